/*
 * Checks FindPath's cycle of marking, asking and reporting against a battle world whose clock the
 * tests advance by hand. A request stays unanswered until `nextFrame`, so a test can place another
 * run, a cleared path or a death between question and answer. The tests run the action directly
 * through `setUp`, except the last, which steps a whole tree because it is about the blackboard
 * reset. Clock and world are replaced before each test.
 */
import { SteeredRandom } from '../../../testing/SteeredRandom';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ManualClock } from '../../../engine/FrameClock';
import { arenaGrid } from '../../../manager/testing/arenaGrid';
import { FAILURE, RUNNING, SUCCESS, type NodeResult } from '../../../util/bt/NodeResult';
import { wxWorker } from '../../../util/wxWork';
import { BattleWorld } from '../../../controller/testing/battleWorldFixture';
import type { StandInTank } from '../../../feature/testing/StandInTank';
import { loadBattleTables, standInTank, startBattleWorld } from '../../../testing/battleWorld';
import { flush, frameStatus, stepBoard } from '../../testing/aiFixtures';
import { dropAiPath, type TankBlackboard } from '../TankBlackboard';
import { TankBehaviorTree } from '../TankBehaviorTree';
import { FindPath } from './FindPath';

let clock: ManualClock;
let world: BattleWorld;

beforeAll(loadBattleTables);

/** The world's random source: fixed at 0.5 once the worker has its grid. */
const random = new SteeredRandom(Math.random);

beforeEach(async () => {
  random.next = Math.random;
  const started = startBattleWorld({ random: random.source });
  clock = started.clock;
  wxWorker.Instance.init('workers/index', new Map());
  world = new BattleWorld(started.engine, clock, { record: arenaGrid(50), half: 50 });
  // The promise is held, not awaited at once: the worker's answer needs a frame, and the clock has
  // to be advanced first for it to come.
  const ready = world.setupWorker();
  clock.advanceFrames(1);
  await ready;
  random.next = () => 0.5;
});

afterEach(() => {
  wxWorker.Instance.terminateWorker();
});

/** A tank at the arena's centre, cell (100, 100), whose target is cell (140, 120). */
function setUp(): { tank: StandInTank; board: TankBlackboard; finder: FindPath; run: () => NodeResult } {
  const tank = standInTank({ gameSceneController: world });
  const board = stepBoard({ tank, gridTargetPos: { x: 140, y: 120 } });
  const finder = new FindPath();
  finder.setProperties({});
  const run = (): NodeResult => {
    // every run is a step of its own: a new record and an empty scratch
    board.runtime = {};
    board.updateStatus = frameStatus();
    return finder.run(board);
  };
  return { tank, board, finder, run };
}

/** The answer comes on the next frame and reaches its taker once the script thread is free. */
async function nextFrame(): Promise<void> {
  clock.advanceFrames(1);
  await flush();
}

describe('FindPath', () => {
  it('marks, asks, then reports the answer that came in between', async () => {
    const { board, finder, run } = setUp();
    expect(run()).toBe(RUNNING);
    // The pair of flags tells the stage: true and false once marked, false and true once asked,
    // both false after the report.
    expect([finder.finding, finder.finish, world.asked]).toEqual([true, false, 0]);

    expect(run()).toBe(RUNNING);
    expect([finder.finding, finder.finish, world.asked]).toEqual([false, true, 1]);
    // a resumed step has no cell yet: the tank wanders while it waits
    expect(board.aiMoveDir).not.toBeNull();
    // Compared by identity, since the frame's record is meant to share the blackboard's vector,
    // not hold an equal copy.
    expect(board.updateStatus?.direction).toBe(board.aiMoveDir);
    expect(board.runtime.gridPos).toEqual({ x: 100, y: 100 });
    expect(board.aiPath).toBeNull();

    await nextFrame();
    const path = board.aiPath;
    // Cells lie half a unit apart with (100, 100) at the origin, so x is (140 - 100) / 2 = 20 and
    // z is (120 - 100) / 2 = 10.
    expect(path?.at(-1)).toEqual({ x: 20, z: 10 }); // the target cell's point
    expect(run()).toBe(SUCCESS);
    expect([finder.finding, finder.finish]).toEqual([false, false]);
    expect(board.aiPath).toBe(path);
  });

  it('fails its third run when the answer is late, and still takes the answer when it comes', async () => {
    const { board, run } = setUp();
    run();
    run();
    expect(run()).toBe(FAILURE);
    await nextFrame();
    expect(board.aiPath?.at(-1)).toEqual({ x: 20, z: 10 });
    // a new cycle starts from the beginning
    expect(run()).toBe(RUNNING);
    // Still one request: the new cycle's first run only marks the search, and asking is left to
    // its second.
    expect(world.asked).toBe(1);
  });

  it('stays at its second run while the tank stands on a blocked cell, wandering each time', async () => {
    const { tank, board, finder, run } = setUp();
    tank.pinnedCell = null;
    run();
    for (let i = 0; i < 3; i++) {
      // Cleared before each run, so a direction found afterwards must have been drawn by that very
      // run.
      board.aiMoveDir = null;
      expect(run()).toBe(FAILURE);
      expect(board.aiMoveDir).not.toBeNull();
      expect([finder.finding, finder.finish]).toEqual([true, false]);
    }
    expect(world.asked).toBe(0);

    // off the blocked cell, the very next run asks
    tank.pinnedCell = undefined;
    expect(run()).toBe(RUNNING);
    expect(world.asked).toBe(1);
    await nextFrame();
    expect(run()).toBe(SUCCESS);
  });

  it.each([
    ['no target cell', null],
    ['a target that is no cell', { x: 'east', y: 3 }],
  ])('fails its second run with %s and asks nothing', (_what, target) => {
    const { board, finder, run } = setUp();
    board.gridTargetPos = target;
    run();
    expect(run()).toBe(FAILURE);
    // The target is checked before the flags change, so the search stays marked and the next run
    // tries again without a new first run.
    expect(finder.finding).toBe(true);
    expect(world.asked).toBe(0);
  });

  it('reports no path for a target nothing leads to', async () => {
    const { board, run } = setUp();
    board.gridTargetPos = { x: 0, y: 0 }; // the wall ring
    run();
    run();
    await nextFrame();
    expect(board.aiPath).toBeNull();
    // The third run looks only at whether a path is in, so an unreachable target and a late answer
    // give the same result.
    expect(run()).toBe(FAILURE);
  });

  it.each([
    ['the path was cleared', (board: TankBlackboard): void => dropAiPath(board)],
    ['the tank died', (_board: TankBlackboard, tank: StandInTank): void => void (tank.death = true)],
  ])('drops an answer that comes after %s', async (_what, change) => {
    const { tank, board, run } = setUp();
    run();
    run();
    // The change has to fall between the request and the frame that answers it; the action
    // compares the path version and reads the death flag only on arrival.
    change(board, tank);
    await nextFrame();
    expect(board.aiPath).toBeNull();
  });

  it('drops an answer that comes after the tank began a new life', async () => {
    const tree = new TankBehaviorTree({ type: 'FindPath' });
    const tank = standInTank({ gameSceneController: world });
    tree.blackBoard.gridTargetPos = { x: 140, y: 120 };
    tree.update(tank, frameStatus());
    tree.update(tank, frameStatus());
    expect(world.asked).toBe(1);
    // The tank stays alive here, so the death check cannot be what rejects the answer; the reset
    // itself has to keep it out.
    tree.resetBlackboard();
    await nextFrame();
    expect(tree.blackBoard.aiPath).toBeNull();
    // the next life picks the cycle up where it was: the third run
    expect(tree.update(tank, frameStatus())).toBe(FAILURE);
  });
});
