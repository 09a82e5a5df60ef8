/*
 * Checks a tank's overhead bar on a real scene view and pool: how health becomes a row of cells,
 * how the name and level are drawn, and how the bar returns for reuse. Before each test a new
 * engine context, scene view and pool are built, and barFor then takes a bar out and binds it to a
 * player. The cell layout is first tested alone with fixed numbers, and the drawing tests then use
 * it to work out the positions they expect. Binding a player sets the colour for later drawings,
 * so the tests report health after it.
 */
import { startTestContext } from '../../testing/startTestContext';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Box } from '../../engine/ui/Box';
import { Image } from '../../engine/ui/Image';
import { Label } from '../../engine/ui/Label';
import { UIKit } from '../../engine/ui/UIKit';
import { TankLifeViewPool } from '../../feature/TankLifeViewPool';
import { InfoManager } from '../../manager/InfoManager';
import { ResourceManager } from '../../manager/ResourceManager';
import { PackageReader } from '../../testing/startupFixture';
import { GameSceneUI } from '../../ui/GameSceneUI';
import { TankLifeBarViewUI } from '../../ui/TankLifeBarViewUI';
import { registerLayoutClasses } from '../../ui/viewRegistry';
import type { GameSceneController } from '../GameSceneController';
import { TankLifeBarController, cellLayout } from './TankLifeBarController';

const projectRoot = fileURLToPath(new URL('../../..', import.meta.url));
/**
 * These paths repeat constants that the controller does not export, so a changed cell picture has
 * to be changed in both places.
 */
const GREEN = 'Gameing/life_blood_green.png';
const RED = 'Gameing/life_blood_red.png';
const GRAY = 'Gameing/life_blood_gray.png';

let root: GameSceneUI;
let pool: TankLifeViewPool;

/** A bar as the battle hands it to a tank: out of the pool, switched on, bound to a player. */
function barFor(playerID: number): TankLifeBarController {
  const bar = pool.getBattleItemObj();
  expect(bar).toBeInstanceOf(TankLifeBarController);
  // A bar is switched off when it goes back to the pool, so whoever takes one out has to switch it
  // on.
  bar.owner.active = true;
  (bar as TankLifeBarController).playerID = playerID;
  return bar as TankLifeBarController;
}

function viewOf(bar: TankLifeBarController): TankLifeBarViewUI {
  return bar.owner as TankLifeBarViewUI;
}

function cellsOf(bar: TankLifeBarController): { skin: string; x: number; width: number }[] {
  return viewOf(bar).bloodList.cells.map((cell: Box) => {
    const hp = cell.getChildByName('hp') as Image;
    // Checked at every reading: the picture inside must be resized along with its cell, or the
    // drawn row would no longer match the layout.
    expect(hp.width).toBe(cell.width);
    return { skin: hp.skin, x: cell.x, width: cell.width };
  });
}

beforeEach(async () => {
  const { engine } = startTestContext({ reader: new PackageReader(projectRoot) });
  expect(UIKit.Instance.engine).toBe(engine);
  registerLayoutClasses(engine.registry);
  await engine.loader.load('subpackage/res/atlas/Gameing.json', 'atlas');
  root = new GameSceneUI();
  root.size(1334, 750);
  engine.stage.addChild(root);
  pool = new TankLifeViewPool();
  // The pool and the scene refer to each other: a bar goes back through the scene's
  // tankLifeBarPool. That is the one scene field the bar uses, so a bare object is enough for it.
  const scene = { tankLifeBarPool: pool };
  pool.init(scene as unknown as GameSceneController, { owner: root });
  InfoManager.Instance.resetGameRuntimeInfo();
});

describe('the gap and width of the cells', () => {
  // The gap is 1.5 × (8 / cells)², at most 3. Five cells give 3.84, capped to 3; six give 2.667.
  // Seventeen give 0.332, still above the 0.3 limit, but eighteen give 0.296 and drop to 0.05. The
  // width is what the gaps leave of 72, shared out: (72 − 4 × 3) / 5 = 12.
  it.each([
    [1, 3, 72],
    [2, 3, 34.5],
    [3, 3, 22],
    [4, 3, 15.75],
    [5, 3, 12],
    [6, 2.667, 9.778],
    [7, 1.959, 8.606],
    [8, 1.5, 7.688],
    [10, 0.96, 6.336],
    [12, 0.667, 5.389],
    [17, 0.332, 3.923],
    [18, 0.05, (72 - 0.05 * 17) / 18],
    [30, 0.05, (72 - 0.05 * 29) / 30],
  ])('%i cells: gap %f, width %f', (cells, gap, width) => {
    const got = cellLayout(cells);
    expect(got.gap).toBeCloseTo(gap, 3);
    expect(got.width).toBeCloseTo(width, 3);
  });
});

describe('the cells of a bar', () => {
  // Both counts round up, so a started cell counts whole: 132 / 20 = 6.6 gives 7 cells and 101 /
  // 20 = 5.05 lights 6, while exactly 100 lights 5. One HP keeps a cell lit, and health below 0
  // lights none.
  it.each([
    ['full health', 120, 120, 6, 6],
    ['a maximum not a multiple of 20', 132, 132, 7, 7],
    ['101 of 120', 120, 101, 6, 6],
    ['100 of 120', 120, 100, 6, 5],
    ['1 of 120', 120, 1, 6, 1],
    ['0 of 120', 120, 0, 6, 0],
    ['below 0', 120, -15, 6, 0],
  ])('%s: %i HP gives %i cells with %i lit', (_name, hp, currrentHp, cells, lit) => {
    const bar = barFor(-4);
    bar.updateBloodList({ hp, currrentHp });
    const drawn = cellsOf(bar);
    // The lit cells come first and the lost ones follow, so a bar empties from its right end.
    expect(drawn.map((c) => c.skin)).toEqual([...Array<string>(lit).fill(RED), ...Array<string>(cells - lit).fill(GRAY)]);
    const { gap, width } = cellLayout(cells);
    drawn.forEach((cell, i) => {
      expect(cell.width).toBeCloseTo(width, 9);
      expect(cell.x).toBeCloseTo((width + gap) * i, 9);
    });
    // The row always spans the list's 72 px.
    const last = drawn[drawn.length - 1];
    expect((last?.x ?? 0) + (last?.width ?? 0)).toBeCloseTo(72, 9);
  });

  it('draws the player green, shrinks the gaps as Health picks add cells, and ignores a call without a tank', () => {
    const bar = barFor(InfoManager.Instance.playerID);
    bar.updateBloodList({ hp: 120, currrentHp: 120 });
    expect(cellsOf(bar).every((c) => c.skin === GREEN)).toBe(true);
    expect(viewOf(bar).bloodList.spaceX).toBeCloseTo(2.667, 3);

    // A maximum of 360 makes 18 cells, the first count with the closed gap, and 350 / 20 = 17.5
    // still lights all of them.
    bar.updateBloodList({ hp: 360, currrentHp: 350 });
    expect(cellsOf(bar)).toHaveLength(18);
    expect(viewOf(bar).bloodList.spaceX).toBe(0.05);

    bar.updateBloodList(null);
    expect(cellsOf(bar)).toHaveLength(18);
  });

  it('leaves the cells as drawn for a report that changes none of them, as a heal at full health', () => {
    const bar = barFor(-6);
    const list = viewOf(bar).bloodList;
    bar.updateBloodList({ hp: 120, currrentHp: 120 });
    // Each redraw assigns a new array to the list, so finding the same array later proves that
    // nothing was drawn in between.
    const drawn = list.array;
    bar.updateBloodList({ hp: 120, currrentHp: 120 });
    // 101 HP still lights six cells, so the report matches what is drawn and is skipped. At 100
    // the count falls to five and the row is drawn anew.
    bar.updateBloodList({ hp: 120, currrentHp: 101 });
    expect(list.array).toBe(drawn);
    bar.updateBloodList({ hp: 120, currrentHp: 100 });
    expect(list.array).not.toBe(drawn);
    expect(cellsOf(bar).map((c) => c.skin)).toEqual([...Array<string>(5).fill(RED), GRAY]);
  });

  it('changes colour when the bar passes from a computer tank to the player', () => {
    const bar = barFor(-2);
    // Binding changes the name at once but not the cells, which take the new colour at the next
    // health report.
    bar.playerID = InfoManager.Instance.playerID;
    bar.updateBloodList({ hp: 40, currrentHp: 40 });
    expect(cellsOf(bar).map((c) => c.skin)).toEqual([GREEN, GREEN]);
  });
});

describe('the name and the level', () => {
  it('draws names from outside as plain text, and nothing for a player without a name', () => {
    // The name holds a tag and an entity, so a label that parsed markup would not give it back
    // character for character.
    const name = '<font color="#ff0000">大坦克</font>&amp;';
    InfoManager.Instance.setPlayerName(-3, name);
    const named = barFor(-3);
    expect(viewOf(named).nameLabel).toBeInstanceOf(Label);
    expect(viewOf(named).nameLabel.text).toBe(name);
    expect(viewOf(barFor(-7)).nameLabel.text).toBe('');
  });

  it('shows the level in the level font once the bar has woken, at its font size within its box', async () => {
    // As start-up loads it: scaled to each label's font size.
    await ResourceManager.Instance.loadFont('res/front/lvFront/lvFront.fnt', 'lvFront', true);
    const bar = barFor(-1);
    const label = viewOf(bar).LevelNumLabel;
    // Read before any level is set: the bar chooses this font itself when it wakes, and
    // updateLevelLable changes the text alone.
    expect(label.font).toBe('lvFront');
    bar.updateLevelLable({ level: 12 });
    expect(label.text).toBe('12');
    // Size 20 of glyphs made at 30 on a 38-pixel line, in the 36 × 36 badge.
    expect(label.lineHeight).toBeCloseTo((38 * 20) / 30, 6);
    expect([label.width, label.height]).toEqual([36, 36]);
    expect(label.textWidth).toBeLessThanOrEqual(label.width);
    expect(label.textHeight).toBeLessThanOrEqual(label.height);
  });
});

describe('a bar and its pool', () => {
  it('goes back to the pool hidden and switched off, once, and comes out again for the next tank', () => {
    const bar = barFor(-5);
    // Made visible first, so that the hidden state checked below must come from the return to the
    // pool.
    bar.owner.visible = true;
    const parked = pool.parkedCount;
    bar.recover();
    // recover passes each call on without checking the flag, so the pool has to ignore the second
    // one. A bar parked twice could be handed to two tanks at once.
    bar.recover();
    expect([bar.recovered, bar.owner.visible, bar.owner.active, pool.parkedCount]).toEqual([true, false, false, parked + 1]);
    // A parked bar stays a child of the scene view, merely hidden and placed at a low z-order, not
    // taken off it.
    expect(bar.owner.parent).toBe(root);
    expect(bar.owner.zOrder).toBe(-1);
    expect(pool.getBattleItemObj()).toBe(bar);
    expect(bar.recovered).toBe(false);
  });
});
