/*
 * Checks the pot of coins that fills by a fixed rate in every ten-second period, whether the home
 * is on screen, away or restarted. Each test opens a home from a record stamped at `START` and
 * moves the fixture's clock, either in frames with `advance` or in one jump with `leaveAndReturn`.
 * The stored stamp ties these ways together: it must move with every credit, or a period would be
 * paid twice or lost. The later groups cover the cap, the two ways of collecting and the values
 * the pot refuses.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { creditPot, POT_PERIOD_MS } from './onlinePot';
import { loadTables, openHome, type HomeFixture } from './testing/homeFixture';

beforeAll(loadTables);
afterEach(() => vi.restoreAllMocks());

/**
 * A fixed time keeps the results independent of the real clock; the stamp and all later times are
 * offsets from it.
 */
const START = Date.UTC(2026, 2, 10, 9);
/** A pot stamped at the start, holding `prize` coins at `rate` a period. */
const potRecord = (prize: number, rate = 1, extra: object = {}) => ({ playerInfo: { level: 1, onlinePrize: prize, onlineReveue: rate, onlineTimer: START, ...extra } });
const label = (game: HomeFixture): string => game.view.prizeCoinLabel.text;
/**
 * Keeps only the coins each pot dialog was opened with, so one comparison checks both how many
 * dialogs opened and what they offered.
 */
const potDialogs = (game: HomeFixture): unknown[] => game.dialogs.filter(([name]) => name === 'openOnlineReveueDialog').map(([, coins]) => coins);

describe('online revenue pot: periods', () => {
  // With 10 coins and a rate of 3, 25 s away holds two whole periods and gives 16, and 9 s gives
  // none. Exactly 10 s already counts as a full period and gives 13.
  it.each([
    [25_000, 2],
    [9_000, 0],
    [10_000, 1],
  ])('credits the whole periods of %i ms away: %i', async (awayMs, periods) => {
    const game = await openHome({ record: potRecord(10, 3), now: START });
    game.leaveAndReturn(awayMs);
    expect(game.info.onlinePrize).toBe(10 + 3 * periods);
    expect(label(game)).toBe(String(10 + 3 * periods));
  });

  it('adds the rate at every full period of the pie, drawn from the top in steps of 7.2°', async () => {
    const game = await openHome({ record: potRecord(0, 5), now: START });
    // Ten frames of 200 ms make 2 s, a fifth of the period, so the pie spans 72 of 360 degrees.
    game.advance(2000, 200);
    const pie = game.view.timeDownSprite.graphics.commands[0];
    expect(pie).toMatchObject({ kind: 'pie', x: 36, y: 36, radius: 36, startAngle: 0, endAngle: 72, fillColor: '#FCFF00' });
    // Angle 0 points to the right, so a quarter turn back makes the pie start at the top.
    expect(game.view.timeDownSprite.rotation).toBe(-90);
    game.advance(8000, 200);
    expect([game.info.onlinePrize, label(game)]).toEqual([5, '5']);
    // Three more periods at 5 coins each take the pot from 5 to 20.
    game.advance(30_000, 200);
    expect(game.info.onlinePrize).toBe(20);
  });

  it('never credits a period twice: not on return, not across a restart', async () => {
    const game = await openHome({ record: potRecord(0, 1), now: START });
    game.advance(25_000, 200);
    expect(game.info.onlinePrize).toBe(2);
    game.leaveAndReturn(4_000);
    // 29 s in all since the stamp: two periods, both already credited by the pie.
    expect(game.info.onlinePrize).toBe(2);
    game.advance(1_000, 200);
    expect(game.info.onlinePrize).toBe(3);
    // Writes the record out, as the restarted home below is built from the saved state only.
    game.storage.syncData();
    // At 36 s only three periods are complete, all paid before the restart, so the count stays at
    // 3.
    const restarted = await openHome({ record: game.savedRecord(), now: START + 36_000 });
    expect(restarted.info.onlinePrize).toBe(3);
  });

  it('carries the unfinished part of a period over to the next visit', async () => {
    const game = await openHome({ record: potRecord(0, 1), now: START });
    game.leaveAndReturn(25_000);
    expect(game.info.onlinePrize).toBe(2);
    // The 5 s already run of the third period count: it completes 5 s after this visit, not 10 s.
    game.leaveAndReturn(5_000);
    expect(game.info.onlinePrize).toBe(3);
  });

  it('credits nothing for a clock set back, and counts again from the new time', async () => {
    // The stamp lies an hour ahead of the clock. The stretch is negative and must neither take
    // coins away nor block the pot until the old time comes round again.
    const game = await openHome({ record: potRecord(40, 1), now: START - 3_600_000 });
    expect(game.info.onlinePrize).toBe(40);
    game.leaveAndReturn(10_000);
    expect(game.info.onlinePrize).toBe(41);
  });

  it('keeps a pot with a stamp that is no time at 0 or more', () => {
    const pot = { onlinePrize: 0, onlineReveue: 1, onlineTimer: Number.NaN };
    // The first call has no usable stamp and credits nothing, but it has to leave a valid one
    // behind; otherwise the second call, one period later, couldn't credit its coin.
    expect(creditPot(pot, START)).toBe(0);
    expect(creditPot(pot, START + POT_PERIOD_MS)).toBe(1);
    expect(pot.onlinePrize).toBe(1);
  });
});

describe('online revenue pot: cap and threshold', () => {
  it('shows the cap of level 1, stops the pie and loops the glow; the dialog offers the cap', async () => {
    const game = await openHome({ record: potRecord(800), now: START });
    expect(label(game)).toBe('500');
    expect(game.view.onlinePrizeAni.isPlaying).toBe(true);
    game.advance(20_000, 200);
    // The cap limits what is shown and offered, here 500; the 800 stored is neither cut down nor
    // added to.
    expect(game.info.onlinePrize).toBe(800);
    game.tap(game.view.prizeCoinBtn);
    expect(potDialogs(game)).toEqual([500]);
  });

  // The default threshold is 100: 99 is paid at once, while 100 goes to the dialog and leaves the
  // coins at 0 until it pays. With the threshold raised to 1000, all 700 are paid, although level
  // 1 shows no more than 500.
  it.each([
    ['a pot of 99 goes straight into the coins', 99, {}, 99, []],
    ['a pot of 100 opens the coin dialog', 100, {}, 0, [100]],
    ['a pot above a high threshold is paid whole', 700, { online_limit: 1000 }, 700, []],
    ['an empty pot does nothing', 0, {}, 0, []],
  ])('%s', async (_name, prize, gameValue, coins, dialogs) => {
    const game = await openHome({ record: { ...potRecord(prize), coin: 0 }, gameValue, now: START });
    game.tap(game.view.prizeCoinBtn);
    expect(game.storage.coin).toBe(coins);
    expect(potDialogs(game)).toEqual(dialogs);
    if (coins > 0) {
      expect(game.view.prizeCoinAni.text).toBe(`+${coins}`);
      // Emptying the pot and saving the coins belong together; if only one were done, a restart
      // could pay the same coins again or lose them.
      expect([game.info.onlinePrize, game.savedRecord().coin]).toEqual([0, coins]);
    }
  });

  it('starts the pot again once the dialog has paid (the dialog saves the collect)', async () => {
    const game = await openHome({ record: { ...potRecord(800), coin: 5 }, now: START });
    game.tap(game.view.prizeCoinBtn);
    // The third entry is the callback the home passes to the dialog, to be run once the coins are
    // taken.
    const [, , taken] = game.dialogs[0] as [string, number, () => void];
    // What the coin dialog does when the player takes the coins.
    game.storage.coin += 500;
    game.info.onlinePrize = 0;
    // Called only after the pot is set to 0, because the home reads the pot here to redraw the
    // label and stop the glow.
    taken();
    expect([label(game), game.view.onlinePrizeAni.isPlaying]).toEqual(['0', false]);
    game.advance(10_000, 200);
    // Nothing accrued while the pot stood at its cap.
    expect(game.info.onlinePrize).toBe(1);
  });
});

describe('online revenue pot: what it holds', () => {
  // Once a NaN got into the pot, every later sum would be NaN too, so bad values are stopped when
  // they are set.
  it('never holds less than nothing, nor a count or stamp that is no number', async () => {
    const game = await openHome({ record: potRecord(30), now: START });
    game.info.onlinePrize = -5;
    expect(game.info.onlinePrize).toBe(0);
    game.info.onlinePrize = Number.NaN;
    game.info.onlineTimer = Number.NaN;
    expect([game.info.onlinePrize, game.info.onlineTimer]).toEqual([0, START]);
  });
});
