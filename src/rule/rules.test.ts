/*
 * Drives both rules through the calls a battle makes and checks what reaches the screen hub, the
 * relive callbacks and InfoManager. Before each test a new context gives a hand-driven clock, and
 * a new battle gives a hub that records what it is asked to open. `started` binds a rule to that
 * battle and starts it; from then on time passes only through `clock.advanceMs`. A player's death
 * leaves its retry callback in the hub, and the test calls it in place of a dialog.
 */
import { startTestContext } from '../testing/startTestContext';
import { beforeEach, describe, expect, it } from 'vitest';
import { GameMode } from '../const/Type';
import type { ManualClock } from '../engine/FrameClock';
import { Engine } from '../engine/Engine';
import { InfoManager } from '../manager/InfoManager';
import { ChaosGameRule } from './ChaosGameRule';
import type { GameRule } from './GameRule';
import type { KillerID, RuleBattle, RuleScreenHub, RuleTank } from './RuleBattle';
import { reliveWaitMs, TimeLimitGameRule } from './TimeLimitGameRule';

/**
 * An opener's name followed by its plain arguments. The retry callback is left out, so a whole
 * call can be compared with `toEqual`.
 */
type Call = [string, ...unknown[]];

/** The screen hub's openers and displays, recorded; the test plays the dialogs' part. */
class HubRecorder implements RuleScreenHub {
  readonly calls: Call[] = [];
  /**
   * Clock values are kept apart from `calls`; otherwise each tick would land between the dialog
   * calls that tests compare by position.
   */
  readonly clockShown: number[] = [];
  /**
   * The callback of the latest dialog. It is not cleared after use, so a test can call it a second
   * time and see the rule refuse.
   */
  retry: (() => void) | null = null;
  readonly gameUIController = {
    owner: { visible: true },
    updateTimeStep: (seconds: number): void => {
      this.clockShown.push(seconds);
    },
  };
  /**
   * `void` drops the new length that `push` returns.
   */
  readonly gameTipsController = { endGameTips: (): void => void this.calls.push(['endGameTips']) };

  openResurgentDialog(delayMs: number, killerID: KillerID, retry: () => void): void {
    this.calls.push(['openResurgentDialog', delayMs, killerID]);
    this.retry = retry;
  }

  openReliveDialog(delayMs: number, waitMs: number, killerID: KillerID, retry: () => void): void {
    this.calls.push(['openReliveDialog', delayMs, waitMs, killerID]);
    this.retry = retry;
  }

  openGameEndDialog(): void {
    this.calls.push(['openGameEndDialog']);
  }

  /** What a revive dialog does when the player takes the revive. */
  takeRevive(): void {
    // The continue count is raised here, before the retry. It is separate from `playerRetryCount`,
    // which the time limit rule raises itself inside its retry.
    InfoManager.Instance.increaseContinueCount();
    this.retry?.();
  }

  named(name: string): Call[] {
    return this.calls.filter((c) => c[0] === name);
  }
}

/**
 * `playerTank` begins as null, which reads as a dead player, so a test can run a retry without
 * clearing it first.
 */
class Battle implements RuleBattle {
  readonly gameViewController = new HubRecorder();
  readonly AllTankList: RuleTank[] = [];
  playerTank: object | null = null;
}

/**
 * By the convention of these tests, computer tanks have negative ids and the player has id 1. The
 * time limit rule does not look at the sign; it compares the id with `InfoManager.playerID`.
 */
const tank = (playerID: number, level = 1, aiAutoRebuild = true): RuleTank => ({ playerID, level, aiActive: true, aiAutoRebuild });

let clock: ManualClock;
let battle: Battle;
let hub: HubRecorder;
const info = (): InfoManager => InfoManager.Instance;

beforeEach(() => {
  ({ clock } = startTestContext());
  info().resetGameRuntimeInfo();
  // A time limit battle that runs out leaves this flag true, and a retry refuses while it is true.
  info().isGameEnd = false;
  battle = new Battle();
  hub = battle.gameViewController;
});

/**
 * The order matters: `start` on the time limit rule begins the tick loop, so the 120 seconds count
 * from this call, and the first tick needs the hub that `setup` stored.
 */
function started<R extends GameRule>(rule: R): R {
  rule.setup(battle);
  rule.start();
  return rule;
}

/** A relive that puts the player's tank back, as the tank's respawn does. */
function playerRelive(log: string[]): () => void {
  return () => {
    log.push('relive');
    // Filling `playerTank` is what makes a second retry for the same death refuse.
    battle.playerTank = {};
  };
}

describe('both rules', () => {
  // The table holds factories, since its rows are built while the tests are collected, before
  // `beforeEach` has made a context.
  it.each([
    ['chaos', () => new ChaosGameRule(), GameMode.Chaos],
    ['time limit', () => new TimeLimitGameRule(), GameMode.TimeLimit],
  ])('%s: says its mode, clears the kill streak at every player death', (_name, make, mode) => {
    const rule = started(make());
    expect(rule.gameMode).toBe(mode);
    info().PlayerKillNum = 4;
    rule.onPlayerDeath(tank(1), -3, () => {});
    expect(info().PlayerKillNum).toBe(0);
  });

  it.each([
    ['chaos', () => new ChaosGameRule()],
    ['time limit', () => new TimeLimitGameRule()],
  ])('%s: rebuilds a computer tank 3000 ms after its death, never one that is not to be rebuilt', (_name, make) => {
    const rule = started(make());
    const rebuilt: string[] = [];
    // Tank 'a' dies at 0 ms and is due at 3000; 'b' dies at 500 and is due at 3500. The checks
    // fall at 2999, 3000 and 3500 ms, so a shared timer that the second death pushed back would
    // fail at 3000.
    rule.onAIDeath(tank(-1), 1, () => rebuilt.push('a'));
    clock.advanceMs(500);
    rule.onAIDeath(tank(-2), null, () => rebuilt.push('b'));
    rule.onAIDeath(tank(-3, 1, false), 1, () => rebuilt.push('practice target'));
    clock.advanceMs(2499);
    expect(rebuilt).toEqual([]);
    clock.advanceMs(1);
    expect(rebuilt).toEqual(['a']);
    clock.advanceMs(500);
    expect(rebuilt).toEqual(['a', 'b']);
    // This ends at 63.5 s, well inside the 120-second limit, so the clock running out cannot be
    // what keeps the list at two entries.
    clock.advanceMs(60_000);
    expect(rebuilt).toEqual(['a', 'b']);
  });

  it.each([
    ['chaos', () => new ChaosGameRule()],
    ['time limit', () => new TimeLimitGameRule()],
  ])('%s: a reset 1 s after a death leaves that tank dead, in the next battle too', (_name, make) => {
    const rule = started(make());
    const rebuilt: string[] = [];
    rule.onAIDeath(tank(-1), 1, () => rebuilt.push('old'));
    clock.advanceMs(1000);
    // `end` clears only the timers registered under this rule, 2 s before the relive was due. The
    // next rule is another owner, so its own relive still fires.
    rule.end();
    const next = started(make());
    next.onAIDeath(tank(-2), 1, () => rebuilt.push('new'));
    // This death reaches the old rule after its timers were cleared. A new timer would survive, so
    // the ended flag has to turn it away.
    rule.onAIDeath(tank(-3), 1, () => rebuilt.push('late death'));
    clock.advanceMs(10_000);
    expect(rebuilt).toEqual(['new']);
  });
});

describe('chaos', () => {
  it('opens the revive dialog for three deaths and the end screen at the fourth', () => {
    const rule = started(new ChaosGameRule());
    const log: string[] = [];
    for (let death = 1; death <= 3; death++) {
      // The relive of the round before filled `playerTank`; without this reset the next retry
      // would refuse.
      battle.playerTank = null;
      rule.onPlayerDeath(tank(1), -death, playerRelive(log));
      // The killer id differs each round (-1, -2, -3), so a call left over from an earlier death
      // cannot pass for the new one.
      expect(hub.calls.at(-1)).toEqual(['openResurgentDialog', 1000, -death]);
      hub.takeRevive();
      expect(info().playerRetryCount).toBe(death);
    }
    expect(log).toEqual(['relive', 'relive', 'relive']);
    battle.playerTank = null;
    // The fourth death opens no dialog, so the count of revive dialogs stays at three and
    // `hub.retry` still holds the third callback.
    rule.onPlayerDeath(tank(1), -4, playerRelive(log));
    expect(hub.calls.at(-1)).toEqual(['openGameEndDialog']);
    expect(hub.named('openResurgentDialog')).toHaveLength(3);
    expect(log).toHaveLength(3);
  });

  it('passes an empty killer on to the dialog', () => {
    started(new ChaosGameRule()).onPlayerDeath(tank(1), null, () => {});
    expect(hub.calls).toEqual([['openResurgentDialog', 1000, null]]);
  });

  it('a retry does nothing while the player has a tank, or once the rule has ended', () => {
    const rule = started(new ChaosGameRule());
    const log: string[] = [];
    rule.onPlayerDeath(tank(1), -1, playerRelive(log));
    const retry = hub.retry as () => void;
    retry();
    retry(); // the dialog called twice: one tank only
    expect(log).toEqual(['relive']);
    expect(info().playerRetryCount).toBe(1);

    // With the player's tank gone again, the check for a live tank can no longer be what stops the
    // retry, which leaves the ended rule to do it.
    battle.playerTank = null;
    rule.onPlayerDeath(tank(1), -1, playerRelive(log));
    rule.end();
    hub.retry?.();
    expect(log).toEqual(['relive']);
    expect(info().playerRetryCount).toBe(1);
  });
});

describe('time limit', () => {
  it('ticks once a second from the start: 119 after one second, end tips at 4, the end at 0', () => {
    // `started` is not used here because the test looks at the time between `setup` and `start`.
    const rule = new TimeLimitGameRule();
    rule.setup(battle);
    // Set to true so that the reset done by `start` can be seen.
    info().isGameEnd = true;
    const ai = [tank(-1), tank(-2)];
    const player = tank(1);
    // The player stands between the two computer tanks, so the final loop has to skip it and still
    // reach the tank behind it.
    battle.AllTankList.push(ai[0] as RuleTank, player, ai[1] as RuleTank);
    clock.advanceMs(5000);
    expect(hub.clockShown).toEqual([]); // nothing before the start tips are over
    rule.start();
    expect(info().isGameEnd).toBe(false);
    clock.advanceMs(999);
    expect(hub.clockShown).toEqual([]);
    clock.advanceMs(1);
    expect(hub.clockShown).toEqual([119]);
    // 115 ticks have run by now, and 120 - 115 = 5, one second before the end tips.
    clock.advanceMs(114_000);
    expect(hub.clockShown.at(-1)).toBe(5);
    expect(hub.named('endGameTips')).toHaveLength(0);
    clock.advanceMs(1000);
    expect(hub.clockShown.at(-1)).toBe(4);
    expect(hub.named('endGameTips')).toHaveLength(1);
    expect(hub.named('openGameEndDialog')).toHaveLength(0);
    // At 119 s the clock shows 1 and nothing has been switched off yet; the tick at 120 s does all
    // of it at once.
    clock.advanceMs(3000);
    expect([ai.some((t) => t.aiActive), info().isGameEnd]).toEqual([true, false]);
    clock.advanceMs(1000);
    expect(hub.clockShown.slice(-5)).toEqual([4, 3, 2, 1, 0]);
    expect(ai.map((t) => t.aiActive)).toEqual([false, false]);
    expect(player.aiActive).toBe(true);
    expect([info().isGameEnd, hub.gameUIController.owner.visible]).toEqual([true, false]);
    expect(hub.named('openGameEndDialog')).toHaveLength(1);
    // The loop clears itself at zero, so the display got 120 values, 119 down to 0, and the end
    // dialog does not open again.
    clock.advanceMs(10_000);
    expect(hub.clockShown).toHaveLength(120);
    expect(hub.named('openGameEndDialog')).toHaveLength(1);
  });

  it('does not bring back a computer tank that died 2 s before the end', () => {
    const rule = started(new TimeLimitGameRule());
    const rebuilt: string[] = [];
    // The clock shows 2 here, so the relive falls due at 121 s. `end` is not called, so the timer
    // still fires, and the remaining time of 0 is what stops the relive.
    clock.advanceMs(118_000);
    rule.onAIDeath(tank(-1), 1, () => rebuilt.push('late'));
    clock.advanceMs(5000);
    expect(rebuilt).toEqual([]);
  });

  // Level 1 gives 5.33, rounded up to 6 s; level 3 gives exactly 6 and stays there; level 4 gives
  // 6.33 and so 7 s; level 60 gives 25 s.
  it.each([
    [1, 6000],
    [3, 6000],
    [4, 7000],
    [60, 25000],
  ])('waits ceil(5 + level / 3) s before the revive of a level-%i tank: %i ms', (level, wait) => {
    expect(reliveWaitMs(level)).toBe(wait);
    started(new TimeLimitGameRule()).onPlayerDeath(tank(1, level), -2, () => {});
    expect(hub.calls).toEqual([['openReliveDialog', 1000, wait, -2]]);
  });

  it('hides the display at the death and shows it 3000 ms after the revive', () => {
    const rule = started(new TimeLimitGameRule());
    const log: string[] = [];
    rule.onPlayerDeath(tank(1), -1, playerRelive(log));
    expect(hub.gameUIController.owner.visible).toBe(false);
    hub.takeRevive();
    // A second call for the same death: the player has a tank by now, so neither the relive log
    // nor the retry count grows.
    hub.retry?.();
    expect([log, info().playerRetryCount]).toEqual([['relive'], 1]);
    // The 3000 ms count from the retry, not from the death.
    clock.advanceMs(2999);
    expect(hub.gameUIController.owner.visible).toBe(false);
    clock.advanceMs(1);
    expect(hub.gameUIController.owner.visible).toBe(true);
  });

  it('revives nobody once the clock has run out, and keeps the display hidden', () => {
    const rule = started(new TimeLimitGameRule());
    const log: string[] = [];
    clock.advanceMs(110_000);
    rule.onPlayerDeath(tank(1), -1, playerRelive(log));
    hub.retry?.();
    expect(log).toEqual(['relive']);
    // 112 s have passed; the display return set by the retry at 110 s is due at 113 s.
    clock.advanceMs(2000);
    expect(hub.gameUIController.owner.visible).toBe(false);

    battle.playerTank = null;
    rule.onPlayerDeath(tank(1), -1, playerRelive(log));
    // This reaches 132 s, 12 s past the limit. The player has no tank and `end` was not called, so
    // only `isGameEnd` can refuse the retry.
    clock.advanceMs(20_000);
    hub.retry?.();
    expect(log).toEqual(['relive']);
    expect(hub.gameUIController.owner.visible).toBe(false);
  });

  it('leaves nothing running after its end: no tick, no relive, no display return', () => {
    const rule = started(new TimeLimitGameRule());
    const log: string[] = [];
    rule.onPlayerDeath(tank(1), -1, playerRelive(log));
    hub.retry?.();
    rule.onAIDeath(tank(-1), 1, () => log.push('ai'));
    // Three timers of the rule are pending at this point: the tick loop, the computer tank's
    // relive and the display return, the last two due at 3000 ms.
    clock.advanceMs(1000);
    rule.end();
    const shown = hub.clockShown.length;
    clock.advanceMs(200_000);
    expect([hub.clockShown.length, log, hub.gameUIController.owner.visible]).toEqual([shown, ['relive'], false]);
    expect(Engine.Instance.timer.pendingCount).toBe(0);
  });
});
