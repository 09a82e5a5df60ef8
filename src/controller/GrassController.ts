import { ColliderMash } from '../const/GameConst';
import { Node3D } from '../engine/Node3D';
import { ColliderBase } from '../engine/physics/ColliderBase';
import type { Material3D } from '../engine/scene/Material3D';
import { MeshNode3D } from '../engine/scene/MeshNode3D';
import { Script3D } from '../engine/Script3D';
import type { GrassSetController, GrassTank } from './GrassSetController';
import { tankOnCollider } from './tankOnCollider';

/**
 * One piece of grass in a grass set: it tells its set when a tank drives in or out, and fades
 * when its set asks it to. Its material is its own, so a fade changes this piece only.
 */
export class GrassController extends Script3D {
  private _root: Node3D | null = null;
  private _material: Material3D | null = null;
  private _collider: ColliderBase | null = null;
  private _grassSet: GrassSetController | null = null;

  init(grassSet: GrassSetController): void {
    this._grassSet = grassSet;
  }

  get root(): Node3D {
    return this._root ?? this.owner;
  }

  /** The colour's alpha; below 1 the piece is drawn see-through. */
  get alpha(): number {
    return this._material?.alpha ?? 1;
  }

  set alpha(value: number) {
    const material = this._material;
    if (!material) return;
    if (value < 1) {
      if (material.renderMode !== 'transparent') material.renderMode = 'transparent';
      material.alpha = value;
      return;
    }
    material.renderMode = 'opaque';
    material.alpha = 1;
  }

  override onAwake(): void {
    this._root = this.owner;
    this._material = meshMaterial(this.owner);
    this._collider = this.owner.getComponent(ColliderBase);
    if (!this._collider) return;
    this._collider.group = ColliderMash.GrassCollider;
    this._collider.mask = ColliderMash.TankCollider;
  }

  override onEnable(): void {
    this.alpha = 1;
  }

  override onStart(): void {
    if (this._material) this._material.renderMode = 'opaque';
    if (this._collider) this._collider.isTrigger = true;
  }

  override onTriggerEnter(other: ColliderBase): void {
    const tank = tankOnCollider<GrassTank>(other);
    if (tank) this._grassSet?.onGrassEnter(tank);
  }

  override onTriggerExit(other: ColliderBase): void {
    const tank = tankOnCollider<GrassTank>(other);
    if (tank) this._grassSet?.onGrassLeft(tank);
  }
}

/** The piece's own mesh material, or that of the first mesh inside it. */
function meshMaterial(node: Node3D): Material3D | null {
  if (node instanceof MeshNode3D) return node.material3D;
  for (const child of node.children) {
    if (!(child instanceof Node3D)) continue;
    const found = meshMaterial(child);
    if (found) return found;
  }
  return null;
}
