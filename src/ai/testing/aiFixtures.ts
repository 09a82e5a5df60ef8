import { Object3D } from 'three';
import { idleTankStatus, type TankUpdateStatus } from '../../controller/TankUpdateStatus';
import type { TerrainWalkable } from '../../manager/TerrainWalkable';
import { getGridPosition, gridFrame, type GridCell, type GridFrame, type NavPos } from '../../util/path/GridGeometry';
import { navPathPositions } from '../../util/path/navPath';
import { wxWorker } from '../../util/wxWork';
import type { AIBattleItem, AIBattleWorld, AITank, TankUpgradeRecord, UpgradeOfferSource } from '../behaviorTree/AITankView';
import { createTankBlackboard, type TankBlackboard } from '../behaviorTree/TankBlackboard';

/*
 * Stand-ins for the tests of the AI: a tank with the accessors the AI reads, and a battle world
 * on a terrain grid whose path searches go through the game's worker channel.
 */

type FakeTankFields = Partial<
  Pick<
    FakeAITank,
    'level' | 'currrentHp' | 'lockedTarget' | 'invincible' | 'stealth' | 'death' | 'speed' | 'shotRange' | 'gameSceneController' | 'pinnedCell'
  >
> & { position?: [number, number, number] };

/** A tank the test sets up by hand. Its cell is the world's cell under its position, unless pinned. */
export class FakeAITank implements AITank {
  level = 1;
  currrentHp = 100;
  lockedTarget: AITank | null = null;
  invincible = false;
  stealth = false;
  death = false;
  speed = 0.2;
  shotRange = 12;
  readonly transform = new Object3D();
  /** The hull: it heads along its +z axis. */
  readonly panel = new Object3D();
  gameSceneController: AIBattleWorld | null = null;
  /** Set to pin the cell, whatever the position says. */
  pinnedCell: GridCell | null | undefined = undefined;

  constructor(fields: FakeTankFields = {}) {
    const { position, ...rest } = fields;
    Object.assign(this, rest);
    if (position) this.transform.position.set(...position);
    this.transform.add(this.panel);
  }

  get gridPosition(): GridCell | null {
    if (this.pinnedCell !== undefined) return this.pinnedCell;
    return this.gameSceneController?.getGridPosition(this.transform.position) ?? null;
  }

  /** Turns the hull to head along the world direction (x, z). */
  headTowards(x: number, z: number): void {
    this.transform.rotation.set(0, Math.atan2(x, z), 0);
  }
}

/** A new frame record, as the driver makes it. */
export function frameStatus(): TankUpdateStatus {
  return idleTankStatus(true);
}

/** A blackboard in a step: a frame record and, when given, a tank. */
export function stepBoard(fields: Partial<TankBlackboard> = {}): TankBlackboard {
  return { ...createTankBlackboard(), updateStatus: frameStatus(), ...fields };
}

export function offer(...attributeArr: TankUpgradeRecord['attributeArr']): TankUpgradeRecord {
  return { rewardedLevel: 1, playerID: -1, attributeArr };
}

/** Hands out offers a test puts in place, per tank. */
export class OfferBook implements UpgradeOfferSource {
  readonly offers = new Map<AITank, TankUpgradeRecord>();
  getTankAttrConfig(tank: AITank): TankUpgradeRecord | null {
    return this.offers.get(tank) ?? null;
  }
}

/** A stand-in item: its kind and a node on the ground. */
export function item(itemType: AIBattleItem['itemType'], x: number, z: number): AIBattleItem {
  const root = new Object3D();
  root.position.set(x, 0, z);
  return { itemType, root };
}

/**
 * A battle world on a terrain grid. Paths are searched by the path worker behind `wxWorker`,
 * which the test starts (in-process for answers on the next frame); `asked` counts the requests.
 */
export class GridWorld implements AIBattleWorld {
  readonly activeBattleItem = new Map<number, AIBattleItem>();
  readonly frame: GridFrame;
  asked = 0;

  constructor(readonly record: TerrainWalkable, half: number) {
    this.frame = gridFrame(half, half);
  }

  get navMap(): number[][] {
    return this.record.map;
  }

  get navMapInfo(): number[][] {
    return this.record.gridInfo;
  }

  get navPosition(): NavPos[][] {
    return this.record.pos;
  }

  /** Hands the grid to the worker; resolves once it holds it. */
  setupWorker(): Promise<void> {
    return new Promise((resolve) => wxWorker.Instance.request('setupNavInfomation', () => resolve(), this.record.map));
  }

  getGridPosition(position: Readonly<{ x: number; z: number }>): GridCell | null {
    return getGridPosition(position, this.record.map, this.frame);
  }

  navFindPath(startX: number, startY: number, endX: number, endY: number, smoothing = true): Promise<NavPos[] | null> {
    this.asked++;
    return new Promise((resolve) => {
      wxWorker.Instance.request(
        'navFindPath',
        (answer: unknown) => resolve(navPathPositions(answer, this.record.pos)),
        startX,
        startY,
        endX,
        endY,
        smoothing,
      );
    });
  }
}

/** Lets the answers that arrived so far reach their takers. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
