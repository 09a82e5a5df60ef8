import { AmmoType } from '../../const/GameConst';
import type { Node3D } from '../../engine/Node3D';
import { AMMO_KINDS, type FireableAmmo } from '../../manager/AmmoKinds';
import { nodeChildren, requireChild } from './sceneNodes';

/** The templates the battle scene holds, by node name; the pools copy them, nothing places them. */
export class BattleTemplates {
  private readonly _tankPrefabs = new Map<string, Node3D>();
  private readonly _ammonPrefabs = new Map<string, Node3D>();
  private readonly _itemPrefabs = new Map<string, Node3D>();
  private readonly _effectPrefabs = new Map<string, Node3D>();

  /** Switches off and caches the children of the scene's "Tank", "Ammon", "Item" and "Effect". */
  cacheFrom(scene: Node3D): void {
    this._cache(requireChild(scene, 'Tank'), this._tankPrefabs);
    this._cache(requireChild(scene, 'Ammon'), this._ammonPrefabs);
    this._cache(requireChild(scene, 'Item'), this._itemPrefabs);
    this._cache(requireChild(scene, 'Effect'), this._effectPrefabs);
  }

  getTankPrefab(modelId: number, skinId: number): Node3D | null {
    return this._tankPrefabs.get(`Tank_${modelId}_${skinId}`) ?? null;
  }

  getCannonAmmonPrefab(level: number): Node3D | null {
    return this._ammonPrefab(AmmoType.AmmoTypeCannon, level);
  }

  getShotgunAmmonPrefab(level: number): Node3D | null {
    return this._ammonPrefab(AmmoType.AmmoTypeShotgun, level);
  }

  getMissileAmmonPrefab(level: number): Node3D | null {
    return this._ammonPrefab(AmmoType.AmmoTypeMissile, level);
  }

  /** A kind's shot template at a level, named after the kind's prefab. */
  private _ammonPrefab(kind: FireableAmmo, level: number): Node3D | null {
    return this._ammonPrefabs.get(`${AMMO_KINDS[kind].prefab}_${level}`) ?? null;
  }

  getBattleItemPrefab(key: string): Node3D | null {
    return this._itemPrefabs.get(key) ?? null;
  }

  getEffectPrefab(key: string): Node3D | null {
    return this._effectPrefabs.get(key) ?? null;
  }

  private _cache(group: Node3D, cache: Map<string, Node3D>): void {
    for (const template of nodeChildren(group)) {
      template.active = false;
      cache.set(template.name, template);
    }
  }
}
