/*
 * Runs the trial-tank dialog on a screen bench with a clock the tests move by hand, first off the
 * host and then on a simulated one. Each test opens an offer, lets time pass or taps a button, and
 * then checks the tank in use and how often the battle was continued. That count must reach
 * exactly one whichever way the offer ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrategyStatus } from '../../const/GameConst';
import { Sprite } from '../../engine/ui/Sprite';
import { BaseConfigManager } from '../../farmwork/Common/BaseConfigManager';
import { GameShareOrVideo, type ShareOrVideoResult } from '../../farmwork/Main/GameShare';
import type { MiniGameHost } from '../../host/Host';
import { SimulatedHost } from '../../host/SimulatedHost';
import { InfoManager } from '../../manager/InfoManager';
import { StorageManager } from '../../manager/StorageManager';
import { TrialTankDialogUI } from '../../ui/TrialTankDialogUI';
import { openScreenBench, type ScreenBench } from './testing/screenBench';
import type { TrialTankDialogController } from './TrialTankDialogController';

let bench: ScreenBench;
/**
 * How often `continueGame` ran. `openBench` sets it back to 0, and an offer that ended properly
 * leaves it at 1.
 */
let continued: number;

function serveGameValues(values: Record<string, unknown>): void {
  // Wraps each value in a row with its key: `{ relive_timer: 10 }` becomes `{ relive_timer: { key:
  // 'relive_timer', value: 10 } }`.
  const gameValue = Object.fromEntries(Object.entries(values).map(([key, value]) => [key, { key, value }]));
  BaseConfigManager.Instance.setSource({ gameValue, locArr: [] });
}

/**
 * Opens an offer and waits 400 ms. The countdown starts in `init`, so those 400 ms already belong
 * to its first second. Leaving out `type` gives the offer as it comes from the end screen.
 */
async function openOffer(tank = 3, skin = 2, type?: string): Promise<{ trial: TrialTankDialogController; view: TrialTankDialogUI }> {
  const trial = bench.hub.openTrialTankView();
  // Has to be set before `init`, which starts the countdown that may end in it.
  trial.continueGame = () => continued++;
  trial.init(bench.hub, tank, skin, type);
  await bench.run(400); // the open effect
  return { trial, view: trial.owner as TrialTankDialogUI };
}

async function openBench(host?: MiniGameHost): Promise<void> {
  bench = await openScreenBench({ host });
  continued = 0;
  // Clears the served values, so a `relive_timer` from an earlier case cannot change this one's
  // countdown.
  serveGameValues({});
  const info = InfoManager.Instance;
  // Tank 1 with skin 1 is in use at the start; the tests offer other tanks, so a grant and a
  // run-out leave different IDs.
  info.curUseTankID = 1;
  info.curUseTankSkinID = 1;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the trial-tank offer off the host', () => {
  beforeEach(() => openBench());

  it('shows the offered tank with its name and five bars scaled to 5, and hides the give-up label', async () => {
    const { view } = await openOffer(3, 2);
    expect(bench.dialogs()).toEqual([view]);
    expect(view.tankName.text).toBe('追风者');
    // The picture is read from the package, outside the game's clock.
    await vi.waitFor(() => expect(view.tank.source?.url).toBe('Conventional/Tank/tank_3_2.png'));
    expect(view.nextBtn.visible).toBe(false);
    const rows = view.propList.cells.map((cell) => {
      const bar = cell.getChildByName('propsValue') as Sprite;
      // The bar is drawn, so its length is read from the bounds of its graphics: a value of 4
      // gives 123 × 4 / 5 = 98.4.
      return [(cell.getChildByName('propName') as unknown as { text: string }).text, bar.graphics.bounds()?.width];
    });
    // Tank 3, skin 2 is [4, 1, 3, 2, 2] in the skin table: 123 px × value / 5.
    expect(rows).toEqual([
      ['血量', 98.4],
      ['攻击', 24.6],
      ['移速', 73.8],
      ['攻速', 49.2],
      ['射程', 49.2],
    ]);
  });

  it('grants at a tap on the get button: the offered tank goes into the battle and the offer ends once', async () => {
    const { view } = await openOffer(5, 4);
    // Off the host this button is bound straight to the grant, with no share or video in between.
    bench.tap(view.getTankBtn);
    expect([InfoManager.Instance.curUseTankID, InfoManager.Instance.curUseTankSkinID]).toEqual([5, 4]);
    expect(continued).toBe(1);
    expect(bench.dialogs()).toEqual([]);
    expect(view.destroyed).toBe(true);
    // Longer than the 6 s countdown: a timer that outlived the grant would continue the battle a
    // second time here.
    await bench.run(8000);
    expect(continued).toBe(1);
  });

  it.each([
    ['no server value', {}, 6],
    ['a value of 0', { relive_timer: 0 }, 6],
    ['a value of 10', { relive_timer: 10 }, 10],
    ['a value that is no number', { relive_timer: 'soon' }, 6],
  ])('with %s runs out after that many seconds, grants nothing and continues once', async (_case, values, seconds) => {
    serveGameValues(values);
    const { view } = await openOffer();
    const shown: string[] = [];
    // Stops 10 ms before the first tick, since `openOffer` has used 400 ms of that second. Every
    // later step of 1000 ms then takes in exactly one tick.
    await bench.run(1000 - 400 - 10);
    shown.push(view.timeDown.text);
    for (let s = 1; s < seconds; s++) {
      await bench.run(1000);
      shown.push(view.timeDown.text);
    }
    expect(shown).toEqual(['6', ...Array.from({ length: seconds - 1 }, (_, i) => String(seconds - 1 - i))]);
    // One second is left, so the dialog is still open; the next tick brings the count to 0 and
    // ends the offer.
    expect([continued, bench.dialogs().length]).toEqual([0, 1]);
    await bench.run(1000);
    expect([continued, bench.dialogs().length]).toEqual([1, 0]);
    expect([InfoManager.Instance.curUseTankID, InfoManager.Instance.curUseTankSkinID]).toEqual([1, 1]);
  });
});

describe('the trial-tank offer on the host', () => {
  beforeEach(async () => {
    await openBench(new SimulatedHost());
    // The simulated host's file system holds no tank pictures: the picture stays empty.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('hides both buttons when the place is closed, so the offer can only run out', async () => {
    vi.spyOn(GameShareOrVideo, 'getBtnStatus').mockResolvedValue(StrategyStatus.Close);
    // Passing a type skips the check of the "relive_card" shares, so the button depends on the
    // status alone. The get button is already hidden by then.
    const { view } = await openOffer(2, 2, 'startGame');
    expect([view.trialTankBtn.visible, view.getTankBtn.visible]).toEqual([false, false]);
    await bench.run(6000);
    expect(continued).toBe(1);
  });

  it('pauses the countdown for a share, goes on from the seconds left when it fails, and grants once on success', async () => {
    vi.spyOn(GameShareOrVideo, 'getBtnStatus').mockResolvedValue(StrategyStatus.Share);
    // Keeps the callback of the share, so the test decides when and how the share ends.
    let answer: ((result: ShareOrVideoResult) => void) | null = null;
    const share = vi.spyOn(GameShareOrVideo, 'showShare').mockImplementation((_loc, done) => (answer = done));
    const { view } = await openOffer(6, 1, 'startGame');
    // Together with the 400 ms of the opening this makes 2000 ms: two ticks, from 6 to 4.
    await bench.run(1600); // two ticks: 4 s left
    expect(view.timeDown.text).toBe('4');
    bench.tap(view.trialTankBtn);
    expect(share).toHaveBeenCalledTimes(1);
    // Five seconds would use up the 4 left if the countdown were still running.
    await bench.run(5000);
    expect([view.timeDown.text, continued]).toEqual(['4', 0]);
    answer!('fail');
    // The failure starts a fresh interval of 1000 ms, so 3990 ms hold three ticks, from 4 to 1,
    // and stop 10 ms before the last.
    await bench.run(3990);
    expect([view.timeDown.text, continued]).toEqual(['1', 0]);
    bench.tap(view.trialTankBtn);
    answer!('success');
    // The second answer finds the offer ended and is dropped, so nothing is granted or continued
    // twice.
    answer!('success');
    expect(continued).toBe(1);
    expect([InfoManager.Instance.curUseTankID, InfoManager.Instance.curUseTankSkinID]).toEqual([6, 1]);
    await bench.run(3000);
    expect(continued).toBe(1);
  });

  it('from the end screen with fewer than three "relive_card" shares today, leaves only the get button, without an action', async () => {
    vi.spyOn(GameShareOrVideo, 'getBtnStatus').mockResolvedValue(StrategyStatus.Video);
    // One share is below the three needed, and no type is passed; both together close the way to
    // earn the offer.
    vi.spyOn(StorageManager.Instance, 'shareTimes', 'get').mockReturnValue({ timer: 0, relive_card: 1 });
    const video = vi.spyOn(GameShareOrVideo, 'showVideo');
    const { view } = await openOffer(4, 3);
    expect([view.trialTankBtn.visible, view.getTankBtn.visible]).toEqual([false, true]);
    bench.tap(view.getTankBtn);
    expect([continued, video.mock.calls.length]).toEqual([0, 0]);
    await bench.run(6000);
    expect(continued).toBe(1);
  });
});
