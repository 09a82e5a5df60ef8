import { Sphere, type BufferGeometry, type Frustum, type Material, type Object3D, type Vector3 } from 'three';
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
  /**
   * Drawn with every other mesh of its geometry and look while it is on the stage: the meshes of
   * pooled copies, and those a built scene shows more than once (the arena's grass).
   */
  drawnByLook = false;
  /**
   * Drawn by look as one of a built scene's own meshes, not a pooled copy's. Copies are many and
   * move about: their looks' instances carry world places, which stay as they are while a copy
   * stands still, and make the only shaders they have. A scene's own meshes were drawn by three
   * one by one, and a script may fade one (grass does), which three then draws itself: their
   * looks' instances carry the figures three would draw each with, and their scene makes the
   * shaders of their own material in both render modes once they are switched on on the stage.
   */
  scenePiece = false;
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
  /** Its scene has heard of it since it reached the stage: its look's instances to make, its own shaders to make. */
  private _lookTold = false;
  private _sceneTold = false;
  /** Its geometry's bounds in the world, as of the last world matrix it was made from. */
  private readonly _worldBounds = new Sphere();
  private _boundsMade = false;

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

  /**
   * Its geometry's bounding sphere in the world, made again only after its world matrix may have
   * been: the look instances cull every member every frame, and most stand still (the arena's
   * grass).
   */
  worldBounds(): Sphere | null {
    const sphere = this.geometry.boundingSphere;
    if (!sphere) return null;
    if (!this._boundsMade) {
      this._worldBounds.copy(sphere).applyMatrix4(this.matrixWorld);
      this._boundsMade = true;
    }
    return this._worldBounds;
  }

  override updateMatrixWorld(force?: boolean): void {
    super.updateMatrixWorld(force);
    this._boundsMade = false;
  }

  override updateWorldMatrix(updateParents?: boolean, updateChildren?: boolean, force?: boolean): boolean {
    const rewritten = super.updateWorldMatrix(updateParents, updateChildren, force);
    if (rewritten) this._boundsMade = false;
    return rewritten;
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
    if (!this.drawnByLook || this.scenePiece) this._tellScene();
    if (this.drawnByLook) this._joinLooks();
  }

  /** On the stage, its look's instances are made; switched on there, it is one of them. */
  private _joinLooks(): void {
    const on = this.activeOnStage;
    if (this.onStage && !this._lookTold) {
      const looks = (topOf(this) as WithLooks).looks;
      looks?.announce(this);
      this._lookTold = looks !== undefined;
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
    if (this._sceneTold || !this.activeOnStage || this.merged || this.instanceSource) return;
    const scene = topOf(this) as WithLooks;
    scene._meshJoined?.(this);
    this._sceneTold = scene._meshJoined !== undefined;
  }

  /** @internal switched off again before its shaders were made (a template): it tells its scene when it is switched on. */
  _joinAgain(): void {
    this._sceneTold = false;
  }
}

function topOf(node: Object3D): Object3D {
  let at = node;
  while (at.parent) at = at.parent;
  return at;
}
