/*
 * Checks the end-of-battle screen by opening it through the screen hub and tapping its buttons
 * like a player. Each case first needs `openBench`, which replaces the shared bench and prize log;
 * `openEnd` then writes a battle into the managers and opens the screen on it. Time moves only by
 * `bench.run`, so tweens, the box shuffle and the trial offer are reached by running the clock far
 * enough. Cases that read toasts or hide the game open the bench on a `SimulatedHost`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataChangeEvent, TutorialStep } from '../../const/GameConst';
import { GameMode } from '../../const/Type';
import { Engine } from '../../engine/Engine';
import { GameApi } from '../../farmwork/Main/GameApi';
import { host, type MiniGameHost } from '../../host/Host';
import { SimulatedHost } from '../../host/SimulatedHost';
import { AchievementManager } from '../../manager/AchievementManager';
import { InfoManager } from '../../manager/InfoManager';
import { newTaskCounters } from '../../manager/record/Defaults';
import { LocalStore } from '../../manager/record/LocalStore';
import type { PlayerSave } from '../../manager/record/PlayerSave';
import { StorageManager } from '../../manager/StorageManager';
import { TaskManager } from '../../manager/TaskManager';
import { TotorialStepManager } from '../../manager/TotorialStepManager';
import { GameEndViewUI } from '../../ui/GameEndViewUI';
import { ReceivePrizeDialogUI } from '../../ui/ReceivePrizeDialogUI';
import { systemComViewUI } from '../../ui/systemComViewUI';
import { TrialTankDialogUI } from '../../ui/TrialTankDialogUI';
import { startGame } from '../../testing/testGame';
import { Util } from '../../util/Util';
import { GameEndController } from './GameEndController';
import { openScreenBench, type ScreenBench } from './testing/screenBench';

let bench: ScreenBench;
/**
 * One entry per prize event, holding its arguments: the prize type, then its payload.
 */
let prizes: unknown[][];

interface BattleResult {
  kills?: number;
  /** Kills of computer tanks, by player id. */
  others?: Record<number, number>;
  tankLevel?: number;
  level?: number;
  exp?: number;
}

/** A battle as the end screen reads it: the kill board, the tank's level, the player's rank experience. */
function endBattle({ kills = 0, others = {}, tankLevel = 1, level = 1, exp = 0 }: BattleResult): void {
  const info = InfoManager.Instance;
  // The reset comes first because a test may fight twice: 4 kills and then 2 must read as 2 on the
  // second board, not 6.
  info.resetGameRuntimeInfo();
  info.init({ level, exp });
  for (let k = 0; k < kills; k++) info.increateKillNum(info.playerID);
  // Object keys come back as strings, so each id is turned into a number again before it is
  // counted.
  for (const [id, n] of Object.entries(others)) for (let k = 0; k < n; k++) info.increateKillNum(Number(id));
  info.playerTankLevel = tankLevel;
}

async function openEnd(result: BattleResult = {}): Promise<{ end: GameEndController; view: GameEndViewUI }> {
  // The battle has to be written first, since the screen reads the kill board and the rank while
  // it is being opened.
  endBattle(result);
  bench.hub.openGameEndDialog();
  const view = bench.dialogs().find((d): d is GameEndViewUI => d instanceof GameEndViewUI) as GameEndViewUI;
  return { view, end: view.getComponent(GameEndController) as GameEndController };
}

/** Opening, closing boxes and the five swaps: the boxes take taps from then on. */
const SHUFFLED_MS = 3200;

async function openBench(startHost?: MiniGameHost): Promise<void> {
  bench = await openScreenBench({ host: startHost });
  TaskManager.Instance.init(newTaskCounters(Date.now()));
  AchievementManager.Instance.init(null);
  // A known balance lets the cases state whole sums, such as 1000 + 800 = 1800 after a coin prize.
  StorageManager.Instance.coin = 1000;
  prizes = [];
  Engine.Instance.stage.events.on(DataChangeEvent.RECEIVE_PRIZE, bench, (...args: unknown[]) => prizes.push(args));
}

afterEach(() => {
  // Without this a fixed random source or a stubbed `document` would carry over into the next
  // test.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the results', () => {
  beforeEach(() => openBench());

  // The rows fit half the kills rounded down (29 gives 14), a tenth of the tank level rounded down
  // (60 gives 6), and 5 or 3 for first or second place. A tie keeps first place, and a battle
  // without a kill has place 0 and earns nothing.
  it.each([
    // kills, others, tank level → place, kill, level and place merit, coins
    ['no kill', { kills: 0 }, 0, [0, 0, 0], 0, '超过了全球'],
    ['one kill under three better tanks', { kills: 1, others: { [-1]: 3, [-2]: 2, [-3]: 2 } }, 4, [0, 0, 0], 30, '超过了全球'],
    ['a tie at the top', { kills: 3, others: { [-1]: 3 }, tankLevel: 10 }, 1, [1, 1, 5], 35, '高手！击败了'],
    ['second place at level 60', { kills: 29, others: { [-1]: 30 }, tankLevel: 60 }, 2, [14, 6, 3], 160, '封号战神！击败了'],
    ['thirty kills', { kills: 30, tankLevel: 9 }, 1, [15, 0, 5], 150, '高手！击败了'],
  ] as const)('%s', async (_case, result, place, [kill, level, placed], coins, lead) => {
    const { view, end } = await openEnd(result);
    expect(view.rankLabel.text).toBe(`排名：${place}`);
    expect([view.killExpLabel.text, view.levelExpLabel.text, view.rankExpLabel.text]).toEqual([`战绩+${kill}`, `战绩+${level}`, `战绩+${placed}`]);
    expect([end.battleExp, end.prizeCoin, view.coinNumLabel.text]).toEqual([kill + level + placed, coins, `金币+${coins}`]);
    // The label's markup comes back as three runs, the middle one holding the figure in its own
    // colour.
    const runs = view.finishGameLabel.runs;
    expect(runs.map((r) => r.style.color)).toEqual(['#00324E', '#FFED29', '#00324E']);
    expect([runs[0]?.text, runs[2]?.text]).toEqual([lead, '的玩家！']);
    // The figure is drawn at random, so only its range and its two decimals can be checked;
    // `parseFloat` drops the percent sign.
    const figure = parseFloat(runs[1]?.text ?? '');
    const [lo, hi] = lead === '高手！击败了' ? [90, 100] : lead === '封号战神！击败了' ? [70, 90] : [20, 70];
    expect(figure >= lo && figure < hi && /^\d+\.\d\d%$/.test(runs[1]?.text ?? '')).toBe(true);
  });

  it('follows the balances while it stands, as whole numbers', async () => {
    const { view } = await openEnd();
    expect([view.coinLabel.text, view.diamondLabel.text]).toEqual(['1000', String(StorageManager.Instance.Diamond)]);
    const events = Engine.Instance.stage.events;
    // The fraction is cut off and not rounded: 1234.7 shows as 1234.
    events.event(DataChangeEvent.UPDATE_COIN_TEXT, 1234.7);
    events.event(DataChangeEvent.UPDATE_DIAMOND_TEXT, 56.2);
    expect([view.coinLabel.text, view.diamondLabel.text]).toEqual(['1234', '56']);
  });

  it('moves the daily tasks and the achievements once per battle end', async () => {
    await openEnd({ kills: 4 });
    // Two seconds outlast the one-second count-up, so a battle counted again while the screen
    // stands would show here.
    await bench.run(2000);
    const tasks = TaskManager.Instance.taskInfo;
    const achieve = AchievementManager.Instance.achieveData;
    expect([tasks.playTimes, tasks.kill, tasks.champion]).toEqual([1, 4, 1]);
    expect([achieve.playTimes?.count, achieve.kill?.count]).toEqual([1, 4]);
    // Two kills against another tank's three make second place, so the champion count stays at 1
    // while the games go to 2 and the kills to 6.
    await openEnd({ kills: 2, others: { [-5]: 3 } });
    expect([tasks.playTimes, tasks.kill, tasks.champion]).toEqual([2, 6, 1]);
    expect([achieve.playTimes?.count, achieve.kill?.count]).toEqual([2, 6]);
  });

  // In the first row 8 + 7 passes the 10 needed, so the level rises and the experience restarts at
  // 0; the bar began at 8/10 of 438, which is 350.4. The percentage is the merit over the
  // requirement of the level reached, 7/20 = 35%, and not the total. The last rank has no next
  // level, so its bar stops at the full 438.
  it.each([
    ['a rank up', { level: 1, exp: 8, kills: 4 }, 7, { level: 2, exp: 0 }, [350.4, 350.4], '0/20', '+7战绩', '军衔进度35%', [0, 0]],
    ['no rank up', { level: 1, exp: 2, tankLevel: 50 }, 5, { level: 1, exp: 7 }, [87.6, 87.6], '7/10', '+5战绩', '军衔进度50%', [87.6, 306.6]],
    ['the last rank', { level: 22, exp: 9990, kills: 30 }, 20, { level: 22, exp: 10010 }, [437.6, 437.6], '10010/10000', '+20战绩', '军衔进度0%', [437.6, 438]],
    ['zero merit', { level: 3, exp: 10 }, 0, { level: 3, exp: 10 }, [109.5, 109.5], '10/40', '+0战绩', '军衔进度0%', [109.5, 109.5]],
  ] as const)('experience: %s', async (_case, result, merit, after, start, bar, counted, percent, final) => {
    const { view, end } = await openEnd(result);
    expect(end.battleExp).toBe(merit);
    const info = InfoManager.Instance;
    expect({ level: info.playerLevel, exp: info.playerExp }).toEqual(after);
    // Widths are compared to a tenth, because 9990/10000 of 438 is 437.562.
    expect([view.expBar.width, view.expBar1.width].map((w) => Math.round(w * 10) / 10)).toEqual(start.map((w) => Math.round(w * 10) / 10));
    expect(view.barLabel.text).toBe(bar);
    // The labels and bars move for 1000 ms, so they have settled by now.
    await bench.run(1100);
    expect([view.expLabel.text, view.expBarLabel.text]).toEqual([counted, percent]);
    expect([view.expBar.width, view.expBar1.width].map((w) => Math.round(w * 10) / 10)).toEqual(final.map((w) => Math.round(w * 10) / 10));
    // The insignia show the level the battle began at.
    expect(view.levelLabel.text).toBe(`等级：${result.level}`);
    // The top rank has no insignia after it, so the first one is hidden and the second shows level
    // 22 itself.
    if (result.level === 22) expect([view.nowLevel.visible, view.nextLevel.skin]).toEqual([false, 'Gameing/level_tit22.png']);
    else expect([view.nowLevel.skin, view.nextLevel.skin]).toEqual([`Gameing/level_tit${result.level}.png`, `Gameing/level_tit${result.level + 1}.png`]);
  });
});

describe('the prize boxes', () => {
  beforeEach(() => openBench());

  /** The game's random source with the three card draws fixed: each uniform below picks r = ceil(u × 10000). */
  function drawCards(...r: number[]): void {
    // Each uniform sits in the middle of its slot, clear of rounding at the edges: 501 becomes
    // 0.05005, and 500.5 rounds up to 501 again.
    const draws = r.map((v) => (v - 0.5) / 10000);
    // Bound before the spy goes in; otherwise the fallback would call the mock itself.
    const real = Util.randomRange.bind(Util);
    // Only draws from 0 to 1 are replaced, and only while fixed ones remain. The finish line's
    // percentage and the shuffle ask for other ranges and stay random.
    vi.spyOn(Util, 'randomRange').mockImplementation((min, max) => (min === 0 && max === 1 && draws.length ? (draws.shift() as number) : real(min, max)));
  }

  // Each pair is the prize type and its amount, with 1 for coins, 2 for diamonds and 3 for
  // experience, so "1:3000" is 3000 coins.
  it.each([
    [[1, 501, 2501], ['2:50', '2:10', '1:3000']],
    [[5001, 7001, 8001], ['1:500', '3:10', '3:15']],
    [[10000, 5000, 500], ['3:5', '3:10', '2:500']],
  ])('draws the rows at their edges: %j', async (r, shown) => {
    // The draws must be fixed before the screen opens, because the cards are dealt while it is set
    // up.
    drawCards(...r);
    const { end } = await openEnd();
    expect(end.boxes.map((b) => `${b.prizeOption?.prize?.type}:${b.prizeOption?.prize?.number}`)).toEqual(shown);
  });

  it('ignores taps during the shuffle, pays "card1" for the tapped box, shows "card3" on the others, and picks once', async () => {
    drawCards(2501, 1, 501); // card1: 800 coins; card2: 50 diamonds; card3: 100 diamonds
    const { view, end } = await openEnd({ kills: 1 });
    // The swaps last 320 + 290 + 260 + 230 + 200 = 1300 ms and start after 47 frames. At 60 frames
    // a second they end near 2080 ms, so this tap comes in the middle of them.
    await bench.run(1500);
    bench.tap(view.prize2);
    expect(end.boxes.every((b) => !b.prizeOption?.received)).toBe(true);
    await bench.run(SHUFFLED_MS - 1500);
    const diamonds = StorageManager.Instance.Diamond;
    bench.tap(view.prize2);
    // The third box was dealt "card3" but pays the 800 coins of "card1", because the tap decides
    // and not the deal. The 100 diamonds on the other two are only shown; the balance check at the
    // end proves that none were paid.
    const shown = end.boxes.map((b) => [b.prizeOption?.received, b.prizeOption?.prize?.type, b.prizeOption?.prize?.number]);
    expect(shown).toEqual([
      [true, 2, 100],
      [true, 2, 100],
      [true, 1, 800],
    ]);
    expect([view.prize2.boxLight.visible, view.prize0.boxLight.visible, view.prize0.boxStar.visible]).toEqual([true, false, false]);
    // The box's coins show on the screen's counter at once; the kill coins wait for the way out.
    expect([StorageManager.Instance.coin, view.coinLabel.text]).toEqual([1800, '1800']);
    // The event has its own numbering: coins are prize type 1 on the card but 3 here.
    expect(prizes).toEqual([[3, { coin: 800, toast: true }]]);
    expect([view.backBtn.visible, view.againGameBtn.visible, view.reliveBtn.visible]).toEqual([true, true, true]);
    bench.tap(view.prize0);
    bench.tap(view.prize2);
    expect([StorageManager.Instance.coin, StorageManager.Instance.Diamond, prizes.length]).toEqual([1800, diamonds, 1]);
  });

  it('measures an experience prize against the level reached, and hides the upgrade for a tank not owned', async () => {
    drawCards(7001, 1, 1); // card1: 5 experience
    // With no release index for the chosen tank, the pick leaves the upgrade button hidden.
    vi.spyOn(StorageManager.Instance, 'releaseTankIndex').mockReturnValue(undefined);
    const { view } = await openEnd({ level: 1, exp: 8, kills: 4 });
    await bench.run(SHUFFLED_MS);
    bench.tap(view.prize0);
    expect(prizes).toEqual([[4, { exp: 5, toast: true }]]);
    // The battle's 7 merit had already raised the rank to level 2 with 0 experience, so the prize
    // of 5 counts against 20.
    expect([InfoManager.Instance.playerLevel, InfoManager.Instance.playerExp, view.barLabel.text]).toEqual([2, 5, '5/20']);
    expect(view.reliveBtn.visible).toBe(false);
  });
});

describe('the ways out', () => {
  // On the simulated host the trial offer finds no tank picture in the user-data folder.
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}));

  /** The pick made and its prize popup closed by its own button, as a player does. */
  async function picked(kills: number): Promise<GameEndViewUI> {
    const { view } = await openEnd({ kills });
    await bench.run(SHUFFLED_MS);
    bench.tap(view.prize1);
    await bench.run(400);
    // The popup's close takes two taps.
    for (const popup of bench.dialogs().filter((d): d is ReceivePrizeDialogUI => d instanceof ReceivePrizeDialogUI)) {
      bench.tap(popup.closeBtn);
      bench.tap(popup.closeBtn);
    }
    // With the popups gone only the end screen is left, so later checks on the open dialogs see
    // just what the way out opened.
    expect(bench.dialogs()).toEqual([view]);
    return view;
  }

  it.each(['back', 'upgrade', 'again'] as const)('%s pays the kill coins once and saves the record at once', async (way) => {
    await openBench(new SimulatedHost());
    const view = await picked(3);
    // Read after the pick, since the box is drawn at random here and may have paid coins of its
    // own.
    const before = StorageManager.Instance.coin;
    const save = vi.spyOn(StorageManager.Instance, 'syncData');
    const button = way === 'back' ? view.backBtn : way === 'upgrade' ? view.reliveBtn : view.againGameBtn;
    bench.tap(button);
    // The second tap must change nothing: the first has already marked the screen as leaving.
    bench.tap(button);
    if (way === 'again') {
      expect(bench.dialogs().map((d) => d.constructor)).toEqual([GameEndViewUI, TrialTankDialogUI]);
      // Nobody taps the trial offer; the next battle still starts within this time, and only then
      // are the kill coins paid.
      await bench.run(6500);
      expect(bench.scene.calls).toEqual(['resetScene', ['startGame', GameMode.Chaos]]);
    } else {
      expect(bench.scene.calls).toEqual(['resetScene']);
    }
    expect(StorageManager.Instance.coin).toBe(before + 35);
    expect(save).toHaveBeenCalledTimes(1);
    // The upgrade goes on to the chosen tank's upgrade dialog over the home screen.
    expect(bench.dialogs().map((d) => d.constructor)).toEqual(way === 'upgrade' ? [systemComViewUI] : []);
    expect(view.destroyed).toBe(true);
    const toasts = (hostToasts() as { title: string }[]).map((t) => t.title);
    // Three kills earn 35 coins, and the two taps may announce them only once.
    expect(toasts.filter((t) => t.includes('金币'))).toEqual(['恭喜获得35金币']);
  });

  it('counts the unpaid kill coins in a save made while it shows, and pays them once on leaving', async () => {
    const simulated = new SimulatedHost();
    await openBench(simulated);
    await StorageManager.Instance.initData();
    const storage = StorageManager.Instance;
    // Set after `initData`, so that loading the record cannot replace the balance the case starts
    // from.
    storage.coin = 1000;
    const uploads = vi.spyOn(GameApi, 'infoUpdate');
    const saved = (): number | undefined => (uploads.mock.calls.at(-1)?.[0].ext as PlayerSave | undefined)?.coin;
    const view = await picked(3);
    // The box may have paid coins of its own: those are in the balance already.
    const before = storage.coin;
    simulated.hide();
    // The save holds the 35 coins still owed, while the live balance does not move yet.
    expect([saved(), storage.coin]).toEqual([before + 35, before]);
    // Kept now, because the save made on leaving becomes the last upload.
    const hiddenSave = uploads.mock.calls.at(-1)?.[0].ext as PlayerSave;

    bench.tap(view.backBtn);
    // Leaving clears the owed amount as it pays, so the saved sum stays at 35 more and does not
    // become 70.
    expect([saved(), storage.coin]).toEqual([before + 35, before + 35]);
    simulated.hide();
    expect(saved()).toBe(before + 35);

    // A game closed in the background after the hide starts again with the coins.
    const restarted = await startGame({ now: Date.now(), archive: { version: 1, ext: hiddenSave } });
    // The coins came back from the saved balance alone, with no end screen there to pay them.
    expect(restarted.storage.coin).toBe(before + 35);
  });

  it('counts them in the save a hidden page writes off the host, and pays them once on leaving', async () => {
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    // The page is stubbed before the bench opens, so that whatever listens for visibility changes
    // while starting finds this one.
    vi.stubGlobal('document', page);
    vi.stubGlobal('window', new EventTarget());
    const hide = (): void => {
      page.visibilityState = 'hidden';
      page.dispatchEvent(new Event('visibilitychange'));
      // Set back to visible so that the next call is a real change to hidden again.
      page.visibilityState = 'visible';
    };
    await openBench();
    const storage = StorageManager.Instance;
    await storage.initData();
    storage.coin = 1000;
    // With nothing stored the text "null" is parsed instead, and the result is undefined rather
    // than an error.
    const saved = (): number | undefined => (JSON.parse(LocalStore.Instance.read('save') ?? 'null') as PlayerSave | null)?.coin;
    const view = await picked(3);
    const before = storage.coin;
    hide();
    expect([saved(), storage.coin]).toEqual([before + 35, before]);
    bench.tap(view.backBtn);
    expect([saved(), storage.coin]).toEqual([before + 35, before + 35]);
    hide();
    expect(saved()).toBe(before + 35);
  });

  it('still pays the kill coins once when something else closes it', async () => {
    await openBench();
    const { view } = await openEnd({ kills: 5 });
    const before = StorageManager.Instance.coin;
    const save = vi.spyOn(StorageManager.Instance, 'syncData');
    // Closed without a pick or any button, the screen still owes the 70 coins of five kills; the
    // second close must not pay them again.
    view.close();
    view.close();
    expect([StorageManager.Instance.coin - before, save.mock.calls.length, view.destroyed]).toEqual([70, 1, true]);
  });

  it('says nothing of coins after a battle without a kill', async () => {
    await openBench(new SimulatedHost());
    const view = await picked(0);
    bench.tap(view.backBtn);
    expect((hostToasts() as { title: string }[]).filter((t) => t.title.includes('金币'))).toEqual([]);
  });

  it.each([
    ['back', TutorialStep.closeLottery],
    ['upgrade', TutorialStep.levelUp],
    ['again', TutorialStep.againGame],
  ] as const)('in the tutorial, %s moves the step to %i', async (way, step) => {
    await openBench();
    StorageManager.Instance.tutorial = true;
    // This step lies inside the stretch of the tutorial in which the ways out move the step on.
    TotorialStepManager.Instance.init(TutorialStep.gameOver);
    try {
      const view = await picked(1);
      bench.tap(way === 'back' ? view.backBtn : way === 'upgrade' ? view.reliveBtn : view.againGameBtn);
      // Only "again" needs the wait: its step moves when the trial offer lets the game continue,
      // the others at the tap.
      await bench.run(6500);
      expect(TotorialStepManager.Instance.TutorialStep).toBe(step);
    } finally {
      // The storage manager is shared, so the flag is cleared even when the case fails, or later
      // tests would run as a tutorial.
      StorageManager.Instance.tutorial = false;
    }
  });

  // The last row is the control: a step the screen does not look for stays as it was.
  it.each([
    [TutorialStep.tutorialEnd, TutorialStep.gameEnd],
    [TutorialStep.fiveSuccess, TutorialStep.fiveEnd],
    [TutorialStep.fiveFirst, TutorialStep.fiveFirst],
  ])('moves the step %i to %i when it opens', async (from, to) => {
    await openBench();
    TotorialStepManager.Instance.init(from);
    await openEnd();
    expect(TotorialStepManager.Instance.TutorialStep).toBe(to);
  });
});

/** The texts the simulated host was asked to show as toasts. */
function hostToasts(): unknown[] {
  // Works only in cases opened on a `SimulatedHost`, which records its calls; the first argument
  // is the options object with the `title`.
  return (host() as SimulatedHost).callsTo('showToast').map((c) => c.args[0]);
}
