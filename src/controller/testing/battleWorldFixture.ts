import type { Vector3 } from 'three';
import type { AIBattleItem, AIBattleWorld } from '../../ai/behaviorTree/AITankView';
import { BattleItemType, ColliderMash } from '../../const/GameConst';
import type { ManualClock } from '../../engine/FrameClock';
import type { Engine } from '../../engine/Engine';
import type { Node3D } from '../../engine/Node3D';
import { Camera3D } from '../../engine/scene/Camera3D';
import { SceneBuilder } from '../../engine/scene/SceneBuilder';
import type { MaterialData, SceneNodeData } from '../../engine/scene/SceneFormat';
import type { Scene3D } from '../../engine/Scene3D';
import type { StandInTank } from '../../feature/testing/StandInTank';
import { BattleEffectPool } from '../../feature/BattleEffectPool';
import { BattleItemPool } from '../../feature/BattleItemPool';
import { BattleScriptName } from '../../feature/BattleScripts';
import type { TerrainWalkable } from '../../manager/TerrainWalkable';
import { stageScene, standInTank, startBattleWorld, type StandInTankFields } from '../../testing/battleWorld';
import { getGridPosition, gridFrame, type GridCell, type GridFrame, type NavPos } from '../../util/path/GridGeometry';
import { navPathPositions } from '../../util/path/navPath';
import { Util } from '../../util/Util';
import { wxWorker } from '../../util/wxWork';
import { effectPrefabs } from '../../../tools/content/effects';
import { itemPrefabs } from '../../../tools/content/items';
import { BattleItemController, type ItemBattle } from '../BattleItemController';
import { GrassSetController } from '../GrassSetController';
import { MAGNET_EFFECT_KEY } from '../MagnetController';

/*
 * A small battle world on the real physics for the item, magnet, grass and computer-driver
 * tests: a scene with "Root", "Pool" and a battle camera, the shipped item and magnet-effect
 * templates, the item and effect pools, stand-in tanks, and, where a test lays one, a terrain
 * grid whose path searches go through the game's worker channel.
 */

/** Where a world's terrain grid lies: the walkable record of a square arena of ±half. */
export interface WorldGrid {
  record: TerrainWalkable;
  half: number;
}

const ITEM_KIND_KEYS: Readonly<Record<BattleItemType, string>> = {
  [BattleItemType.HPBottal]: 'HPBottal',
  [BattleItemType.ExpSmall]: 'ExpSmall',
  [BattleItemType.ExpLarge]: 'ExpLarge',
  [BattleItemType.Magnet]: 'Magnet',
};

const GRASS_MATERIAL: MaterialData = { color: '#3f8f2f' };

/** A grass piece 3 wide, standing on its position, as the shipped arena's. */
export function grassPiece(name: string, x: number, z: number): SceneNodeData {
  return {
    name,
    position: [x, 0, z],
    mesh: { geometry: { kind: 'box', size: [3, 1.5, 3] }, material: GRASS_MATERIAL },
    collider: {
      body: 'fixed',
      isTrigger: true,
      shapes: [{ shape: 'box', size: [3, 1.5, 3], center: [0, 0.75, 0] }],
      group: ColliderMash.TerrainCollider,
      mask: ColliderMash.TankCollider,
    },
  };
}

/** The battle scene's members that items, magnets, tanks and their computer drivers use, over a real scene. */
export class BattleWorld implements ItemBattle, AIBattleWorld {
  readonly scene: Scene3D;
  readonly SceneRoot: Node3D;
  readonly PoolRoot: Node3D;
  readonly Camera: Camera3D;
  readonly battleItemPool = new BattleItemPool();
  readonly battleEffectPool = new BattleEffectPool();
  /** Live items by item number: the placed items, or the stand-ins a computer-driver test lays. */
  readonly activeBattleItem = new Map<number, BattleItemController | AIBattleItem>();
  /** Calls of `reduceItemCurrentCount`, as [kind, item id]. */
  readonly reduced: [BattleItemType, number][] = [];
  /** Path searches asked for. */
  asked = 0;
  private readonly _frame: GridFrame | null;
  private readonly _templates = new Map<string, Node3D>();
  private _nextID = 0;

  /** A world on the given engine, with the real item script; on a terrain grid when one is given. */
  constructor(
    readonly engine: Engine,
    readonly clock: ManualClock,
    private readonly _grid: WorldGrid | null = null,
  ) {
    this._frame = _grid ? gridFrame(_grid.half, _grid.half) : null;
    engine.registry.register(BattleScriptName.BattleItemController, BattleItemController);
    this.scene = stageScene(engine, {
      format: 'node-scene',
      version: 1,
      name: 'world',
      root: {
        name: 'GameScene',
        children: [
          { name: 'Item', children: itemPrefabs() },
          { name: 'Effect', children: effectPrefabs().filter((effect) => effect.name === MAGNET_EFFECT_KEY) },
          // the follow camera's place over the arena's centre, aimed at it
          { name: 'Main Camera', position: [0, 15, -9], rotation: [59.0362, 0, 0], camera: { fov: 45, near: 0.5, far: 220 } },
          { name: 'Root' },
          { name: 'Pool' },
        ],
      },
    });
    this.SceneRoot = this._child(this.scene, 'Root');
    this.PoolRoot = this._child(this.scene, 'Pool');
    const camera = this._child(this.scene, 'Main Camera');
    if (!(camera instanceof Camera3D)) throw new Error('"Main Camera" is a camera');
    this.Camera = camera;
    for (const group of ['Item', 'Effect']) {
      for (const template of this._child(this.scene, group).children as Node3D[]) {
        template.active = false;
        this._templates.set(template.name, template);
      }
    }
    this.battleItemPool.init(this);
    this.battleEffectPool.init(this);
    this.battleEffectPool.preloadBattleEffectObj([{ prefabKey: 'MagnetEffect', count: 2 }]);
  }

  /** A world on a fresh game context at 30 frames a second. */
  static create(): BattleWorld {
    const { engine, clock } = startBattleWorld();
    Util.setSlowFrame();
    return new BattleWorld(engine, clock);
  }

  get navMap(): number[][] | null {
    return this._grid?.record.map ?? null;
  }

  get navMapInfo(): number[][] | null {
    return this._grid?.record.gridInfo ?? null;
  }

  get navPosition(): NavPos[][] | null {
    return this._grid?.record.pos ?? null;
  }

  getGridPosition(position: Readonly<{ x: number; z: number }>): GridCell | null {
    if (!this._grid || !this._frame) return null;
    return getGridPosition(position, this._grid.record.map, this._frame);
  }

  /** Hands the grid to the path worker, which the test starts; resolves once the worker holds it. */
  setupWorker(): Promise<void> {
    const map = this.navMap;
    if (!map) throw new Error('a world without a terrain grid has nothing to hand the path worker');
    return new Promise((resolve) => wxWorker.Instance.request('setupNavInfomation', () => resolve(), map));
  }

  /** A path search by the path worker, as the battle scene asks it; `asked` counts them. */
  navFindPath(startX: number, startY: number, endX: number, endY: number, smoothing = true): Promise<NavPos[] | null> {
    this.asked++;
    const positions = this.navPosition;
    if (!positions) return Promise.resolve(null);
    return new Promise((resolve) => {
      wxWorker.Instance.request(
        'navFindPath',
        (answer: unknown) => resolve(navPathPositions(answer, positions)),
        startX,
        startY,
        endX,
        endY,
        smoothing,
      );
    });
  }

  getBattleItemPrefab(key: string): Node3D | null {
    return this._templates.get(key) ?? null;
  }

  getEffectPrefab(key: string): Node3D | null {
    return this._templates.get(key) ?? null;
  }

  reduceItemCurrentCount(kind: BattleItemType, itemID: number): void {
    this.reduced.push([kind, itemID]);
    this.activeBattleItem.delete(itemID);
  }

  /** Puts an item of the kind down at (x, z), the way the battle scene generates one. */
  placeItem(kind: BattleItemType, x: number, z: number): BattleItemController {
    const key = ITEM_KIND_KEYS[kind];
    const node = this.battleItemPool.getBattleItemObj(key);
    if (!node) throw new Error(`no item template "${key}"`);
    node.active = true;
    this.SceneRoot.add(node);
    const item = node.getComponent(BattleItemController);
    if (!item) throw new Error('an item carries its script');
    item.itemType = kind;
    node.position.set(x, 0, z);
    const id = ++this._nextID;
    item.init(this, id);
    item.prefabKey = key;
    this.activeBattleItem.set(id, item);
    return item;
  }

  /** A stand-in tank with its body at (x, z) under "Root", in this world. */
  addTank(x: number, z: number, playerID = 1, fields: StandInTankFields = {}): StandInTank {
    const tank = standInTank({ tankID: ++this._nextID, playerID, gameSceneController: this, ...fields, position: [x, 0, z], body: true });
    this.SceneRoot.add(tank.owner);
    return tank;
  }

  /** A terrain with a "Grass" group of the given sets, switched on, each set with its script. */
  addGrass(sets: readonly (readonly SceneNodeData[])[]): { terrain: Node3D; sets: GrassSetController[] } {
    const grass = sets.map((pieces, i) => ({ name: `GrassSet_${i + 1}`, children: [...pieces] }));
    return this.addTerrain({ name: 'Terrain_1', children: [{ name: 'Grass', children: grass }] });
  }

  /** A terrain switched on in the scene with a grass-set script on every set, as a battle shows one. */
  addTerrain(data: SceneNodeData): { terrain: Node3D; sets: GrassSetController[] } {
    const terrain = SceneBuilder.forEngine(this.engine).buildPrefab({ format: 'node-scene', version: 1, name: 'terrain', root: data });
    terrain.active = true;
    this.scene.add(terrain);
    const group = this._child(terrain, 'Grass');
    const scripts = (group.children as Node3D[]).map((set) => set.addComponent(GrassSetController));
    return { terrain, sets: scripts };
  }

  /** Moves a tank and runs one frame, so the physics step sees it there. */
  drive(tank: StandInTank, x: number, z: number): void {
    tank.owner.position.set(x, tank.owner.position.y, z);
    this.clock.advanceFrames(1);
  }

  private _child(node: Node3D, name: string): Node3D {
    const child = node.getChildByName(name);
    if (!child) throw new Error(`"${node.name}" has a child "${name}"`);
    return child;
  }
}

export function positionOf(item: { root: { position: Vector3 } }): number[] {
  return item.root.position.toArray().map((v) => Math.round(v * 1e9) / 1e9);
}
