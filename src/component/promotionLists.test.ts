/*
 * Runs the side list and the side columns of promoted games on a bench screen, against a fake SDK.
 * A test puts the SDK's answer into `lists`, adds a view to the bench and awaits the `init` of the
 * component that asks for the list. The outcome is read from the view and from `displays` and
 * `opened`, where the fake keeps the calls it receives. The answer has to be in `lists` before
 * `init`, because the fake looks it up at the moment it is asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreenBench, type ScreenBench } from '../controller/UIController/testing/screenBench';
import { RecommendManager } from '../farmwork/Common/RecommendManager';
import { KestSdk } from '../farmwork/Main/KestSdk';
import type { GameSdkFacade } from '../farmwork/Main/SdkTypes';
import { SimulatedHost } from '../host/SimulatedHost';
import { RecommentListUI } from '../ui/Components/RecommentListUI';
import { SideComponentsUI } from '../ui/Components/SideComponentsUI';
import { RecommendComponent } from './RecommendComponent';
import { RecommendListController } from './RecommendListController';
import { Label } from '../engine/ui/Label';

let bench: ScreenBench;
/**
 * Answers by list code: an object with `items` is handed over as it is, 'fail' calls the fail
 * callback, and a code with no entry succeeds with an empty answer.
 */
let lists: Record<string, unknown>;
/**
 * Pairs of list code and the raids reported as displayed, one entry per report.
 */
let displays: [string, unknown[]][];
let opened: [string, unknown][];

function games(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({ id: i + 1, raid: 100 + i, name: `游戏${i + 1}`, icon: '' }));
}

/** A fresh game on the host (or off it) whose SDK answers from `lists`, so the promotion lists start cold. */
async function openBench(onHost = true): Promise<void> {
  bench = await openScreenBench(onHost ? { host: new SimulatedHost() } : {});
  const sdk: Partial<GameSdkFacade> = {
    getRecommendListByCode: (options) => {
      const list = lists[options.code];
      if (list === 'fail') options.fail?.({ c: 500, m: 'down' });
      else options.success?.(list === undefined ? {} : { [options.code]: list });
    },
    reportAppDisplay: (options) => void displays.push([options.code, options.raids]),
    navigateToMiniProgram: (options) => void opened.push([options.code, options.id]),
  };
  KestSdk.Instance.gsdk = sdk as GameSdkFacade;
}

beforeEach(async () => {
  lists = {};
  displays = [];
  opened = [];
  await openBench();
});

afterEach(() => {
  KestSdk.Instance.gsdk = undefined;
  vi.restoreAllMocks();
});

/**
 * Shows the side list with n games and records each scroll step as [ms since the start, target
 * index, duration]. The mocked `tweenTo` scrolls nothing; it has to be in place before `init`,
 * because the first step comes at time 0.
 */
async function sideList(n: number): Promise<{ view: RecommentListUI; steps: [number, number, number][] }> {
  lists.scrollbar = { items: games(n) };
  const view = new RecommentListUI();
  bench.root.addChild(view);
  const steps: [number, number, number][] = [];
  const start = bench.clock.now();
  vi.spyOn(view.recommendList, 'tweenTo').mockImplementation((index, duration) => void steps.push([bench.clock.now() - start, index, duration]));
  await view.addComponent(RecommendListController).init();
  return { view, steps };
}

describe('the side list of promoted games', () => {
  // Item 4 is the last of the five, so the target alternates between the two ends. A tween is
  // given 7500 ms but the next one starts 6500 ms later, before the first would be over.
  it('with 5 items steps at once towards item 4 over 7500 ms, then every 6500 ms back and forth', async () => {
    const { view, steps } = await sideList(5);
    // The extra 10 ms bring the step due at 19500 ms inside the run. The times are compared after
    // rounding to 100 ms, so a step may fall slightly off its mark.
    await bench.run(6500 * 3 + 10);
    expect(steps.map(([at, index, duration]) => [Math.round(at / 100) * 100, index, duration])).toEqual([
      [0, 4, 7500],
      [6500, 0, 7500],
      [13000, 4, 7500],
      [19500, 0, 7500],
    ]);
    expect(view.visible && view.recommendList.visible).toBe(true);
    expect(displays).toEqual([['scrollbar', [100, 101, 102, 103, 104]]]);
    const name = view.recommendList.getCell(2)?.getChildByName('gameName');
    expect(name instanceof Label ? name.text : null).toBe('游戏3');
  });

  it('with 1 item tweens to item 0 over 1500 ms, every 2900 ms', async () => {
    const { steps } = await sideList(1);
    await bench.run(2900 * 2 + 10);
    expect(steps.map(([at, index, duration]) => [Math.round(at / 100) * 100, index, duration])).toEqual([
      [0, 0, 1500],
      [2900, 0, 1500],
      [5800, 0, 1500],
    ]);
  });

  it('hides itself and reports nothing when the list is missing, empty or cannot be had', async () => {
    // Each answer gets a bench of its own, so no earlier answer can be reused. `displays` is not
    // cleared between the rounds, which lets the single check after the loop cover all three.
    for (const answer of [undefined, { items: [] }, 'fail']) {
      await openBench();
      lists.scrollbar = answer;
      const view = bench.root.addChild(new RecommentListUI());
      await view.addComponent(RecommendListController).init();
      expect(view.visible).toBe(false);
    }
    expect(displays).toEqual([]);
  });
});

describe('a side column of promoted games', () => {
  async function column(items: number, index: number): Promise<SideComponentsUI> {
    lists.endRecommend = { items: games(items) };
    const view = new SideComponentsUI();
    bench.root.addChild(view);
    await view.addComponent(RecommendComponent).init('endRecommend', index, true);
    return view;
  }

  // Raids are 100 plus the position in the list, so they show which slice was taken: from index 7
  // of 10 items come 107, 108 and 109, while a list of 2 fills only two places.
  it.each([
    [10, 0, [100, 101, 102]],
    [2, 0, [100, 101]],
    [10, 7, [107, 108, 109]],
  ])('over %i items from index %i shows the raids %j and reports them', async (items, index, raids) => {
    const view = await column(items, index);
    expect((view.recommendList.array as { raid: unknown }[]).map((g) => g.raid)).toEqual(raids);
    expect(displays).toEqual([['endRecommend', raids]]);
  });

  it('fits a long game name inside its cell, and a short one in the layout\'s size', async () => {
    lists.endRecommend = { items: [{ id: 1, raid: 1, name: '很长很长很长很长', icon: '' }, { id: 2, raid: 2, name: '短名', icon: '' }] };
    const view = bench.root.addChild(new SideComponentsUI());
    await view.addComponent(RecommendComponent).init('endRecommend', 0);
    await bench.run(100);
    const [long, short] = [0, 1].map((i) => view.recommendList.getCell(i)?.getChildByName('gameName') as Label);
    // 22 is the layout's font size: the long name must come out smaller and no wider than its
    // label, the short one unchanged.
    expect([long?.text, long && long.textWidth <= long.width, long && long.fontSize < 22]).toEqual(['很长很长很长很长', true, true]);
    expect([short?.text, short?.fontSize]).toEqual(['短名', 22]);
  });

  it('opens a tapped game by its id under the column\'s code', async () => {
    const view = await column(3, 0);
    await bench.run(100);
    // Cell 1 holds the game with id 2 and raid 101, so the 2 expected below can be neither the
    // raid nor the cell's index.
    const cell = view.recommendList.getCell(1);
    if (!cell) throw new Error('no cell');
    bench.tap(cell);
    expect(opened).toEqual([['endRecommend', 2]]);
  });

  it('hides an empty column; off the host it never asks', async () => {
    lists.endRecommend = { items: [] };
    const view = bench.root.addChild(new SideComponentsUI());
    await view.addComponent(RecommendComponent).init('endRecommend', 0);
    expect(view.visible).toBe(false);
    await openBench(false);
    const offHost = bench.root.addChild(new SideComponentsUI());
    await offHost.addComponent(RecommendComponent).init('endRecommend', 0);
    expect(offHost.visible).toBe(false);
  });

  it('shows names as plain text and drops games without an id or with an icon that is no web address', async () => {
    lists.endRecommend = {
      items: [
        { id: 1, raid: 1, name: '很长很长很长很长的名字\n第二行', icon: 'javascript:alert(1)' },
        { raid: 2, name: '无目标' },
        { id: '', raid: 3, name: '空目标' },
      ],
    };
    // Asks the manager directly, without a view. The first game stays, with its name cut to eight
    // characters and its icon replaced by null; the two entries without a usable id are gone.
    const answer = await RecommendManager.Instance.recommendList('endRecommend');
    expect(answer.endRecommend?.items).toEqual([{ id: 1, raid: 1, name: '很长很长很长很长', icon: null }]);
  });
});
