/*
 * Checks the actions that steer, seek and aim a tank, each run once or a few times on a board
 * built around a tank. The battle tables load once, then a new engine, clock and random source are
 * set up before each test, and `arena` builds a grid world from them when cells or items matter.
 * Results are read from `updateStatus` or from the blackboard field the action fills. Steering
 * directions have x mirrored against the world, whereas firing directions do not.
 */
import { SteeredRandom } from '../../../testing/SteeredRandom';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { BattleItemType } from '../../../const/GameConst';
import { arenaGrid } from '../../../manager/testing/arenaGrid';
import { FAILURE, SUCCESS } from '../../../util/bt/NodeResult';
import { Util } from '../../../util/Util';
import { BattleWorld } from '../../../controller/testing/battleWorldFixture';
import type { ManualClock } from '../../../engine/FrameClock';
import type { Engine } from '../../../engine/Engine';
import type { StandInTank } from '../../../feature/testing/StandInTank';
import { loadBattleTables, standInTank, startBattleWorld } from '../../../testing/battleWorld';
import { item, stepBoard } from '../../testing/aiFixtures';
import type { TankBlackboard } from '../TankBlackboard';
import { TankBehaviorTree } from '../TankBehaviorTree';
import { FireAtPosition } from './FireAtPosition';
import { Follow } from './Follow';
import { MoveByPath } from './MoveByPath';
import { countFarCells, RandomMapPosition } from './RandomMapPosition';
import { SeekMapPosition } from './SeekMapPosition';

/**
 * Both are replaced before each test, so worlds must be built inside a test body; at describe
 * level they would still be undefined.
 */
let engine: Engine;
let clock: ManualClock;

beforeAll(loadBattleTables);
/** The world's random source; a test that needs given draws sets it. */
const random = new SteeredRandom(Math.random);

beforeEach(() => {
  // Tests set `random.next` to a constant and do not put it back, so it is reset here to keep one
  // test's draws out of the next.
  random.next = Math.random;
  ({ engine, clock } = startBattleWorld({ random: random.source }));
});

/** The shipped arena's size: ±50, so 201 cells a side, with a wall ring on the border. */
function arena(): BattleWorld {
  return new BattleWorld(engine, clock, { record: arenaGrid(50), half: 50 });
}

function expectVector(actual: Vector3 | null | undefined, expected: readonly [number, number, number]): void {
  // The instance check comes first, so null or undefined fails here and the `!` below holds.
  expect(actual).toBeInstanceOf(Vector3);
  actual!.toArray().forEach((value, axis) => expect(value).toBeCloseTo(expected[axis]!, 9));
}

function boardWith(tank: StandInTank, fields: Partial<TankBlackboard> = {}): TankBlackboard {
  return stepBoard({ tank, ...fields });
}

describe('Follow', () => {
  const shotRange = 12; // a third of it is 4

  // The limit itself belongs to standing still: at exactly 4 the tank stops, and just beyond it
  // drives.
  it.each([
    ['just outside a third of the range', 4.001, true],
    ['at a third of the range', 4, false],
    ['inside it', 1, false],
  ])('with the target %s drives at it: %s', (_what, distance, drives) => {
    // The offsets 0.6 and 0.8 form a unit vector, since 0.36 + 0.64 = 1, so the target lies
    // `distance` away and the expected heading has the same two numbers.
    const target = standInTank({ position: [3 + distance * 0.6, 0, 5 + distance * 0.8] });
    const tank = standInTank({ position: [3, 0, 5], shotRange, lockedTarget: target });
    const board = boardWith(tank);
    // Standing close enough is a success as well; the two cases differ just in the direction
    // written.
    expect(new Follow().run(board)).toBe(SUCCESS);
    // steering mirrors x: the tank drives along (−x, z) of the record
    if (drives) expectVector(board.updateStatus?.direction, [-0.6, 0, 0.8]);
    else expect(board.updateStatus?.direction).toBe(Util.ZERO);
  });

  it('fails without a target and writes nothing', () => {
    const board = boardWith(standInTank());
    const before = board.updateStatus?.direction;
    expect(new Follow().run(board)).toBe(FAILURE);
    expect(board.updateStatus?.direction).toBe(before);
  });
});

describe('MoveByPath', () => {
  it('fails without a path, and takes an empty list for none', () => {
    const tank = standInTank();
    expect(new MoveByPath().run(boardWith(tank))).toBe(FAILURE);
    const empty = boardWith(tank, { aiPath: [] });
    expect(new MoveByPath().run(empty)).toBe(FAILURE);
    // The empty list is replaced by null, so later readers see the same state as with no path at
    // all.
    expect(empty.aiPath).toBeNull();
  });

  it('heads for the first point in the ground plane, x mirrored', () => {
    // The point is 5 units off, far more than one frame's 0.3, so the tank steers and the path
    // keeps both points. Its height of 0.4 does not tilt the heading: 3/5 and 4/5 give (−0.6, 0,
    // 0.8) once x is mirrored.
    const tank = standInTank({ position: [0, 0.4, 0], speed: 0.3 });
    const board = boardWith(tank, { aiPath: [{ x: 3, z: 4 }, { x: 9, z: 9 }] });
    expect(new MoveByPath().run(board)).toBe(SUCCESS);
    expectVector(board.updateStatus?.direction, [-0.6, 0, 0.8]);
    expect(board.aiPath).toHaveLength(2);
  });

  it('steps onto a point closer than one frame, keeping the direction written before it', () => {
    // The tank is 0.1 short of the first point, less than its speed of 0.3, so it is put right on
    // it.
    const tank = standInTank({ position: [2.9, 0.4, 4], speed: 0.3 });
    const earlier = new Vector3(0, 0, 1);
    const board = boardWith(tank, { aiPath: [{ x: 3, z: 4 }, { x: 9, z: 9 }] });
    board.updateStatus!.direction = earlier;
    expect(new MoveByPath().run(board)).toBe(SUCCESS);
    // x and z come from the path point, the height from the tank, as path points carry no y.
    expect(board.updateStatus?.forcePosition?.toArray()).toEqual([3, 0.4, 4]);
    expect(board.updateStatus?.direction).toBe(earlier);
    expect(board.aiPath).toEqual([{ x: 9, z: 9 }]);
  });

  // Reaching the last point differs from reaching an earlier one: the direction is overwritten
  // with `Util.ZERO`, so the tank does not run on along its old heading, and the path becomes null
  // instead of an empty list.
  it('stands and drops the path on its last point', () => {
    const tank = standInTank({ position: [9, 0, 9.1], speed: 0.3 });
    const board = boardWith(tank, { aiPath: [{ x: 9, z: 9 }] });
    board.updateStatus!.direction = new Vector3(1, 0, 0);
    expect(new MoveByPath().run(board)).toBe(SUCCESS);
    expect(board.updateStatus?.forcePosition?.toArray()).toEqual([9, 0, 9]);
    expect(board.updateStatus?.direction).toBe(Util.ZERO);
    expect(board.aiPath).toBeNull();
  });
});

describe('RandomMapPosition', () => {
  // Without `Field` the action writes to `gridTargetPos`, which the tests below read.
  function picker(Field?: string): RandomMapPosition {
    const action = new RandomMapPosition();
    action.setProperties(Field === undefined ? {} : { Field });
    return action;
  }

  it('picks only cells a quarter to half the grid away on both axes, in ring order', () => {
    const world = arena();
    const tank = standInTank({ gameSceneController: world }); // at the centre, cell (100, 100)
    // A quarter of 201 is 50.25, so the nearest column allowed is 51 cells off: 100 − 51 = 49 and
    // 100 + 51 = 151. Half is 100.5, which reaches the border on both sides; the wall there takes
    // away 0 and 200.
    const ring = (x: number): boolean => (x >= 1 && x <= 49) || (x >= 151 && x <= 199);
    // 98 columns by 98 rows: 0 and 200 are the wall ring
    expect(countFarCells(world.navMap!, { x: 100, y: 100 })).toBe(98 * 98);
    // The five draws run from the first cell to the last of 98 × 98 = 9604: 0 gives index 0, and
    // 0.9999 gives 9603.96 − 0.9604 = 9603.04 or so, the last index.
    const picks = [0, 0.25, 0.5, 0.75, 0.9999].map((u) => {
      random.next = () => u;
      const board = boardWith(tank);
      expect(picker().run(board)).toBe(SUCCESS);
      // The run also leaves the tank's own cell in `runtime.gridPos`, where the next action can
      // find the start.
      expect(board.runtime.gridPos).toEqual({ x: 100, y: 100 });
      return board.gridTargetPos as { x: number; y: number };
    });
    expect(picks[0]).toEqual({ x: 1, y: 1 });
    expect(picks[4]).toEqual({ x: 199, y: 199 });
    for (const cell of picks) expect(ring(cell.x) && ring(cell.y), JSON.stringify(cell)).toBe(true);
  });

  it('counts the ring from the tank cell, cut by the grid edge', () => {
    // from (10, 10): 51 to 100 cells away is x and y in 61 to 110
    expect(countFarCells(arena().navMap!, { x: 10, y: 10 })).toBe(50 * 50);
  });

  it('counts and draws the rows below and above a band of fractional width, past blocked cells', () => {
    // 10 × 10: a quarter is 2.5, so from (5, 4) the ring is columns 0–2 and 8–9, rows 0–1 and 7–9
    const map = Array.from({ length: 10 }, () => new Array<number>(10).fill(0));
    map[0]![0] = 1;
    // The first index is the column: (8, 7) lies in the ring, whereas (7, 8) would not, as column
    // 7 is just 2 cells from the start. Together with (0, 0) this takes two cells out of the 25.
    map[8]![7] = 1;
    const grid = new BattleWorld(engine, clock, { record: { map, gridInfo: [], pos: [] }, half: 5 });
    const start = { x: 5, y: 4 };
    expect(countFarCells(map, start)).toBe(25 - 2);
    // A draw of 4.5/23 aims at the middle of the fifth of 23 cells, so rounding cannot tip it into
    // a neighbour. Blocked cells take no share of the draw: the first index already gives (0, 1),
    // since (0, 0) is a wall.
    const draw = (u: number): unknown => {
      random.next = () => u;
      // Presetting `gridPos` fixes the start at (5, 4) without having to place the tank there.
      const board = boardWith(standInTank({ gameSceneController: grid }), { runtime: { gridPos: start } });
      picker().run(board);
      return board.gridTargetPos;
    };
    // column 0 holds rows 1, 7, 8 and 9; the fifth and sixth cells are column 1's rows 0 and 1
    expect([0, 4.5 / 23, 5.5 / 23, 0.9999].map(draw)).toEqual([
      { x: 0, y: 1 },
      { x: 1, y: 0 },
      { x: 1, y: 1 },
      { x: 9, y: 9 },
    ]);
  });

  it('fails without a start cell and clears its field when the ring is empty', () => {
    const world = arena();
    // The tank stands on the corner of the wall ring, so no start cell is found; the run fails and
    // the earlier target stays.
    const blocked = boardWith(standInTank({ gameSceneController: world, position: [50, 0, 50] }), { gridTargetPos: { x: 1, y: 1 } });
    expect(picker().run(blocked)).toBe(FAILURE);
    expect(blocked.gridTargetPos).toEqual({ x: 1, y: 1 });

    // 3 × 3, the corners (the only ring cells from the middle) blocked
    const tiny = new BattleWorld(engine, clock, { record: { map: [[1, 0, 1], [0, 0, 0], [1, 0, 1]], gridInfo: [], pos: [] }, half: 0.5 });
    // A quarter of 3 is 0.75, so cells must be one step off on both axes, which leaves just the
    // four corners, all walls here.
    const board = boardWith(standInTank({ gameSceneController: tiny }), { target: { cell: { x: 1, y: 1 } } });
    // An empty ring is a success with null written, unlike the missing start cell above: the old
    // cell is cleared so it cannot be taken for a new pick. The dotted path reaches into the
    // nested record.
    expect(picker('target.cell').run(board)).toBe(SUCCESS);
    expect(board.target).toEqual({ cell: null });
  });
});

describe('SeekMapPosition', () => {
  // `Range` is left out, not passed as undefined, when a test wants the default of 5.
  function seeker(SeekType: string, Range?: number): SeekMapPosition {
    const action = new SeekMapPosition();
    action.setProperties(Range === undefined ? { SeekType } : { SeekType, Range });
    return action;
  }

  // For x = 3.2 the bound is −1.8, which is (−1.8 + 50) / 0.5 = 96.4 cells in, so 97; for z = −7.1
  // it is −12.1, or 75.8, so 76. By the edge the bounds are −53 and −54, before the first cell,
  // hence 0.
  it.each([
    // the first point at or above (x − 5, z − 5): cell points lie at −50 + 0.5 i
    ['inside the arena', [3.2, 0, -7.1], { x: 97, y: 76 }],
    // the bound lies outside the grid: its first column and row, a wall cell at that
    ['by the edge', [-48, 0, -49], { x: 0, y: 0 }],
  ] as const)('"Grass" gives the first cell within range, whatever it is: %s', (_what, position, cell) => {
    // `as const` makes the position a readonly tuple, so it is spread into a new array for the
    // tank.
    const tank = standInTank({ gameSceneController: arena(), position: [...position] });
    const board = boardWith(tank);
    expect(seeker('Grass').run(board)).toBe(SUCCESS);
    expect(board.gridTargetPos).toEqual(cell);
  });

  it('takes the earliest made item of the kind in range, even when it lies on a blocked cell', () => {
    const world = arena();
    const tank = standInTank({ gameSceneController: world, position: [-46, 0, 0] });
    // The key tells the age of an item, not the order of insertion: 9 goes in first but counts as
    // made last, and 6 wins over it.
    world.activeBattleItem.set(9, item(BattleItemType.HPBottal, -44, 3)); // in range, made last
    world.activeBattleItem.set(2, item(BattleItemType.HPBottal, -35, 0)); // out of range
    world.activeBattleItem.set(4, item(BattleItemType.ExpSmall, -45, 0)); // another kind
    world.activeBattleItem.set(6, item(BattleItemType.HPBottal, -42, -4)); // in range, made first
    const board = boardWith(tank);
    expect(seeker('HPBottal').run(board)).toBe(SUCCESS);
    expect(board.gridTargetPos).toEqual(world.getGridPosition({ x: -42, z: -4 }));

    // the earliest one now on the wall ring: no cell, and the later one is not tried
    world.activeBattleItem.set(5, item(BattleItemType.HPBottal, -50, 0));
    // Key 5 is now the lowest of its kind within 5 units, but it lies on the wall. The run fails
    // instead of falling back to key 6, and the old target cell is left alone.
    const walled = boardWith(tank, { gridTargetPos: { x: 7, y: 7 } });
    expect(seeker('HPBottal').run(walled)).toBe(FAILURE);
    expect(walled.gridTargetPos).toEqual({ x: 7, y: 7 });
  });

  // The range is tested on each axis by itself, so it spans a square: an item 4 and 4 units off is
  // about 5.66 away in a straight line and is still found with a range of 5. Likewise 7 and −7 fit
  // a range of 8.
  it.each([
    ['4 units off on both axes', 4, 4, 5, true],
    ['just past the range on one axis', 5.01, 0, 5, false],
    ['within a range of 8', 7, -7, 8, true],
  ])('an item %s is found: %s', (_what, dx, dz, range, found) => {
    const world = arena();
    world.activeBattleItem.set(1, item(BattleItemType.ExpLarge, dx, dz));
    const board = boardWith(standInTank({ gameSceneController: world }));
    expect(seeker('ExpLarge', range).run(board)).toBe(found ? SUCCESS : FAILURE);
  });

  // The item lies at the tank's own position, so distance cannot be the cause of the failure. An
  // unknown type is no error when the tree is built; it just fails when run.
  it.each(['Tree', 'constructor', ''])('finds nothing for the seek type "%s"', (type) => {
    const world = arena();
    world.activeBattleItem.set(1, item(BattleItemType.ExpLarge, 0, 0));
    expect(seeker(type).run(boardWith(standInTank({ gameSceneController: world })))).toBe(FAILURE);
  });

  it('takes the default range for 0 and refuses a range that is no number', () => {
    const action = new SeekMapPosition();
    action.setProperties({ SeekType: 'Grass', Range: 0, Field: '' });
    // A `Range` of 0 does not mean "right here": it is replaced by 5.
    expect(action.properties).toMatchObject({ Range: 5, Field: 'gridTargetPos' });
    const file = { type: 'SeekMapPosition', properties: [{ name: 'Range', value: 'far' }] };
    // The text case is refused while the tree is built, and the message names the file and the
    // node so that a faulty tree can be traced.
    expect(() => new TankBehaviorTree(file, 'res/ai/x.json')).toThrow('res/ai/x.json: root: "Range" is not a number');
  });
});

describe('FireAtPosition', () => {
  function aimer(Field?: string): FireAtPosition {
    const action = new FireAtPosition();
    action.setProperties(Field === undefined ? {} : { Field });
    return action;
  }

  // The point lies 3 and 4 units off in x and z, so the direction is (0.6, 0, 0.8) for all three
  // heights; y is dropped before the length is taken. x keeps its sign here, unlike in steering.
  it('fires along the ground towards the point, whatever its height', () => {
    const tank = standInTank({ position: [1, 0.5, 1] });
    for (const height of [-3, 0.5, 9]) {
      const board = boardWith(tank, { fireTargetPosition: new Vector3(4, height, 5) });
      expect(aimer().run(board)).toBe(SUCCESS);
      expect(board.updateStatus?.fireActive).toBe(true);
      expectVector(board.updateStatus?.fireForceDir, [0.6, 0, 0.8]);
    }
  });

  it('aims where the remembered attacker is at the time of the step', () => {
    const attacker = standInTank({ position: [0, 0, 10] });
    // The board holds the attacker's live position vector, not a copy. Moving it in place
    // afterwards shifts the aim from (0, 0, 1) to (1, 0, 0).
    const board = boardWith(standInTank(), { attackerPosition: attacker.transform.position });
    attacker.transform.position.set(10, 0, 0);
    aimer('attackerPosition').run(board);
    expect(board.updateStatus?.fireForceDir?.toArray()).toEqual([1, 0, 0]);
  });

  it.each([
    ['no point', {}],
    ['a point that is no point', { fireTargetPosition: { x: 'north', z: 1 } }],
  ])('fails with %s and writes nothing', (_what, fields) => {
    // The cast lets the malformed point through the type check. Both cases must fail before the
    // status is touched, or the tank would fire with no valid direction.
    const board = boardWith(standInTank(), fields as Partial<TankBlackboard>);
    expect(aimer('').run(board)).toBe(FAILURE);
    expect(board.updateStatus?.fireActive).toBe(false);
    expect(board.updateStatus?.fireForceDir).toBeNull();
  });
});
