import { BattleItemType, ColliderMash } from '../../const/GameConst';
import type { Node3D } from '../../engine/Node3D';
import type { ColliderData, SceneFileData, SceneNodeData, Vec3Data } from '../../engine/scene/SceneFormat';
import { Script3D } from '../../engine/Script3D';
import type { GameSceneController } from '../../controller/GameSceneController';
import { TUTORIAL_MARKERS } from '../../../tools/content/arenaLayout';
import type { FollowCamera, PooledBattleItem } from '../BattleScripts';
import type { BattleScreenHub, LifeBarView, PooledLifeBar } from '../TankLifeViewPool';
import { STAND_IN_TANK_PARTS } from './StandInTank';

/*
 * A small battle scene in our JSON scene form, and stand-ins for the scripts that the battle
 * objects carry, for tests of the battle scene and its pools without the real content and the
 * tank, shot, item, camera, grass and life-bar scripts. The world builder (src/testing/battleWorld)
 * registers the stand-ins and stages the scene.
 */

export const EFFECT_KEYS = [
  'AmmonExplosion',
  'AmmonExplosionSimple',
  'TankExplode',
  'Invincible',
  'GetHPBottal',
  'LevelUp',
  'Shield',
  'MagnetEffect',
] as const;
export const ITEM_KEYS = ['HPBottal', 'Magnet', 'ExpSmall', 'ExpLarge'] as const;

/** Stand-in item script: counts how often its kind is set (which reloads its amounts). */
export class FakeItem extends Script3D implements PooledBattleItem {
  recovered = false;
  itemGetCallback: unknown = null;
  kindSets = 0;
  private _type = BattleItemType.HPBottal;

  get root(): Node3D {
    return this.owner;
  }

  get itemType(): BattleItemType {
    return this._type;
  }
  set itemType(kind: BattleItemType) {
    this._type = kind;
    this.kindSets++;
  }
}

export class FakeAmmon extends Script3D {
  recovered = false;
}

export class FakeCamera extends Script3D implements FollowCamera {
  readonly isCameraMoveInit = false;
  startFollow(): void {}
  stopFollow(): void {}
  shakeWithCount(): void {}
}

export class FakeGrassSet extends Script3D {}

/** Stand-in 2D view of a life bar. */
export class FakeLifeBarView implements LifeBarView {
  visible = true;
  active = true;
  zOrder = 0;
  addComponent(cls: new () => PooledLifeBar): PooledLifeBar {
    const bar = new cls() as FakeLifeBar;
    bar.owner = this;
    return bar;
  }
}

export class FakeLifeBar implements PooledLifeBar {
  recovered = false;
  owner: LifeBarView = new FakeLifeBarView();
  controller: GameSceneController | null = null;
  init(controller: GameSceneController): void {
    this.controller = controller;
  }
  recover(): void {
    this.controller?.tankLifeBarPool?.recoverLifeBarObj(this.owner);
  }
}

/** A screen hub whose 2D node only collects what is added to it. */
export function fakeScreenHub(): BattleScreenHub & { owner: { views: LifeBarView[] } } {
  const views: LifeBarView[] = [];
  return { owner: { views, addChild: (view: LifeBarView) => views.push(view) } };
}

const terrainGroups = { group: ColliderMash.TerrainCollider, mask: ColliderMash.TankCollider | ColliderMash.AmmoCollider };

function block(name: string, position: Vec3Data, size: Vec3Data, groups: Pick<ColliderData, 'group' | 'mask'> = terrainGroups): SceneNodeData {
  // The box stands on its position: its base at the node's height.
  return { name, position, collider: { body: 'fixed', shapes: [{ shape: 'box', size, center: [0, size[1] / 2, 0] }], ...groups } };
}

/**
 * "Terrain_1" of the fixture, an arena of ±50: the floor, four walls, an obstacle 4 wide at
 * (10, 10), one grass piece 4 wide at (−10, −10), a tutorial wall across z = −20 and the
 * lesson's markers where the shipped arena has them.
 * The obstacle's collider is filed in the wrong group on purpose: the terrain set-up fixes it.
 */
export function fixtureTerrain(name = 'Terrain_1'): SceneNodeData {
  return {
    name,
    children: [
      {
        name: 'Terrain',
        children: [
          block('Floor', [0, -1, 0], [100, 1, 100]),
          block('WallN', [0, 0, 50], [100, 4, 1]),
          block('WallS', [0, 0, -50], [100, 4, 1]),
          block('WallE', [50, 0, 0], [1, 4, 100]),
          block('WallW', [-50, 0, 0], [1, 4, 100]),
          block('Rock', [10, 0, 10], [4, 4, 4], { group: ColliderMash.AmmoCollider, mask: ColliderMash.TankCollider }),
        ],
      },
      {
        name: 'Grass',
        children: [
          {
            name: 'GrassSet_1',
            children: [
              {
                name: 'Blade',
                position: [-10, 0, -10],
                collider: {
                  body: 'fixed',
                  isTrigger: true,
                  shapes: [{ shape: 'box', size: [4, 1, 4], center: [0, 0.5, 0] }],
                  group: ColliderMash.GrassCollider,
                  mask: ColliderMash.TankCollider,
                },
              },
            ],
          },
        ],
      },
      {
        name: 'Tutorial',
        children: [
          { name: 'Wall', children: [block('Gate', [0, 0, -20], [30, 4, 1], { group: ColliderMash.AmmoCollider, mask: ColliderMash.TankCollider })] },
          ...Object.entries(TUTORIAL_MARKERS).map(([name, at]) => ({ name, position: [...at] as Vec3Data })),
        ],
      },
    ],
  };
}

function templates(names: readonly string[]): SceneNodeData[] {
  return names.map((name) => ({ name, children: [{ name: 'Body', position: [0, 0.5, 0] }] }));
}

/** Tank templates carry the parts of the stand-in tank. */
function tankTemplates(names: readonly string[]): SceneNodeData[] {
  return names.map((name) => ({ name, children: STAND_IN_TANK_PARTS.map((part) => ({ name: part })) }));
}

export interface FixtureOptions {
  /** Leave the terrain out of the scene, so a switch has to load its prefab. */
  withoutTerrain?: boolean;
  /** Template names to leave out. */
  omit?: readonly string[];
}

export function battleSceneFile(options: FixtureOptions = {}): SceneFileData {
  const keep = (names: string[]): string[] => names.filter((n) => !options.omit?.includes(n));
  const tanks: string[] = [];
  for (let model = 1; model <= 7; model++) for (let skin = 1; skin <= 5; skin++) tanks.push(`Tank_${model}_${skin}`);
  return {
    format: 'node-scene',
    version: 1,
    name: 'GameScene',
    root: {
      name: 'GameScene',
      children: [
        { name: 'Terrain', children: options.withoutTerrain ? [] : [fixtureTerrain()] },
        { name: 'Tank', children: tankTemplates(keep(tanks)) },
        { name: 'Ammon', children: templates(keep(['Cannon_1', 'Shotgun_1', 'Missile_1'])) },
        { name: 'Item', children: templates(keep([...ITEM_KEYS])) },
        { name: 'Effect', children: templates(keep([...EFFECT_KEYS])) },
        { name: 'Main Camera', position: [0, 15, -9], camera: { fov: 45, near: 0.1, far: 500 } },
        { name: 'Root' },
        { name: 'Pool' },
      ],
    },
  };
}
