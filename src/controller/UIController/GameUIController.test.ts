/*
 * Drives the in-battle display through stage events and taps, and reads the results from the
 * view's labels, bar, board rows and offer cells. Tank, battle and hub are plain objects the
 * display keeps reading, so a test changes `tank.level` or `battle.AllTankList` and then sends an
 * event. A pick goes out as UPGRADE_ATTR; a listener set up here applies it on the next frame and,
 * if another offer is due, answers with UPGRADE_ATTR_END, after which the display waits before it
 * shows the next list.
 */
import { startTestContext } from '../../testing/startTestContext';
import { fileURLToPath } from 'node:url';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DataChangeEvent, TutorialStep } from '../../const/GameConst';
import type { ManualClock } from '../../engine/FrameClock';
import { Engine } from '../../engine/Engine';
import type { Box } from '../../engine/ui/Box';
import type { Image } from '../../engine/ui/Image';
import { Label } from '../../engine/ui/Label';
import type { List } from '../../engine/ui/List';
import type { Node2D } from '../../engine/ui/Node2D';
import { UIKit } from '../../engine/ui/UIKit';
import { Attribute, ConfigManager } from '../../manager/ConfigManager';
import { InfoManager } from '../../manager/InfoManager';
import { ResourceManager } from '../../manager/ResourceManager';
import { StorageManager } from '../../manager/StorageManager';
import { TankAttrManager } from '../../manager/TankAttrManager';
import { TotorialStepManager } from '../../manager/TotorialStepManager';
import { PackageReader } from '../../testing/startupFixture';
import { GameSceneUI } from '../../ui/GameSceneUI';
import { GameUIControllerViewUI } from '../../ui/GameUIControllerViewUI';
import { registerLayoutClasses } from '../../ui/viewRegistry';
import { killCoins } from './battleMerit';
import { GameUIController, type DisplayBattle, type DisplayHub } from './GameUIController';

const projectRoot = fileURLToPath(new URL('../../..', import.meta.url));
const PLAYER = 1;

/**
 * The display accepts a player tank only if these fields are a number, a number and a boolean.
 * Otherwise it shows no offers and leaves the badge alone.
 */
interface StandInTank {
  playerID: number;
  level: number;
  isAI: boolean;
}

let clock: ManualClock;
let view: GameUIControllerViewUI;
let display: GameUIController;
let tank: StandInTank;
let battle: { playerTank: StandInTank | null; AllTankList: { playerID: number }[] };
let hubCalls: string[];
let shownLists: List[];
let picks: unknown[][];

const events = (): Engine['stage']['events'] => Engine.Instance.stage.events;
/**
 * `total` is all the experience gained so far, not the latest gain: the bar walks the tank table
 * from its start on each event.
 */
const expUp = (total: number): void => events().event(DataChangeEvent.EXP_UP, total);
const cells = (): readonly Box[] => view.addPointList.cells;
const offeredCodes = (): number[] => view.addPointList.array.map((item) => (item as { attr: number }).attr);
/**
 * The order is kills, level, place, merit, coins. The level here is the panel's own label, apart
 * from the badge in `LevelLabel`.
 */
const panel = (): string[] => [view.killnum, view.levelNum, view.rankNum, view.expNum, view.coinNum].map((l) => l.text);

function kill(playerID: number, times: number): void {
  for (let i = 0; i < times; i++) InfoManager.Instance.increateKillNum(playerID);
}

beforeAll(async () => {
  startTestContext({ reader: new PackageReader(projectRoot) });
  await ConfigManager.Instance.init();
});

beforeEach(async () => {
  // Keeping ConfigManager carries over the tables loaded in `beforeAll`. A test that edits a table
  // must therefore put it back.
  const made = startTestContext({ reader: new PackageReader(projectRoot), keep: [ConfigManager] });
  clock = made.clock;
  expect(UIKit.Instance.engine).toBe(made.engine);
  registerLayoutClasses(made.engine.registry);
  await made.engine.loader.load('subpackage/res/atlas/Gameing.json', 'atlas');
  // As start-up loads it: scaled to each label's font size.
  await ResourceManager.Instance.loadFont('res/front/rankFront/rankFront.fnt', 'rankFront', true);
  StorageManager.Instance.tutorial = false;
  TotorialStepManager.Instance.init(TutorialStep.tutorialEnd);
  InfoManager.Instance.resetGameRuntimeInfo();
  InfoManager.Instance.defaultPlayerTankLevel = 1;
  TankAttrManager.Instance.resetTankAttr();

  tank = { playerID: PLAYER, level: 1, isAI: false };
  battle = { playerTank: tank, AllTankList: [] };
  hubCalls = [];
  shownLists = [];
  const hub: DisplayHub = {
    FireBtnController: { updateSkillStatus: () => hubCalls.push('updateSkillStatus') },
    TutorialViewController: {
      showSkillRect: (list) => {
        hubCalls.push('showSkillRect');
        shownLists.push(list);
      },
      removeSkillRect: () => hubCalls.push('removeSkillRect'),
    },
  };
  // The player's tank as it answers a pick: on its next frame it applies it and, with another
  // offer due, says so.
  picks = [];
  events().on(DataChangeEvent.UPGRADE_ATTR, {}, (picker: unknown, code: Attribute) => {
    picks.push([picker, code]);
    // The answer has to come after the click handler is done: the handler sets the 510 ms wait
    // only after it has sent the pick. An answer from inside the event would still find a wait of
    // 0.
    made.engine.timer.frameOnce(1, {}, () => {
      const result = TankAttrManager.Instance.tankAttrUpgrade(code, tank);
      if (result?.hasNext) events().event(DataChangeEvent.UPGRADE_ATTR_END, PLAYER);
    });
  });

  // The hub's order: the view joins the 2D root on the stage, then its controller, then init.
  const root = new GameSceneUI();
  root.size(made.engine.stage.width, made.engine.stage.height);
  made.engine.stage.addChild(root);
  view = new GameUIControllerViewUI();
  root.addChild(view);
  display = view.addComponent(GameUIController);
  display.init(battle as DisplayBattle, hub);
});

describe('the experience bar', () => {
  it('walks the tank table: 100 fills the bar at level 2, 101 shows 1/60 of level 3 at once', () => {
    display.initSkillPoint();
    // Until this call the display ignores experience events.
    expUp(40);
    clock.advanceMs(400);
    expect(view.bar.width).toBe(290);
    // The bar is already at 290 and the new width is 290 too, so it is set directly and no tween
    // runs.
    expUp(100);
    clock.advanceMs(150);
    // A rise tweens over 300 ms, linear.
    expect(view.bar.width).toBe(290);
    // A total that exactly meets a requirement fills the bar; one point more moves on to the next
    // row. 101 is 1 past 100, so the width drops at once to 290 × 1/60, about 4.8.
    expUp(101);
    expect(view.bar.width).toBeCloseTo(290 / 60);
    // The badge takes the tank's level only when an experience event arrives, so the level is set
    // before the next one.
    tank.level = 3;
    expUp(130);
    expect(view.bar.width).toBeCloseTo(290 / 60);
    clock.advanceMs(150);
    expect(view.bar.width).toBeGreaterThan(290 / 60);
    expect(view.bar.width).toBeLessThan((290 * 30) / 60);
    clock.advanceMs(200);
    expect(view.bar.width).toBeCloseTo((290 * 30) / 60);
    expect(view.LevelLabel.text).toBe('3');
  });

  it('past the last level measures the excess against the last requirement it found', () => {
    display.initSkillPoint();
    expUp(14200);
    clock.advanceMs(400);
    expect(view.bar.width).toBe(290);
    // 250 beyond the table's sum of 14200 finds no row, so the requirement of 500 kept from the
    // call before still serves: 290 × 250/500 = 145. The bar shrinks, so no time needs to pass.
    expUp(14450);
    expect(view.bar.width).toBeCloseTo(145);
  });

  it('ignores experience before the battle reaches the player, and totals that are not finite', () => {
    kill(PLAYER, 2);
    expUp(100);
    clock.advanceMs(400);
    // The kills are counted already, but the panel still holds the zeros written when the
    // controller was enabled, the level among them.
    expect([view.bar.width, ...panel()]).toEqual([0, '0', '0', '0', '0', '0']);
    display.initSkillPoint();
    expUp(Number.NaN);
    expUp(Number.POSITIVE_INFINITY);
    clock.advanceMs(400);
    expect(view.bar.width).toBe(0);
  });
});

describe('the running numbers', () => {
  // kills of the player, of the others, the tank level → kills, level, place, merit, coins
  it.each([
    ['no kill yet: no place and no place bonus', 0, [], 1, ['0', '1', '0', '0', '0']],
    ['the only killer is first', 2, [], 1, ['2', '1', '1', '6', '30']],
    ['a tie shares the better place', 3, [3], 1, ['3', '1', '1', '6', '35']],
    ['two ahead make third', 3, [5, 5, 3], 1, ['3', '1', '3', '2', '35']],
    ['three ahead: no bonus', 3, [5, 4, 4], 1, ['3', '1', '4', '1', '35']],
    ['a tenth of the tank level counts', 5, [9], 12, ['5', '12', '2', '6', '70']],
  ] as const)('%s', (_case, own, others, level, shown) => {
    kill(PLAYER, own);
    others.forEach((kills, i) => kill(-(i + 1), kills));
    // The panel reads its level from InfoManager, not from the tank object.
    InfoManager.Instance.playerTankLevel = level;
    display.initSkillPoint();
    expUp(10);
    // The place is one more than the number of tanks with more kills: 3 kills against 5, 5, 3 is
    // third, against 5, 4, 4 fourth. Without a kill it is 0.
    expect(panel()).toEqual(shown);
  });

  it('shows the battle\'s start numbers from the start of the player\'s part: level beside the badge\'s, not 0', () => {
    InfoManager.Instance.defaultPlayerTankLevel = 5;
    InfoManager.Instance.playerTankLevel = 5;
    try {
      // No experience event follows: this call alone must write both the badge and the panel.
      display.initSkillPoint();
      expect(view.LevelLabel.text).toBe('5');
      expect(panel()).toEqual(['0', '5', '0', '0', '0']);
    } finally {
      InfoManager.Instance.defaultPlayerTankLevel = 1;
    }
  });

  it('pays the kill table row whose range holds the kills', () => {
    const table = ConfigManager.Instance.GameOverKillConfig;
    // The amount is read from the row, so it need not grow with the kills: 29 pay 160, 30 pay 150.
    expect([0, 1, 2, 3, 29, 30, 999].map((kills) => killCoins(kills, table))).toEqual([0, 30, 30, 35, 160, 150, 150]);
    // A missing table pays 0 instead of throwing, so the panel can still be written.
    expect(killCoins(4, undefined)).toBe(0);
  });
});

describe('the kill board', () => {
  // Rows outside the top five stay in the container, only hidden, and the children are never
  // reordered. A row's place shows in its `y`, hence the filter and the sort.
  const rows = (): Node2D[] => view.RankContainer.children.filter((row) => row.visible).sort((a, b) => a.y - b.y);
  const rowText = (row: Node2D): string[] =>
    ['RankLabel', 'NameLabel', 'KillNumLabel'].map((name) => (row as unknown as Record<string, Label>)[name]?.text ?? '');

  it('shows the five live tanks with the most kills, ties in the order they joined', () => {
    const names = new Map([
      [PLAYER, 'me'],
      [-1, 'a'],
      [-2, 'b'],
      [-3, 'c'],
      [-4, 'd'],
      [-5, 'e'],
      [-6, 'gone'],
    ]);
    // The battle has no live tanks yet, so the rows are made but stay hidden.
    display.createRankItemCache(names);
    kill(-3, 4);
    kill(-1, 2);
    kill(-4, 2);
    kill(PLAYER, 2);
    kill(-6, 9);
    // −6 is dead: not on the live list, so not on the board.
    battle.AllTankList = [PLAYER, -1, -2, -3, -4, -5].map((playerID) => ({ playerID }));
    // Counting kills does not redraw the board; this event does. Three tanks tie at 2 and stand in
    // list order, and −2 beats −5 to the last row at 0 kills because it joined earlier.
    events().event(DataChangeEvent.UPDATE_RANK);
    expect(rows().map(rowText)).toEqual([
      ['1', 'c', '4'],
      ['2', 'me', '2'],
      ['3', 'a', '2'],
      ['4', 'd', '2'],
      ['5', 'b', '0'],
    ]);
    expect(rows().map((row) => row.y)).toEqual([0, 30, 60, 90, 120]);
  });

  it('shows the rows of the tanks already in the battle as soon as they are made', () => {
    battle.AllTankList = [{ playerID: PLAYER }, { playerID: -1 }];
    // Making the rows also refreshes the board, so no event is needed. −2 gets a row but is not in
    // the battle, so its row stays hidden.
    display.createRankItemCache(new Map([[PLAYER, 'me'], [-1, 'a'], [-2, 'b']]));
    expect(rows().map(rowText)).toEqual([
      ['1', 'me', '0'],
      ['2', 'a', '0'],
    ]);
  });

  it('shows as many rows as live tanks, leaves a tank without a row out, and keeps the board when the list is empty', () => {
    display.createRankItemCache(new Map([[PLAYER, 'me'], [-1, 'a']]));
    battle.AllTankList = [{ playerID: -1 }, { playerID: -7 }, { playerID: PLAYER }];
    kill(-7, 3);
    events().event(DataChangeEvent.UPDATE_RANK);
    // −7 leads but has no row: its place stays empty.
    expect(rows().map((row) => [row.y, ...rowText(row)])).toEqual([
      [30, '2', 'a', '0'],
      [60, '3', 'me', '0'],
    ]);
    // An empty list returns before any row is hidden, so the last board stays up until
    // `resetRankItemCache` destroys its rows.
    battle.AllTankList = [];
    events().event(DataChangeEvent.UPDATE_RANK);
    expect(rows()).toHaveLength(2);
    display.resetRankItemCache();
    expect(view.RankContainer.numChildren).toBe(0);
  });

  it('draws the place and the kills at the row\'s font size, inside the row', () => {
    display.createRankItemCache(new Map([[PLAYER, 'me']]));
    kill(PLAYER, 12);
    battle.AllTankList = [{ playerID: PLAYER }];
    events().event(DataChangeEvent.UPDATE_RANK);
    const [row] = rows();
    const kills = (row as unknown as { KillNumLabel: Label }).KillNumLabel;
    expect(kills.text).toBe('12');
    // Size 14 of a font whose glyphs were made at 32 on a 40-pixel line.
    expect(kills.lineHeight).toBeCloseTo((40 * 14) / 32, 6);
    expect(kills.textWidth).toBeLessThanOrEqual(kills.width);
    // Scaled by 0.6 into the 30-pixel row: the numbers stand within it.
    const top = kills.localToGlobal({ x: 0, y: (kills.height - kills.textHeight) / 2 }, true);
    const bottom = kills.localToGlobal({ x: 0, y: (kills.height + kills.textHeight) / 2 }, true);
    const rowTop = row?.localToGlobal({ x: 0, y: 0 }, true).y ?? NaN;
    expect(top.y).toBeGreaterThanOrEqual(rowTop);
    expect(bottom.y).toBeLessThanOrEqual(rowTop + (row?.height ?? 0));
  });

  it('draws names from outside as plain text, the player in its own colour', () => {
    display.createRankItemCache(new Map([[PLAYER, '<b>me</b>'], [-1, 'two\nlines\u0007']]));
    const [mine, other] = view.RankContainer.children as Node2D[];
    const name = (row: Node2D | undefined): Label => (row as unknown as { NameLabel: Label }).NameLabel;
    expect(name(mine)).toBeInstanceOf(Label);
    expect([name(mine).text, name(mine).color]).toEqual(['<b>me</b>', '#09d0f6']);
    expect([name(other).text, name(other).color]).toEqual(['two lines', '#ffffff']);
    expect(name(mine).lines).toEqual(['<b>me</b>']);
  });
});

describe('the level-up offers', () => {
  it('rise one after another from below when the battle reaches the player', () => {
    display.initSkillPoint();
    expect(offeredCodes()).toEqual([1, 2, 3]);
    expect(view.addPointList.width).toBe(3 * 155);
    const skin = (cell: Box, name: string): string => (cell.getChildByName(name) as Image).skin;
    expect(cells().map((cell) => [skin(cell, 'itemName'), skin(cell, 'itemImg')])).toEqual(
      [1, 2, 3].map((code) => [`Gameing/gameing_name_attr${code}.png`, `Gameing/gameing_attr${code}.png`]),
    );
    // Rendering a cell drops it 194 px and makes it transparent; no frame has run yet, so the
    // tweens have not moved anything.
    expect(cells().map((cell) => [cell.y, cell.alpha])).toEqual([
      [194, 0],
      [194, 0],
      [194, 0],
    ]);
    clock.advanceMs(210);
    // The first is up, the second is on its way, the third waits for its turn.
    const [first, second, third] = cells();
    expect([first?.y, first?.alpha]).toEqual([0, 1]);
    expect(second?.y).toBeGreaterThan(0);
    expect(second?.y).toBeLessThan(194);
    expect(third?.y).toBe(194);
    // Each rise takes 200 ms and starts 100 ms after the one before, so the third ends at about
    // 400 ms, well before the 510 reached here.
    clock.advanceMs(300);
    expect(cells().map((cell) => [cell.y, cell.alpha])).toEqual([
      [0, 1],
      [0, 1],
      [0, 1],
    ]);
  });

  it('takes one pick per list, even when tapped again while it leaves, and brings the next list 510 ms after the tank confirms', () => {
    // At level 2 the tank is owed two picks, so the first one is confirmed with another offer to
    // follow.
    tank.level = 2;
    display.initSkillPoint();
    clock.advanceMs(600);
    const [first, second] = cells();
    UIKit.Instance.input.tapNode(first as Box);
    expect(picks).toEqual([[tank, Attribute.Health]]);
    expect(view.tipLabel.text).toBe('增加了血量上限！');
    expect(view.tipAni.isPlaying).toBe(true);
    // The cells take 250 ms to leave, so after 100 ms they are still there to be tapped. The
    // list's items are already marked as leaving, and both taps are dropped.
    clock.advanceMs(100);
    UIKit.Instance.input.tapNode(first as Box);
    UIKit.Instance.input.tapNode(second as Box);
    expect(picks).toHaveLength(1);
    clock.advanceMs(200);
    expect(view.addPointList.length).toBe(0);
    // Empty, the list lets taps through to the fire area under it.
    expect(view.addPointList.mouseEnabled).toBe(false);
    // The tank confirmed on the frame after the pick: the next list comes 510 ms after that.
    clock.advanceMs(200);
    expect(view.addPointList.length).toBe(0);
    // One frame and 510 ms after the pick falls between the checks at 500 and 600 ms.
    clock.advanceMs(100);
    expect(offeredCodes()).toEqual([1, 2, 3]);
    expect(view.addPointList.mouseEnabled).toBe(true);
    clock.advanceMs(600);
    UIKit.Instance.input.tapNode(cells()[2] as Box);
    expect(picks.map(([, code]) => code)).toEqual([Attribute.Health, Attribute.MoveSpeed]);
    // Level 3 is not reached: no confirmation and no further list.
    clock.advanceMs(2000);
    expect(view.addPointList.length).toBe(0);
    // With no list on screen, an experience event asks for an offer again, and at level 3 one is
    // pending.
    tank.level = 3;
    expUp(101);
    expect(offeredCodes()).toEqual([13, 14, 15]);
  });

  it('names the pick on a banner that opens in about 170 ms, stays about a second and is gone after 1.7 s', () => {
    // The animation opens and fades the label's parent, not the label itself.
    const banner = view.tipLabel.parent as Node2D;
    expect(banner.alpha).toBe(0);
    display.initSkillPoint();
    clock.advanceMs(600);
    UIKit.Instance.input.tapNode(cells()[1] as Box);
    expect(view.tipLabel.text).toBe('增加攻击力！');
    expect([banner.scaleY, banner.alpha]).toEqual([0, 1]);
    clock.advanceMs(180);
    expect(banner.scaleY).toBe(1);
    clock.advanceMs(850);
    expect(banner.alpha).toBe(1);
    // 180 + 850 + 700 = 1730 ms since the pick, just past the end of the animation.
    clock.advanceMs(700);
    expect([banner.alpha, view.tipAni.isPlaying]).toEqual([0, false]);
  });

  it('shows at most four offers', () => {
    const row = ConfigManager.Instance.getUpSkillConfig(1);
    const kept = row ? [...row.skills] : [];
    // Five codes, one more than may show: the first four are kept in table order and the final 2
    // is dropped.
    if (row) row.skills = [4, 5, 6, 1, 2];
    try {
      display.initSkillPoint();
      expect(offeredCodes()).toEqual([4, 5, 6, 1]);
      expect(view.addPointList.width).toBe(4 * 155);
    } finally {
      // The table is shared by the tests that follow, so the row gets its own codes back even if
      // an expectation fails.
      if (row) row.skills = kept;
    }
  });

  it('asks for no offer without a player tank, and starts a battle begun at level 5 at the level-1 picks', () => {
    battle.playerTank = null;
    display.initSkillPoint();
    expect(view.addPointList.length).toBe(0);
    // Clears the once-per-battle flag; without it the second `initSkillPoint` would return at
    // once.
    display.resetGameUI();
    clock.advanceMs(300);
    battle.playerTank = tank;
    tank.level = 5;
    InfoManager.Instance.defaultPlayerTankLevel = 5;
    display.initSkillPoint();
    // The badge takes the start level, 5, while the offers follow the tank's upgrade record, which
    // has no picks yet.
    expect([view.LevelLabel.text, ...offeredCodes()]).toEqual(['5', 1, 2, 3]);
  });

  it('moves the tutorial on only for a pick at the offer step, and tells the overlay', () => {
    StorageManager.Instance.tutorial = true;
    const steps = TotorialStepManager.Instance;
    // The step must be set before the tap: only a pick made at `selectProps` moves the tutorial
    // on.
    steps.TutorialStep = TutorialStep.selectProps;
    display.initSkillPoint();
    expect(hubCalls).toEqual(['showSkillRect']);
    expect(shownLists).toEqual([view.addPointList]);
    clock.advanceMs(600);
    UIKit.Instance.input.tapNode(cells()[1] as Box);
    // The new step is found by the cell's position counted from 1, so the cell at index 1 gives
    // `props2`.
    expect(steps.TutorialStep).toBe(TutorialStep.props2);
    expect(hubCalls).toEqual(['showSkillRect', 'removeSkillRect']);
    // Lets the old list finish leaving; the display asks for a new offer only when the list is
    // empty.
    clock.advanceMs(300);
    steps.TutorialStep = TutorialStep.attackTank;
    tank.level = 2;
    expUp(50);
    clock.advanceMs(600);
    UIKit.Instance.input.tapNode(cells()[0] as Box);
    expect(steps.TutorialStep).toBe(TutorialStep.attackTank);
  });
});

describe('the end of a battle and the countdown', () => {
  it('puts the bar, badge, numbers and offers back, refreshes the skill button and cancels a waiting offer', () => {
    // Level 2 leaves a second offer due after the pick, which gives the reset a waiting timer to
    // cancel.
    tank.level = 2;
    kill(PLAYER, 2);
    display.initSkillPoint();
    expUp(60);
    clock.advanceMs(600);
    UIKit.Instance.input.tapNode(cells()[0] as Box);
    // Long enough for the confirmation to start the 510 ms wait, too short for the cells to be
    // gone: the reset meets both halfway.
    clock.advanceMs(100);
    display.resetGameUI();
    expect([view.bar.width, view.LevelLabel.text, ...panel()]).toEqual([0, '1', '0', '0', '0', '0', '0']);
    expect(hubCalls).toEqual(['updateSkillStatus']);
    // Well past the 510 ms, so a timer that survived the reset would have shown a list by now.
    clock.advanceMs(1000);
    expect(view.addPointList.length).toBe(0);
    // Every tank starts the next battle at the level-1 offer, and the display runs again.
    display.initSkillPoint();
    expect(offeredCodes()).toEqual([1, 2, 3]);
  });

  it('shows the time left as minutes and seconds', () => {
    // The label stays hidden until the first update, so a battle without a time limit shows no
    // clock.
    expect(view.timeStepLabel.visible).toBe(false);
    // 65 seconds are one minute and five seconds, both padded to two digits.
    display.updateTimeStep(65);
    expect([view.timeStepLabel.visible, view.timeStepLabel.text, view.timeStepLabel.font]).toEqual([true, '01:05', 'rankFront']);
  });
});
