import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TutorialStep } from '../../const/GameConst';
import { Engine } from '../../engine/Engine';
import { List } from '../../engine/ui/List';
import { BaseConfigManager } from '../../farmwork/Common/BaseConfigManager';
import { GameConfig } from '../../farmwork/Common/GameConfig';
import { GameUtils } from '../../farmwork/Common/GameUtils';
import { RecommendManager } from '../../farmwork/Common/RecommendManager';
import { KestSdk } from '../../farmwork/Main/KestSdk';
import type { GameSdkFacade } from '../../farmwork/Main/SdkTypes';
import { SimulatedHost } from '../../host/SimulatedHost';
import { TotorialStepManager } from '../../manager/TotorialStepManager';
import { DiamondGiftDialogUI } from '../../ui/DiamondGiftDialogUI';
import { ReliveDialogUI } from '../../ui/ReliveDialogUI';
import { ResurgentDialogUI } from '../../ui/ResurgentDialogUI';
import { loadTables, openHome } from './testing/homeFixture';
import { openScreenBench } from './testing/screenBench';

/**
 * Ids count from 1, so a list's first game is id 1, which the tap test expects; games(2) gives ids
 * 1 and 2 with raids 200 and 201.
 */
const games = (n: number): Record<string, unknown>[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, raid: 200 + i, name: `推荐${i + 1}`, icon: '' }));

function standInSdk(lists: Record<string, unknown>): { opened: [string, unknown][] } {
  const opened: [string, unknown][] = [];
  const sdk: Partial<GameSdkFacade> = {
    // Answers before the call returns; a code that has no list gets an empty object through the
    // same success callback, not a failure.
    getRecommendListByCode: (options) => options.success?.(options.code in lists ? { [options.code]: lists[options.code] } : {}),
    reportAppDisplay: () => {},
    navigateToMiniProgram: (options) => void opened.push([options.code, options.id]),
  };
  KestSdk.Instance.gsdk = sdk as GameSdkFacade;
  return { opened };
}

// The home's tests hand the SDK stand-in to the context the tables were loaded in, which the home keeps.
beforeAll(loadTables);

afterEach(() => {
  KestSdk.Instance.gsdk = undefined;
  BaseConfigManager.Instance.setSource(undefined);
});

describe('banners of the dialogs on the host', () => {
  async function bannerBench(audit: number) {
    const host = new SimulatedHost();
    const bench = await openScreenBench({ host });
    GameConfig.Instance.systemOptions = host.getSystemInfoSync();
    // An auditStatus of 1 is review mode and 0 is normal running; the single banner entry is the
    // one ad these dialogs can draw on.
    BaseConfigManager.Instance.setSource({ gameValue: {}, locArr: [], auditStatus: audit, banner: [{ loc: 'relive_banner', ad_id: 'adunit-relive' }] });
    return { bench, host };
  }

  it('shows the revive dialog\'s banner in its placeholder\'s box and takes it down with the dialog', async () => {
    const { bench, host } = await bannerBench(0);
    bench.hub.openResurgentDialog(0, null, () => {});
    await bench.run(500);
    const dialog = bench.dialogs().find((d): d is ResurgentDialogUI => d instanceof ResurgentDialogUI);
    // The placeholder has left the dialog by the time the ad is up; it only lent its box.
    expect(dialog?.bannerBox.parent).toBeNull();
    expect(host.shownBanners.map((b) => b.adUnitId)).toEqual(['adunit-relive']);
    dialog?.close();
    await bench.run(100);
    expect(host.shownBanners).toEqual([]);
    // An empty shown list would also fit banners that were merely hidden, so each ad object must
    // be destroyed as well.
    expect(host.bannerAds.every((b) => b.destroyed)).toBe(true);
  });

  it('lets the time-limit revive dialog\'s banner reach the right edge of a wider screen', async () => {
    const extra = 200;
    vi.spyOn(GameUtils, 'extraScreenWidth').mockReturnValue(extra);
    const { bench, host } = await bannerBench(0);
    bench.hub.openReliveDialog(0, 5000, null, () => {});
    await bench.run(500);
    const style = host.shownBanners[0]?.style;
    // Banner styles are in window pixels and the layout is in stage units; dividing by this ratio
    // makes the two comparable.
    const scale = (GameConfig.Instance.systemOptions.windowWidth ?? 0) / Engine.Instance.stage.width;
    // The placeholder runs from x 811 to the design stage's right edge, 1334.
    expect([style?.left, style?.width].map((v) => Math.round((v ?? 0) / scale))).toEqual([811 + extra / 2, 1334 - 811 + extra / 2]);
  });

  it('shows no banner in the free-diamonds dialog in review mode, and one outside it', async () => {
    // Both modes run the same steps on a fresh bench, and the dialog must open in each, so a
    // missing banner in review mode cannot come from a missing dialog.
    for (const audit of [1, 0]) {
      const { bench, host } = await bannerBench(audit);
      bench.hub.openDiamondGiftView();
      await bench.run(200);
      expect(bench.dialogs().some((d) => d instanceof DiamondGiftDialogUI)).toBe(true);
      expect(host.shownBanners).toHaveLength(audit ? 0 : 1);
    }
  });
});

describe('promotion on the home screen', () => {
  it('on the host with a "mainpage" list shows its button, the battle button aside, and opens its first game', async () => {
    const { opened } = standInSdk({ mainpage: { items: games(2) } });
    const game = await openHome({ onHost: true });
    // One turn of the event loop lets pending promise callbacks finish before the buttons are
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([game.view.timeLineBtn.visible, game.view.chaosBtn.centerX]).toEqual([true, -160]);
    game.tap(game.view.timeLineBtn);
    expect(opened).toEqual([['mainpage', 1]]);
  });

  it('makes the side list once past the tutorial, over every screen, and hides it while home is away', async () => {
    standInSdk({ scrollbar: { items: games(3) } });
    const game = await openHome({ onHost: true });
    // The home was opened before the tutorial step was moved to its end, so it has to be left and
    // shown again before the side list is expected.
    TotorialStepManager.Instance.init(TutorialStep.tutorialEnd);
    game.leaveAndReturn();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const side = game.home.recommendListController?.root;
    expect(side?.zOrder).toBe(99999);
    expect(side?.x).toBe(game.engine.stage.width - (side?.width ?? 0));
    expect([side?.visible, side?.recommendList.length]).toEqual([true, 3]);
    game.view.active = false;
    expect(side?.visible).toBe(false);
    game.view.active = true;
    expect(side?.visible).toBe(true);
    // Hiding and showing must keep the same list object; building a new one on each return would
    // fail here.
    expect(game.home.recommendListController?.root).toBe(side);
  });

  it('off the host shows neither the button nor a side list', async () => {
    const game = await openHome();
    // With the tutorial already over, being off the host is what keeps the side list away.
    TotorialStepManager.Instance.init(TutorialStep.tutorialEnd);
    game.leaveAndReturn();
    expect([game.view.timeLineBtn.visible, game.view.chaosBtn.centerX, game.home.recommendListController]).toEqual([false, 0, null]);
  });
});

describe('promotion in the time-limit revive dialog', () => {
  it('fills its column from the side list at hand, fetching nothing, and scrolls it as the side list does', async () => {
    const bench = await openScreenBench({ host: new SimulatedHost() });
    standInSdk({ scrollbar: { items: games(4) } });
    // Loads the list before the spy is placed, so this fetch is not counted and one made by the
    // dialog would be.
    await RecommendManager.Instance.getRecommendList();
    const fetch = vi.spyOn(RecommendManager.Instance, 'getRecommendList');
    const steps: [number, number][] = [];
    // The replacement records the target row and duration without scrolling, so the steps below
    // come from the dialog's own timing, not from a finished tween.
    const tween = vi.spyOn(List.prototype, 'tweenTo').mockImplementation((index, duration) => void steps.push([index, duration]));
    bench.hub.openReliveDialog(0, 20000, null, () => {});
    await bench.run(500);
    const dialog = bench.dialogs().find((d): d is ReliveDialogUI => d instanceof ReliveDialogUI);
    expect([dialog?.recommendList.visible, dialog?.recommendList.length]).toEqual([true, 4]);
    // With the 500 ms above, 6100 ms have run: enough for the scroll to the last row (index 3 of
    // 4) and, 6000 ms later, the one back to row 0. The dialog's 20000 ms keep it open throughout.
    await bench.run(5600);
    expect(steps).toEqual([
      [3, 6000],
      [0, 6000],
    ]);
    expect(fetch).not.toHaveBeenCalled();
    // The mock sits on the prototype shared by all lists, so leaving it would stop lists scrolling
    // in later tests.
    tween.mockRestore();
  });
});
