/*
 * Moves a manual clock and reads which picture the tips view shows. Each test starts with the view
 * already on the stage and its controller added and initialised. The countdown is a chain of
 * awaited promises, each settled by a timer, so its tests step frame by frame and let promise
 * callbacks run in between. The end of a streak hangs on a single timer, so there one jump of the
 * clock is enough.
 */
import { startTestContext } from '../../testing/startTestContext';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ManualClock } from '../../engine/FrameClock';
import { Engine } from '../../engine/Engine';
import { Scene2D } from '../../engine/ui/Scene2D';
import { UIRuntime } from '../../engine/ui/UIRuntime';
import { InfoManager } from '../../manager/InfoManager';
import { PackageReader } from '../../testing/startupFixture';
import { GameingTipsUI } from '../../ui/GameingTipsUI';
import { GameTipsController } from './GameTipsController';

const projectRoot = fileURLToPath(new URL('../../..', import.meta.url));

let clock: ManualClock;
let view: GameingTipsUI;
let tips: GameTipsController;

beforeEach(async () => {
  const made = startTestContext({ reader: new PackageReader(projectRoot) });
  clock = made.clock;
  expect(UIRuntime.Instance.engine).toBe(made.engine); // the 2D kit registers the atlas kind with the loader
  await made.engine.loader.load('subpackage/res/atlas/Gameing.json', 'atlas');
  // The hub's order: the view goes into the 2D root, then its controller, then init.
  const root = new Scene2D();
  made.engine.stage.addChild(root);
  view = new GameingTipsUI();
  root.addChild(view);
  tips = view.addComponent(GameTipsController);
  tips.init();
});

/** Runs the clock on to a time since the test began. */
const at = (ms: number): void => clock.advanceMs(ms - clock.now());
/**
 * `setImmediate` fires after the pending promise callbacks have run, so the countdown has already
 * set its next tip when this settles.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** As `at`, with the promise steps run after every frame, as between the frames of the game. */
async function runTo(ms: number): Promise<void> {
  // One big advance would not do: the next tip's timer is set only after the previous promise
  // resumes the countdown. The last step is cut short to land on `ms` exactly.
  while (clock.now() < ms) {
    clock.advanceMs(Math.min(1000 / 30, ms - clock.now()));
    await flush();
  }
}
const picture = (): string => view.killTipImage.skin.replace(/^Gameing\/|\.png$/g, '');

/** Settles when the promise does; `done()` reads whether it has yet. */
function watch(promise: Promise<void>): { done: () => boolean } {
  let settled = false;
  void promise.then(() => (settled = true));
  return { done: () => settled };
}
describe('the centre tips', () => {
  it('stand over the middle of the stage, 150 px up, hidden at rest', () => {
    const stage = Engine.Instance.stage;
    expect([view.x, view.y]).toEqual([stage.width / 2, stage.height / 2 - 150]);
    expect(view.killTipImage.visible).toBe(false);
  });

  it('count the start down with four pictures of a second each and settle at 4000 ms', async () => {
    const run = watch(tips.startGameTips());
    const shown: string[] = [];
    // At 0 no time passes: the call itself sets the first picture before its first await.
    for (const t of [0, 1000, 2000, 3000]) {
      await runTo(t);
      shown.push(picture());
      expect(view.killTipImage.visible).toBe(true);
    }
    expect(shown).toEqual(['game_tips_time1', 'game_tips_time2', 'game_tips_time3', 'game_tips_start']);
    await runTo(3900); // the tip's animation has hidden it again after 20 frames
    expect(view.killTipImage.visible).toBe(false);
    // The fourth tip's timer is set at 3000 and runs 1000 ms, so at 3999 it is still pending.
    await runTo(3999);
    expect(run.done()).toBe(false);
    await runTo(4000);
    expect(run.done()).toBe(true);
  });

  it('count the end down from 3 to the end title', async () => {
    const run = watch(tips.endGameTips());
    const shown: string[] = [];
    for (const t of [0, 1000, 2000, 3000]) {
      await runTo(t);
      shown.push(picture());
    }
    expect(shown).toEqual(['game_tips_time3', 'game_tips_time2', 'game_tips_time1', 'end_view_title']);
    await runTo(4000);
    expect(run.done()).toBe(true);
  });

  it('show a kill in between without moving the countdown', async () => {
    const run = watch(tips.startGameTips());
    await runTo(1500);
    tips.setKillTips(2);
    expect(picture()).toBe('tip_title_kill2');
    // The second tip's timer was set at 1000 and is still due at 2000; the kill tip replaced only
    // the picture.
    await runTo(2000);
    expect(picture()).toBe('game_tips_time3');
    await runTo(4000);
    expect(run.done()).toBe(true);
  });
});

describe('kill-streak tips', () => {
  it.each([
    [1, 'tip_title_kill1'],
    [7, 'tip_title_kill7'],
    [8, 'tip_title_kill7'],
    [30, 'tip_title_kill7'],
  ])('streak %i shows %s', (streak, name) => {
    // Streaks are clamped to 1 to 7, so 8 and 30 both end at the picture for 7.
    tips.setKillTips(streak);
    expect(picture()).toBe(name);
    expect(view.killTipImage.visible).toBe(true);
  });

  it('end the streak 30 s after the last kill, each kill starting the wait again', () => {
    const info = InfoManager.Instance;
    info.PlayerKillNum = 1;
    tips.setKillTips(1);
    at(29000);
    // The count is set by hand because `setKillTips` only shows the picture and restarts the
    // timer. The wait that was due at 30000 is replaced by one due at 29000 + 30000 = 59000.
    info.PlayerKillNum = 2;
    tips.setKillTips(2);
    at(30000);
    expect(info.PlayerKillNum).toBe(2);
    at(58999);
    expect(info.PlayerKillNum).toBe(2);
    at(59000);
    expect(info.PlayerKillNum).toBe(0);
  });
});
