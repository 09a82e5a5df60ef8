import type { BufferGeometry, Frustum, Material, Object3D, Vector3 } from 'three';
import { Node3D } from '../Node3D';
import type { LookInstances } from './LookInstances';
import type { Material3D } from './Material3D';

/** A scene that draws pooled copies by look carries their instances, and hears of the meshes three draws itself. */
interface WithLooks {
  looks?: LookInstances;
  _meshJoined?(mesh: MeshNode3D): void;
}

/**
 * A node that draws a mesh. It is a node like any other (name lookup, `active`, scripts); three's
 * renderer draws it because it carries what a three mesh carries: `isMesh`, a geometry and a material.
 */
export class MeshNode3D extends Node3D {
  /**
   * Drawn as part of a merged batch of its node tree, not by itself: the node stays for its
   * name, transform and children, and its own material no longer shows.
   */
  merged = false;
  /** One of the pieces an instanced mesh of its tree draws: it stays for its place only. */
  instanceSource = false;
  /** A mesh of a pooled copy: drawn with every other copy's meshes of its look while it is on the stage. */
  drawnByLook = false;
  /**
   * A piece its template drew instanced with its siblings is sorted among see-through draws where
   * that instanced mesh was: the siblings' middle, in the space of the node that carried them.
   */
  orderAnchor: { node: Node3D; centre: Vector3 } | null = null;
  /** @internal set each frame by the scene's look instances when they draw (or cull) it. */
  lookDrawn = false;
  private _looks: LookInstances | null = null;
  /** As the frame walk last saw it: drawn with its look's instances. */
  private _sawWithLook = false;
  /** Its scene has heard of it since it reached the stage: its looks, or its shaders to make. */
  private _announced = false;

  constructor(
    name: string,
    /** Shared between copies: geometries never change after a scene is built. */
    readonly geometry: BufferGeometry,
    readonly material3D: Material3D,
  ) {
    super(name);
  }

  /** What three asks to know whether to draw it itself. */
  get isMesh(): boolean {
    return !this.merged && !this.instanceSource && !this.lookDrawn;
  }

  /**
   * Asked by the look instances of a member on show as they fill: whether it is drawn with its
   * look's instances this frame, as it is unless a script switched its render mode. A switch the
   * frame walk has not seen brings three's walk to the mesh at once.
   */
  drawsWithLook(): boolean {
    const withLook = this._withLook();
    if (withLook !== this._sawWithLook) {
      this._sawWithLook = withLook;
      this._drawnChanged();
    }
    return withLook;
  }

  private _withLook(): boolean {
    const look = this.material3D;
    return (look.renderMode === 'transparent') === look.look.transparent;
  }

  /** Asked by the frame walk before the looks fill: a member the walk reaches is on show. */
  protected override _drawnByThree(): boolean {
    if (this.merged || this.instanceSource) return false;
    this._sawWithLook = this._looks !== null && this._withLook();
    return !this._sawWithLook;
  }

  /** What the renderer reads. */
  get material(): Material {
    return this.material3D.three;
  }

  /** The renderer's view test: a plain node answers yes, so without this nothing off screen would be left out. */
  override intersectsFrustum(frustum: Frustum): boolean {
    return frustum.intersectsObject(this);
  }

  protected override _activityChanged(): void {
    if (!this.drawnByLook) {
      this._tellScene();
      return;
    }
    const on = this.activeOnStage;
    if (this.onStage && !this._announced) {
      const looks = (topOf(this) as WithLooks).looks;
      looks?.announce(this);
      this._announced = looks !== undefined;
    }
    if (on && !this._looks) {
      this._looks = (topOf(this) as WithLooks).looks ?? null;
      this._looks?.add(this);
    } else if (!on && this._looks) {
      this._looks.remove(this);
      this._looks = null;
      this.lookDrawn = false;
    }
  }

  /**
   * Once switched on on the stage, shown or not: its scene has its shaders made before it first
   * shows.
   */
  private _tellScene(): void {
    if (this._announced || !this.activeOnStage || this.merged || this.instanceSource) return;
    const scene = topOf(this) as WithLooks;
    scene._meshJoined?.(this);
    this._announced = scene._meshJoined !== undefined;
  }

  /** @internal switched off again before its shaders were made (a template): it tells its scene when it is switched on. */
  _joinAgain(): void {
    this._announced = false;
  }
}

function topOf(node: Object3D): Object3D {
  let at = node;
  while (at.parent) at = at.parent;
  return at;
}
