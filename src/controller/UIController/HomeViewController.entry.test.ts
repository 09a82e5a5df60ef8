import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { StrategyStatus, TutorialStep } from '../../const/GameConst';
import { GameMode } from '../../const/Type';
import { GameApi } from '../../farmwork/Main/GameApi';
import { KestSdk } from '../../farmwork/Main/KestSdk';
import { GameShareOrVideo, type ShareOrVideoResult } from '../../farmwork/Main/GameShare';
import { STATUS_WAIT_MS } from './HomeBattleEntry';
import { loadTables, openHome, type HomeFixture } from './testing/homeFixture';

beforeAll(loadTables);
// The spies sit on shared classes such as `GameShareOrVideo` and on `console`, so without this a
// scripted answer would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/** Lets the entry's awaited steps run to their end. */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** A player past the tutorial with more battles than the server's number, so offers apply. */
async function homeWithOffers(onHost = true): Promise<HomeFixture> {
  // On the host the tank pictures are looked for in the user-data folder, which is empty here.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Four battles against a server number of 3 is the smallest count that brings offers, as the
  // comparison is strict: 3 against 3 makes none.
  return openHome({ onHost, gameValue: { game_share_time: 3 }, record: { tutorial: false, playTimes: 4, coin: 0 } });
}

/** Stands in for the server's strategy and the player's share or video. */
function gate(status: StrategyStatus | 'never', result: ShareOrVideoResult): string[] {
  // Holds the calls in the order they were made, so a test can prove that the status was asked
  // before a share or video, and that nothing was asked at all.
  const asked: string[] = [];
  // For 'never' the promise stays pending for good, which leaves only the entry's own time limit
  // to move things on.
  vi.spyOn(GameShareOrVideo, 'getBtnStatus').mockImplementation((loc) => {
    asked.push(`status ${loc}`);
    return status === 'never' ? new Promise(() => undefined) : Promise.resolve(status);
  });
  // The answer comes back synchronously, inside the call itself, so the entry must cope with
  // `done` running before `showShare` returns.
  vi.spyOn(GameShareOrVideo, 'showShare').mockImplementation((loc, done) => {
    asked.push(`share ${loc}`);
    done(result);
  });
  vi.spyOn(GameShareOrVideo, 'showVideo').mockImplementation((loc, done) => {
    asked.push(`video ${loc}`);
    done(result);
  });
  return asked;
}

/**
 * 'toggle' needs no tap in `show`: with these battle counts the level-5 toggle is already on when
 * the home opens.
 */
type Shown = 'mark' | 'toggle' | 'none';

/** Puts the picker in the state that picks the offer: a locked skin, the toggle on, or neither. */
function show(game: HomeFixture, shown: Shown): void {
  if (shown === 'mark') {
    // Tank 2 with skin 3, locked: the skin in use stays tank 1's skin 1.
    game.tap(game.view.rightArrow);
    // Each tap moves one skin to the right, so two taps go from skin 1 to skin 3.
    game.tap(game.view.rightProp);
    game.tap(game.view.rightProp);
    expect(game.view.trialIcon.visible).toBe(true);
  }
  // One tap turns the toggle off; the picker stays on tank 1 with its owned skin 1, so neither
  // offer applies.
  if (shown === 'none') game.tap(game.view.superTank);
}

describe('battle entry: the offers', () => {
  // Each row holds the picker state, the strategy, the player's result, the expected calls in
  // order, and the expected battle or null for none. A granted trial keeps the locked skin 3,
  // while Close still starts the battle, but with skin 1. A granted toggle raises the level from 1
  // to 5. With Both, the video is the one asked for. The 'none' rows ask nothing and end in the
  // trial dialog.
  const cases: [Shown, StrategyStatus, ShareOrVideoResult, string[], object | null][] = [
    ['mark', StrategyStatus.Close, 'success', ['status trial_tank'], { matched: true, tank: 2, skin: 1, level: 1 }],
    ['mark', StrategyStatus.Share, 'success', ['status trial_tank', 'share trial_tank'], { matched: true, tank: 2, skin: 3, level: 1 }],
    ['mark', StrategyStatus.Share, 'fail', ['status trial_tank', 'share trial_tank'], null],
    ['mark', StrategyStatus.Video, 'success', ['status trial_tank', 'video trial_tank'], { matched: true, tank: 2, skin: 3, level: 1 }],
    ['mark', StrategyStatus.Both, 'fail', ['status trial_tank', 'video trial_tank'], null],
    ['toggle', StrategyStatus.Close, 'success', ['status super_tank'], { matched: true, tank: 1, skin: 1, level: 1 }],
    ['toggle', StrategyStatus.Share, 'success', ['status super_tank', 'share super_tank'], { matched: true, tank: 1, skin: 1, level: 5 }],
    ['toggle', StrategyStatus.Share, 'fail', ['status super_tank', 'share super_tank'], null],
    ['toggle', StrategyStatus.Video, 'success', ['status super_tank', 'video super_tank'], { matched: true, tank: 1, skin: 1, level: 5 }],
    ['toggle', StrategyStatus.Video, 'fail', ['status super_tank', 'video super_tank'], null],
    ['none', StrategyStatus.Share, 'fail', [], null],
    ['none', StrategyStatus.Video, 'success', [], null],
  ];

  it.each(cases)('%s, status %i, %s', async (shown, status, result, asked, battle) => {
    const game = await homeWithOffers();
    show(game, shown);
    const calls = gate(status, result);
    game.tap(game.view.chaosBtn);
    // The tap returns before the entry's promises have run, so reading the results without this
    // wait would find them empty.
    await settle();
    expect(calls).toEqual(asked);
    expect(game.starts).toEqual(battle ? [battle] : []);
    // The trial dialog opens only when neither offer was picked; a refused share or video doesn't
    // fall back to it.
    expect(game.trials.map((t) => t.kind)).toEqual(shown === 'none' ? ['startGame'] : []);
    // A refused offer leaves the home as it was, its button ready for a new entry.
    if (!battle) expect([game.view.chaosBtn.disabled, game.storage.playTimes]).toEqual([false, 4]);
  });

  it('plays the trial dialog to a battle: the continuation starts it at level 1 through the matching screen', async () => {
    const game = await homeWithOffers();
    show(game, 'none');
    // A 5 is put in beforehand so that the level 1 expected at the end must have been set on the
    // way and can't be a leftover default.
    game.info.defaultPlayerTankLevel = 5;
    game.tap(game.view.chaosBtn);
    await settle();
    const [trial] = game.trials;
    expect(trial).toBeDefined();
    // The dialog has to offer something the player lacks. A tank that isn't in the record at all
    // gives undefined here and counts as lacking too.
    expect(game.storage.getReleaseTank(trial?.tank ?? 0)?.tankSkin.includes(trial?.skin ?? 0) ?? false).toBe(false);
    // The dialog holds the battle back until this callback runs; the battle then uses the picked
    // tank 1 and skin 1, not the ones offered for trial.
    trial?.continueGame();
    await settle();
    expect(game.starts).toEqual([{ matched: true, tank: 1, skin: 1, level: 1 }]);
  });

  // The outcome equals the Close row of the table: tank 2 starts in skin 1 at level 1, without the
  // trial skin.
  it('counts a status that never answers as Close after a bounded wait', async () => {
    const game = await homeWithOffers();
    show(game, 'mark');
    gate('never', 'success');
    game.tap(game.view.chaosBtn);
    // Lets the entry get as far as it can before the clock moves, so the time advanced below
    // counts against its wait.
    await settle();
    game.advance(STATUS_WAIT_MS - 100);
    await settle();
    expect(game.starts).toEqual([]);
    // Adds up to 100 ms past the limit, while the check before stood 100 ms short of it; together
    // they pin the wait to `STATUS_WAIT_MS`.
    game.advance(200);
    await settle();
    expect(game.starts).toEqual([{ matched: true, tank: 2, skin: 1, level: 1 }]);
  });

  // Fifty battles would exceed any small number, so the missing `game_share_time` alone is what
  // keeps the offer away, and with it the matching screen.
  it('makes no offer off the host, where the server number of battles is absent, however many battles were played', async () => {
    const game = await openHome({ record: { tutorial: false, playTimes: 50 } });
    game.tap(game.view.chaosBtn);
    await settle();
    expect(game.trials).toEqual([]);
    expect(game.starts).toEqual([{ matched: false, tank: 1, skin: 1, level: 1 }]);
  });

  it('grants a gated offer at once off the host', async () => {
    const game = await homeWithOffers(false);
    show(game, 'mark');
    // The scripted answer is a refusal, so the battle with trial skin 3 and the empty call list
    // show that the gate was never consulted.
    const calls = gate(StrategyStatus.Share, 'fail');
    game.tap(game.view.chaosBtn);
    await settle();
    expect(calls).toEqual([]);
    expect(game.starts).toEqual([{ matched: true, tank: 2, skin: 3, level: 1 }]);
  });

  it.each([
    [3, 3, false],
    [3, 4, true],
  ])('with the server number %i and %i battles an offer comes first: %s', async (shareTime, playTimes, offered) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const game = await openHome({ onHost: true, gameValue: { game_share_time: shareTime }, record: { tutorial: false, playTimes } });
    // Close lets the battle start at level 1 in either row, which leaves the asked status and the
    // `matched` flag as the only differences.
    const calls = gate(StrategyStatus.Close, 'success');
    game.tap(game.view.chaosBtn);
    await settle();
    expect(calls.length > 0).toBe(offered);
    expect(game.starts).toEqual([{ matched: offered, tank: 1, skin: 1, level: 1 }]);
  });

  it('starts one battle however often the button is tapped', async () => {
    const game = await openHome({ record: { tutorial: false } });
    game.tap(game.view.chaosBtn);
    game.tap(game.view.chaosBtn);
    // A third entry is made directly, past the button, while the one from the taps may still be
    // running. This shows that the guard against double starts doesn't rest on the disabled button
    // alone.
    await Promise.all([game.home.startBigWars(GameMode.Chaos), settle()]);
    expect(game.starts).toHaveLength(1);
    expect([game.storage.playTimes, game.view.active, game.view.chaosBtn.disabled]).toEqual([1, false, true]);
  });
  it('reports the guide step of each of the first nine battles, and none from the tenth on', async () => {
    const game = await openHome({ record: { tutorial: false } });
    const reported: number[] = [];
    vi.spyOn(GameApi, 'guideUpdate').mockImplementation((step: number) => void reported.push(step));
    for (let battle = 1; battle <= 11; battle++) {
      // A started battle leaves the home inactive and its button disabled, so the home must be
      // shown again before the next entry can go through.
      game.leaveAndReturn();
      await game.home.startBigWars(GameMode.Chaos);
    }
    expect(game.starts).toHaveLength(11);
    // Battle n reports 200 + n: the first gives 201 and the ninth 209, while battles 10 and 11 add
    // nothing.
    expect(reported).toEqual([201, 202, 203, 204, 205, 206, 207, 208, 209]);
  });

  it('leaves the home and its button ready when the battle fails to start', async () => {
    const game = await openHome({ record: { tutorial: false } });
    game.battle.startGame = () => Promise.reject(new Error('no arena'));
    // The error still reaches the caller; the home is put back in order without swallowing it.
    await expect(game.home.startBigWars(GameMode.Chaos)).rejects.toThrow('no arena');
    expect([game.view.active, game.view.chaosBtn.disabled]).toEqual([true, false]);
  });
});

describe('battle entry: the tutorial hand-off', () => {
  it('points the finger at the battle button, and the tap ends the tutorial, saved at once', async () => {
    // Stands for a player who has just finished the tutorial battle: the flag is still true, the
    // last step is the third kill and one battle is counted.
    const game = await openHome({ record: { tutorial: true, tutorialStep: TutorialStep.killTank3, playTimes: 1 } });
    const authorise = vi.spyOn(KestSdk.Instance, 'setUserInfoButton');
    game.leaveAndReturn();
    // The request for user info must not come up while the finger is pointing at the battle
    // button.
    expect(authorise).not.toHaveBeenCalled();
    const finger = game.view.chaosBtn.getChildAt(1);
    expect(game.view.newPlayerAni.isPlaying).toBe(true);
    game.advance(500);
    expect(finger?.alpha).toBe(1);

    const steps: number[] = [];
    // Spying on the setter replaces it, so each step is passed on through `init`; otherwise the
    // tutorial would stay at its old step while the entry goes on.
    vi.spyOn(game.tutorial, 'TutorialStep', 'set').mockImplementation(function (this: unknown, step: number) {
      steps.push(step);
      game.tutorial.init(step);
    });
    game.tap(game.view.chaosBtn);
    await settle();
    expect(steps).toEqual([TutorialStep.startGame, TutorialStep.tutorialEnd]);
    expect([game.view.newPlayerAni.isPlaying, finger?.alpha]).toEqual([false, 0]);
    // The flag is checked both in memory and in the saved record, since a player who quits during
    // the battle would otherwise meet the tutorial again.
    expect([game.storage.tutorial, game.savedRecord().tutorial, game.storage.playTimes]).toEqual([false, false, 2]);
    expect(game.starts).toEqual([{ matched: false, tank: 1, skin: 1, level: 1 }]);

    // Opens a second home from what the first one saved, which proves that the end of the tutorial
    // survives a restart.
    const reloaded = await openHome({ record: game.savedRecord() });
    expect([reloaded.storage.tutorial, reloaded.tutorial.TutorialStep, reloaded.view.newPlayerAni.isPlaying]).toEqual([false, TutorialStep.tutorialEnd, false]);
  });

  it('starts a new player straight into the tutorial battle: no hand-off, no offer', async () => {
    const game = await openHome({ gameValue: { game_share_time: 0 } });
    await game.home.startBigWars(GameMode.Chaos);
    // The battle is counted, yet the tutorial flag stays true and the step stays 0: only the later
    // hand-off tap ends the tutorial.
    expect([game.storage.tutorial, game.tutorial.TutorialStep, game.storage.playTimes]).toEqual([true, 0, 1]);
    expect(game.starts).toEqual([{ matched: false, tank: 1, skin: 1, level: 1 }]);
  });

  it('moves the step after the first normal battle to the level-5 step, then to its success when granted', async () => {
    const refused = await homeWithOffers();
    refused.tutorial.init(TutorialStep.gameEnd);
    gate(StrategyStatus.Video, 'fail');
    refused.tap(refused.view.chaosBtn);
    await settle();
    // The step moves on to `fiveFirst` even though the video was refused and no battle began.
    expect([refused.tutorial.TutorialStep, refused.starts]).toEqual([TutorialStep.fiveFirst, []]);

    const granted = await homeWithOffers();
    granted.tutorial.init(TutorialStep.gameEnd);
    // Scripts the same spies anew, so the second home meets a granted video in place of the
    // refused one.
    gate(StrategyStatus.Video, 'success');
    granted.tap(granted.view.chaosBtn);
    await settle();
    expect(granted.tutorial.TutorialStep).toBe(TutorialStep.fiveSuccess);
    expect(granted.starts).toEqual([{ matched: true, tank: 1, skin: 1, level: 5 }]);
  });
});
