import { SteeredRandom } from '../testing/SteeredRandom';
import { Vector3 } from 'three';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AIType } from '../const/Type';
import { GameSceneController, PATH_WORKER_SCRIPT } from '../controller/GameSceneController';
import type { TankUpdateStatus } from '../controller/TankUpdateStatus';
import type { ManualClock } from '../engine/FrameClock';
import { Engine } from '../engine/Engine';
import type { Node3D } from '../engine/Node3D';
import { ColliderBase } from '../engine/physics/ColliderBase';
import { battleSceneFile } from '../feature/testing/battleSceneFixture';
import { ConfigManager } from '../manager/ConfigManager';
import { loadBattleTables, stageScene, startBattleWorld } from '../testing/battleWorld';
import { emptyTerrainWalkable } from '../manager/TerrainWalkable';
import type { NavPos } from '../util/path/GridGeometry';
import { wxWorker } from '../util/wxWork';
import { aiContent } from './aiContent';
import type { AIBattleItem, AIBattleWorld } from './behaviorTree/AITankView';
import type { StandInTank, StandInWorld } from '../feature/testing/StandInTank';
import { standInTank } from '../testing/battleWorld';
import { OfferBook } from './testing/aiFixtures';

/*
 * Computer tanks on the battle scene's arena, its grid computed from the colliders by physics and
 * their paths searched by the path worker (answered in-process on the next frame). A small
 * pilot carries the records out as a tank would: it drives, steps onto path points and stops
 * at blocked cells, reporting the terrain that blocked it.
 */

let engine: Engine;
let clock: ManualClock;
let controller: GameSceneController;
let wall: ColliderBase;

/** The battle scene as the AI sees it, counting the path requests and their answers. */
class CountingWorld implements StandInWorld {
  readonly activeBattleItem = new Map<number, AIBattleItem>();
  asked = 0;
  paths = 0;

  get battleEffectPool(): GameSceneController['battleEffectPool'] {
    return controller.battleEffectPool;
  }

  get navMap(): number[][] | null {
    return controller.navMap;
  }
  get navMapInfo(): number[][] | null {
    return controller.navMapInfo;
  }
  get navPosition(): NavPos[][] | null {
    return controller.navPosition;
  }
  getGridPosition(position: Readonly<{ x: number; z: number }>): ReturnType<AIBattleWorld['getGridPosition']> {
    return controller.getGridPosition(position);
  }
  async navFindPath(startX: number, startY: number, endX: number, endY: number, smoothing?: boolean): Promise<NavPos[] | null> {
    this.asked++;
    const path = await controller.navFindPath(startX, startY, endX, endY, smoothing);
    if (path) this.paths++;
    return path;
  }
}

interface Driven {
  tank: StandInTank;
  driver: aiContent;
  records: TankUpdateStatus[];
  blocked: number;
  snaps: number;
  offGrid: number;
}

function drive(world: StandInWorld, type: AIType, x: number, z: number): Driven {
  const tank = standInTank({ gameSceneController: world, position: [x, 0, z], speed: 0.25 });
  const driver = new aiContent(new OfferBook());
  driver.reset(type);
  const driven: Driven = { tank, driver, records: [], blocked: 0, snaps: 0, offGrid: 0 };
  engine.addSystem({
    order: 0,
    update: () => {
      const record = driver.aiUpdate(tank);
      driven.records.push(record);
      carryOut(driven, record);
    },
  });
  return driven;
}

/** Moves the tank as the record says: placed at a forced point, else driven along (−x, z). */
function carryOut(driven: Driven, record: TankUpdateStatus): void {
  const position = driven.tank.transform.position;
  if (record.forcePosition) {
    position.copy(record.forcePosition);
    driven.snaps++;
  } else if (record.direction.lengthSq() > 0) {
    const next = new Vector3(-record.direction.x, 0, record.direction.z).multiplyScalar(driven.tank.speed).add(position);
    if (controller.getGridPosition(next)) {
      driven.tank.headTowards(-record.direction.x, record.direction.z);
      position.copy(next);
    } else {
      driven.blocked++;
      driven.driver.onCollisionEnter(driven.tank, wall);
    }
  }
  if (!controller.getGridPosition(position)) driven.offGrid++;
}

/** Frames one by one, letting the path answers of each reach the AI before the next. */
async function frames(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    clock.advanceFrames(1);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

function child(node: Node3D, path: string): Node3D {
  let here: Node3D | null = node;
  for (const name of path.split('/')) here = here?.getChildByName(name) ?? null;
  if (!here) throw new Error(`no ${path}`);
  return here;
}

/** The world's random source: seeded draws of its own once the arena is set up. */
const random = new SteeredRandom(Math.random);

beforeAll(async () => {
  await loadBattleTables();
  await aiContent.loadAIConfig();
  ({ engine, clock } = startBattleWorld({ random: random.source }));
  const scene = stageScene(engine, battleSceneFile());
  controller = scene.addComponentInstance(new GameSceneController());
  // the worker the battle scene starts at its set-up; the screens are not needed here
  wxWorker.Instance.init(PATH_WORKER_SCRIPT, new Map());
  ConfigManager.Instance.setTerrainWalkable('Terrain_1', emptyTerrainWalkable());
  const terrain = await controller.switchTerrain(1, true, false);
  wall = child(terrain, 'Terrain/WallN').getComponent(ColliderBase)!;
  // the worker takes the grid on the next frame
  await frames(1);
  let seed = 7;
  random.next = () => {
    seed = (seed * 16807) % 2147483647;
    return (seed - 1) / 2147483646;
  };
});

afterAll(() => {
  wxWorker.Instance.terminateWorker();
});

describe('computer tanks on the arena', () => {
  it('ask for paths to far cells, get them and drive them, never leaving the walkable cells', async () => {
    const world = new CountingWorld();
    const berserker = drive(world, AIType.Berserker, -30, -30);
    const incubate = drive(world, AIType.Incubate, 30, -30);

    await frames(60);
    // the first step ends at the path request's first run: the tank stands and holds fire
    for (const { records } of [berserker, incubate]) {
      expect(records.slice(0, 60).every((r) => r.direction.lengthSq() === 0 && !r.fireActive)).toBe(true);
    }
    expect(world.asked).toBe(0);
    await frames(1);
    expect(world.asked).toBe(2);

    await frames(30 * 30);
    // every far cell of the open arena can be reached, so every request gets a path
    expect(world.asked).toBeGreaterThanOrEqual(4);
    expect(world.paths).toBe(world.asked);
    for (const driven of [berserker, incubate]) {
      const { tank, snaps, offGrid } = driven;
      expect(snaps, 'path points stepped onto').toBeGreaterThan(3);
      expect(offGrid).toBe(0);
      const { x, y, z } = tank.transform.position;
      expect([x, y, z].every(Number.isFinite)).toBe(true);
    }
    expect(engine.frameErrors).toBe(0);
  });
});
