import { fileURLToPath } from 'node:url';
import type { Vector3 } from 'three';
import { BattleItemType, ColliderMash } from '../../const/GameConst';
import type { ManualClock } from '../../engine/Clock';
import { Engine } from '../../engine/Engine';
import { Node3D } from '../../engine/Node3D';
import { FileSystemReader } from '../../engine/node/FileSystemReader';
import { Physics } from '../../engine/physics/Physics';
import { PhysicsCollider } from '../../engine/physics/PhysicsCollider';
import { Camera3D } from '../../engine/scene/Camera3D';
import { SceneBuilder } from '../../engine/scene/SceneBuilder';
import type { MaterialData, SceneNodeData } from '../../engine/scene/SceneFormat';
import { Scene3D } from '../../engine/Scene3D';
import { StandInTank } from '../../feature/testing/StandInTank';
import { BattleEffectPool } from '../../feature/BattleEffectPool';
import { BattleItemPool } from '../../feature/BattleItemPool';
import { BattleScriptName } from '../../feature/BattleScripts';
import { installSceneColliders, registerFakeBattleScripts } from '../../feature/testing/battleSceneFixture';
import { ConfigManager } from '../../manager/ConfigManager';
import { Util } from '../../util/Util';
import { effectPrefabs } from '../../../tools/content/effects';
import { itemPrefabs } from '../../../tools/content/items';
import { BattleItemController, type ItemBattle } from '../BattleItemController';
import { GrassSetController } from '../GrassSetController';
import { MAGNET_EFFECT_KEY } from '../MagnetController';

/*
 * A small battle world on the real physics for the item, magnet and grass scripts: a scene with
 * "Root", "Pool" and a battle camera, the shipped item and magnet-effect templates, the item and
 * effect pools, and tanks that record what happens to them.
 */

const projectRoot = fileURLToPath(new URL('../../..', import.meta.url));

/** Loads Rapier and the shipped configuration tables once per test file. */
export async function loadBattleWorld(): Promise<void> {
  await Physics.init();
  Engine.initHeadless(new FileSystemReader(projectRoot));
  await ConfigManager.Instance.init();
}

export const ITEM_KIND_KEYS: Readonly<Record<BattleItemType, string>> = {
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

/** The battle scene's members that items, magnets and tanks use, over a real scene. */
export class BattleWorld implements ItemBattle {
  readonly scene: Scene3D;
  readonly SceneRoot: Node3D;
  readonly PoolRoot: Node3D;
  readonly Camera: Camera3D;
  readonly battleItemPool = new BattleItemPool();
  readonly battleEffectPool = new BattleEffectPool();
  readonly activeBattleItem = new Map<number, BattleItemController>();
  /** Calls of `reduceItemCurrentCount`, as [kind, item id]. */
  readonly reduced: [BattleItemType, number][] = [];
  private readonly _templates = new Map<string, Node3D>();
  private _nextID = 0;

  constructor(
    readonly engine: Engine,
    readonly clock: ManualClock,
  ) {
    registerFakeBattleScripts(engine, { [BattleScriptName.BattleItemController]: BattleItemController });
    installSceneColliders(engine);
    const builder = SceneBuilder.forEngine(engine);
    this.scene = builder.buildScene({
      format: 'tank-scene',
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
    engine.stage.addChild(this.scene);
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
    Util.setSlowFrame();
  }

  static create(): BattleWorld {
    const { engine, clock } = Engine.initHeadless();
    return new BattleWorld(engine, clock);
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

  /** A tank body (a kinematic box of the smallest model) at (x, z) under "Root". */
  addTank(x: number, z: number, playerID = 1): StandInTank {
    const node = new Node3D(`tank${playerID}`);
    node.add(new Node3D('Effect'));
    node.position.set(x, 0, z);
    const body = new PhysicsCollider();
    body.bodyType = 'kinematic';
    body.shapes = [{ shape: 'box', size: [1.5, 1.1, 2], center: [0, 0.65, 0] }];
    body.group = ColliderMash.TankCollider;
    node.addComponentInstance(body);
    const tank = node.addComponent(StandInTank);
    tank.tankID = ++this._nextID;
    tank.playerID = playerID;
    tank.gameSceneController = this;
    this.SceneRoot.add(node);
    return tank;
  }

  /** A terrain with a "Grass" group of the given sets, switched on, each set with its script. */
  addGrass(sets: readonly (readonly SceneNodeData[])[]): { terrain: Node3D; sets: GrassSetController[] } {
    const grass = sets.map((pieces, i) => ({ name: `GrassSet_${i + 1}`, children: [...pieces] }));
    return this.addTerrain({ name: 'Terrain_1', children: [{ name: 'Grass', children: grass }] });
  }

  /** A terrain switched on in the scene with a grass-set script on every set, as a battle shows one. */
  addTerrain(data: SceneNodeData): { terrain: Node3D; sets: GrassSetController[] } {
    const terrain = SceneBuilder.forEngine(this.engine).buildPrefab({ format: 'tank-scene', version: 1, name: 'terrain', root: data });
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
