/*
 * Plays the timed tank upgrade through a fixture home screen: it taps the dialog's buttons, moves
 * the clock, and compares what the dialog shows with the live storage and the saved record. Most
 * cases seed a record with home, show a tank with open, then buy, wait, close or reopen. A wait
 * lives in the tank's record as isLevelUp, levelUpTime and t, so it outlasts the dialog, while the
 * seconds left are worked out afresh at each showing. The cases therefore check both ways a wait
 * can end, by the tick or at a showing, and that its level is granted once.
 */
import { describe, expect, it } from 'vitest';
import { SystemType } from '../../const/GameConst';
import { ParticleEmitter2D } from '../../engine/ui/ParticleEmitter2D';
import { ConfigManager } from '../../manager/ConfigManager';
import type { ReleaseTankEntry } from '../../manager/record/PlayerSave';
import { TaskManager } from '../../manager/TaskManager';
import { InfoManager } from '../../manager/InfoManager';
import { startHome, type HomeGame, type HomeOptions } from '../testing/homeDialogsFixture';
import { TIME_BAR_WIDTH } from './SystemComViewController';

/**
 * The extras are spread last, so a case can override any default, for instance to start a tank in
 * the middle of a wait.
 */
function tank(tankId: number, level = 1, extra: Partial<ReleaseTankEntry> = {}): ReleaseTankEntry {
  return { tankId, level, isLevelUp: false, tankSkin: [1], selectSkinID: 1, ...extra };
}

async function home(coin: number, tanks: ReleaseTankEntry[] = [tank(1)], options: HomeOptions = {}): Promise<HomeGame> {
  // The record follows the spread, so a record passed in the options is replaced whole, not
  // merged. The tank list is a JSON string inside the record, hence the separate stringify.
  return startHome({ ...options, record: { coin, tutorial: false, releaseTank: JSON.stringify(tanks) } });
}

/** Opens the upgrade dialog as the home screen does, on the chosen tank. */
function open(game: HomeGame, tankId = 1) {
  // The choice must be set before the dialog opens: the controller copies it once in onAwake and
  // does not read it again.
  InfoManager.Instance.curChoiceTankID = tankId;
  const controller = game.hub.openSystemComView(SystemType.LEVEL_UP);
  game.settle();
  return { controller, view: game.hub.systemComView! };
}

/**
 * Reads the entry from the saved record, not from live storage, so a change made only in memory
 * fails the checks that use it. A record without tanks gives undefined.
 */
function storedTank(game: HomeGame, tankId: number): ReleaseTankEntry | undefined {
  const saved = game.saved();
  const owned = JSON.parse(String(saved?.releaseTank ?? '[]')) as ReleaseTankEntry[];
  return owned.find((e) => e.tankId === tankId);
}

/**
 * Needs an open dialog, since it counts the emitters directly under that dialog's tank picture.
 */
function emitters(game: HomeGame): number {
  return game.hub.systemComView!.tank.children.filter((c) => c instanceof ParticleEmitter2D).length;
}

describe('the timed tank upgrade', () => {
  it('buys level 2 with exactly 40 coins, counts down 30 s on the clock and grants the level one tick after 00:00:00', async () => {
    const game = await home(40);
    const { view } = open(game);
    // Price and balance are both 40, the edge of the "at least the price" test, so the button must
    // be enabled.
    expect([view.lvFont.text, view.lvUpCost.text, view.lvUpBtn.disabled, view.countDown.visible]).toEqual(['1', '40', false, false]);
    // The bars show the bonuses of the level being bought: tank 1's level 2 has +4 % speed, +6 % range.
    expect([view.moveSpeedBar.width, view.moveSpeedDecent.text, view.shootRangeBar.width]).toEqual([(4 / 100) * 240, '4%', (6 / 100) * 240]);

    game.tap(view.lvUpBtn);
    expect(game.storage.coin).toBe(0);
    expect([view.countDown.visible, view.countDown.text, view.lvUpBtn.disabled]).toEqual([true, '00:00:30', true]);
    // The purchase writes the wait into the record but leaves the level at 1. The clock has not
    // moved since the tap, so t must equal the present time exactly.
    expect(storedTank(game, 1)).toMatchObject({ level: 1, isLevelUp: true, levelUpTime: 30, t: game.wall.now() });
    expect(game.saved()?.coin).toBe(0);
    expect(TaskManager.Instance.taskInfo.skillUp).toBe(1);

    game.advance(1000);
    expect([view.countDown.text, view.timeBar.width]).toEqual(['00:00:29', (29 / 30) * TIME_BAR_WIDTH]);
    game.advance(29_000);
    // After 30 ticks the time left is 0, which still counts as waiting: the controller draws the
    // zeros and returns. The next tick brings it to -1 and grants the level.
    expect([view.countDown.text, view.lvFont.text]).toEqual(['00:00:00', '1']);
    game.advance(1000);
    await game.flush();
    // The button stays disabled although the wait is over, because the 40 coins are spent and
    // level 3 costs 60.
    expect([view.lvFont.text, view.lvUpCost.text, view.lvUpBtn.disabled, view.countDown.visible, view.timeBar.width]).toEqual(['2', '60', true, false, TIME_BAR_WIDTH]);
    expect(emitters(game)).toBe(1);
    expect(storedTank(game, 1)).toMatchObject({ level: 2, isLevelUp: false, videoReward: null });
    // The burst emits for half a second and is gone a second later.
    game.advance(1600);
    expect(emitters(game)).toBe(0);
  });

  it('resumes the countdown from the stored start when reopened, and grants nothing while closed', async () => {
    const game = await home(100);
    let { view } = open(game);
    game.tap(view.lvUpBtn);
    game.advance(10_000);
    game.tap(view.backBtn);
    expect([game.dialogs().length, game.hub.systemComView]).toEqual([0, null]);
    game.advance(15_000);
    ({ view } = open(game));
    // The showing works the rest out from the stored start: 30 − 25 = 5 s, with the 15 s spent
    // closed included.
    expect(view.countDown.text).toBe('00:00:05');
    game.tap(view.backBtn);
    // An hour is far beyond the wait, yet the level stays 1, because closing stops the tick and
    // nothing else settles a wait.
    game.advance(3_600_000);
    expect(game.storage.getReleaseTank(1)?.level).toBe(1);
  });

  it('settles a wait exactly once, however often and however many dialogs show the tank', async () => {
    const game = await home(1000);
    const first = open(game).view;
    game.tap(first.lvUpBtn);
    // A second tap, and a tap on a second dialog over the first, buy nothing more.
    game.tap(first.lvUpBtn);
    // Opened in the very millisecond of the purchase, it finds the whole wait still to come.
    const second = open(game).view;
    expect(second.countDown.visible).toBe(true);
    // The second dialog holds the same waiting tank, so the isLevelUp check stops a second
    // payment: 1000 − 40 = 960 coins.
    game.tap(second.lvUpBtn);
    expect(game.storage.coin).toBe(960);
    // Both dialogs tick the same wait down; only one of them grants the level.
    game.advance(32_000);
    expect(game.storage.getReleaseTank(1)?.level).toBe(2);
    game.tap(second.backBtn);
    game.tap(first.backBtn);
    // Each showing runs the settling code again and stays open for two ticks. A wait left
    // unsettled in the record would raise the tank past level 2 here.
    for (let i = 0; i < 3; i++) {
      const { view } = open(game);
      game.advance(2000);
      game.tap(view.backBtn);
    }
    expect(game.storage.getReleaseTank(1)).toMatchObject({ level: 2, isLevelUp: false });
  });

  it('completes a wait that passed while closed at the next showing, without particles, and saves it settled', async () => {
    const game = await home(100);
    let { view } = open(game);
    game.tap(view.lvUpBtn);
    game.tap(view.backBtn);
    // 30 − ceil(29.5) = 0 s left: the wait is over.
    game.wall.advance(29_500);
    // The level is granted while the dialog draws itself, not by a tick, and the star burst
    // belongs to the tick's path, hence no emitters.
    ({ view } = open(game));
    await game.flush();
    expect([view.lvFont.text, view.countDown.visible, emitters(game)]).toEqual(['2', false, 0]);
    expect(storedTank(game, 1)).toMatchObject({ level: 2, isLevelUp: false });

    // A restart from what was saved finds the level granted once and no wait left.
    const restarted = await startHome({ store: game.store, now: game.wall.now() });
    ({ view } = open(restarted));
    expect([view.lvFont.text, view.countDown.visible]).toEqual(['2', false]);
    expect(restarted.storage.getReleaseTank(1)?.level).toBe(2);
  });

  it('counts a wait whose start lies in the future (a clock set back) as over', async () => {
    // The elapsed time is negative here. Without the controller's check for that, the 120 s wait
    // would seem to have years left; instead it ends at once and level 3 becomes 4.
    const game = await home(0, [tank(1, 3, { isLevelUp: true, levelUpTime: 120, t: Date.UTC(2030, 0, 1) })]);
    const { view } = open(game);
    expect(view.lvFont.text).toBe('4');
  });

  it.each([
    ['its start', { levelUpTime: 120 }],
    ['its length', { t: Date.UTC(2026, 0, 1) }],
    ['both times', { t: 'soon' }],
  ] as const)('keeps a paid wait stored without %s through the load, and grants its level once at the next showing', async (_, times) => {
    // The cast is needed because one case stores a string as the start. A start or length that
    // Number() turns into NaN fails the comparisons for a running wait, so the showing completes
    // it.
    const game = await home(0, [{ ...tank(1, 3, { isLevelUp: true }), ...times } as ReleaseTankEntry]);
    expect(game.storage.getReleaseTank(1)).toMatchObject({ level: 3, isLevelUp: true });
    let { view } = open(game);
    expect([view.lvFont.text, view.countDown.visible]).toEqual(['4', false]);
    expect(storedTank(game, 1)).toMatchObject({ level: 4, isLevelUp: false });
    game.tap(view.backBtn);
    ({ view } = open(game));
    expect(view.lvFont.text).toBe('4');
    const restarted = await startHome({ store: game.store, now: game.wall.now() });
    ({ view } = open(restarted));
    expect(restarted.storage.getReleaseTank(1)).toMatchObject({ level: 4, isLevelUp: false });
  });

  it('switches among owned tanks only, each with its own wait; an idle tank stops the tick', async () => {
    const game = await startHome({
      record: { coin: 500, releaseTank: JSON.stringify([tank(1), tank(3, 2, { isLevelUp: true, levelUpTime: 120, t: new Date(2026, 2, 10, 11, 59).getTime() })]) },
    });
    // Tank 3 started its 120 s wait one minute before the fixture's present time, so 60 s are
    // left. The arrows step through the owned list by position, which is why tank 2 is passed
    // over.
    const { controller, view } = open(game, 3);
    expect(view.countDown.text).toBe('00:01:00');
    game.tap(view.leftArrow);
    expect([controller.shownTankId, view.countDown.visible, view.lvUpBtn.disabled]).toEqual([1, false, false]);
    // Tank 1 is first in the list, so the step finds no neighbour and leaves the dialog as it is.
    game.tap(view.leftArrow);
    expect(controller.shownTankId).toBe(1);
    game.advance(20_000);
    game.tap(view.rightArrow);
    // 120 − ceil(80.35 s since the purchase), the dialog's opening effect included.
    expect([controller.shownTankId, view.countDown.text]).toEqual([3, '00:00:39']);
    game.tap(view.rightArrow);
    expect(controller.shownTankId).toBe(3);
    // The home screen's chosen tank stays what it was.
    expect(InfoManager.Instance.curChoiceTankID).toBe(3);
  });

  it.each([
    { what: 'a fractional price is shown and charged whole', tanks: [tank(5)], coin: 72, cost: '72', enabled: true, left: 0 },
    { what: 'a coin short of the price greys the button', tanks: [tank(5)], coin: 71, cost: '72', enabled: false, left: 71 },
    { what: 'the top level shows its own row, greyed', tanks: [tank(1, 20)], coin: 99999, cost: '15000', enabled: false, left: 99999 },
  ])('$what', async ({ tanks, coin, cost, enabled, left }) => {
    // In the top-level case 99999 coins cover the price of 15000, so it is the level limit alone
    // that greys the button.
    const game = await home(coin, tanks);
    const { view } = open(game, tanks[0]!.tankId);
    expect([view.lvUpCost.text, !view.lvUpBtn.disabled, view.lvUpBtn.gray]).toEqual([cost, enabled, !enabled]);
    // The tap is made on greyed buttons too, to show that they take no coins.
    game.tap(view.lvUpBtn);
    expect(game.storage.coin).toBe(left);
  });

  it('pays a row without a coin price in diamonds', async () => {
    const game = await startHome({ record: { coin: 0, diamond: 50, releaseTank: JSON.stringify([tank(2)]) } });
    const row = ConfigManager.Instance.getLevelUpConfig(2, 2)!;
    // Edits the configured row in place, before the dialog reads it. With a coin price of 0 the
    // price comes from the diamond field, and with no coins in the record a charge in coins could
    // not succeed.
    Object.assign(row, { consumeCoin: 0, consumeDiamond: 50 });
    const { view } = open(game, 2);
    expect([view.lvUpCost.text, view.lvUpBtn.disabled]).toEqual(['50', false]);
    game.tap(view.lvUpBtn);
    expect([game.storage.Diamond, view.countDown.visible]).toEqual([0, true]);
  });
});
