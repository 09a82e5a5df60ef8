import { Color, DoubleSide, FrontSide, MeshBasicMaterial, MeshLambertMaterial } from 'three';
import type { MaterialData } from './SceneFormat';

export type RenderMode = 'opaque' | 'transparent';

/** The three materials a mesh is drawn with. */
export type ThreeMaterial = MeshLambertMaterial | MeshBasicMaterial;

/** The vertex attribute that carries a merged piece's own glow. */
export const VERTEX_GLOW_ATTRIBUTE = 'glow';

const VERTEX_GLOW = new WeakSet<object>();

function addVertexGlow(material: ThreeMaterial): void {
  VERTEX_GLOW.add(material);
  material.customProgramCacheKey = () => 'vertex-glow';
  material.onBeforeCompile = (shader) => {
    shader.vertexShader = shader.vertexShader
      .replace('#include <common>', `#include <common>\nattribute vec3 ${VERTEX_GLOW_ATTRIBUTE};\nvarying vec3 vGlow;`)
      .replace('#include <begin_vertex>', '#include <begin_vertex>\nvGlow = glow;');
    shader.fragmentShader = shader.fragmentShader
      .replace('#include <common>', '#include <common>\nvarying vec3 vGlow;')
      .replace('vec3 totalEmissiveRadiance = emissive;', 'vec3 totalEmissiveRadiance = emissive + vGlow;');
  };
}

/** True when the material takes each vertex's glow from the merged geometry. */
function hasVertexGlow(material: ThreeMaterial): boolean {
  return VERTEX_GLOW.has(material);
}

/** A copy of a three material that keeps its vertex glow. */
export function copyMaterial(material: ThreeMaterial): ThreeMaterial {
  const copy = material.clone();
  if (hasVertexGlow(material)) addVertexGlow(copy);
  return copy;
}

/** Three materials made once per look, so every mesh of one look draws with the same one. */
export class MaterialCache {
  private readonly _made = new Map<string, ThreeMaterial>();

  get(key: string, make: () => ThreeMaterial): ThreeMaterial {
    let material = this._made.get(key);
    if (!material) this._made.set(key, (material = make()));
    return material;
  }
}

function fromData(data: MaterialData): ThreeMaterial {
  const options = {
    color: new Color(data.color),
    opacity: data.alpha ?? 1,
    vertexColors: data.vertexColors === true,
    side: data.doubleSided ? DoubleSide : FrontSide,
  };
  const three = data.unlit ? new MeshBasicMaterial(options) : new MeshLambertMaterial({ ...options, flatShading: data.flat === true });
  if (three instanceof MeshLambertMaterial) three.emissive.set(data.emissive ?? '#000000');
  const transparent = data.transparent === true || (data.alpha ?? 1) < 1;
  three.transparent = transparent;
  // See-through surfaces must not hide what lies behind them from the depth test.
  three.depthWrite = !transparent;
  return three;
}

/**
 * The look of one mesh, with the things scripts change while a battle runs: the render mode
 * (opaque or transparent), the colour and its alpha, and a flash of glow. Meshes of one look
 * share one three material, the look's own, which nothing changes; a mesh whose look a script
 * changed draws with a material of its own for as long as it differs, so fading one piece of
 * grass leaves the others alone.
 */
export class Material3D {
  private readonly _color: Color;
  private _alpha: number;
  private _mode: RenderMode;
  private readonly _boost = new Color(0, 0, 0);
  private _own: ThreeMaterial | null = null;

  constructor(
    /** The look's material, shared and never changed. */
    readonly look: ThreeMaterial,
    /** The glow the material was made with; animated flashes are added on top of it. */
    private readonly _baseEmissive = look instanceof MeshLambertMaterial ? look.emissive.clone() : new Color(0, 0, 0),
  ) {
    this._color = look.color.clone();
    this._alpha = look.opacity;
    this._mode = look.transparent ? 'transparent' : 'opaque';
  }

  /** A material of the look the data describes; with a cache, the three material is the look's shared one. */
  static fromData(data: MaterialData, cache?: MaterialCache): Material3D {
    return new Material3D(cache ? cache.get(JSON.stringify(data), () => fromData(data)) : fromData(data));
  }

  /** What the renderer draws with: the look's material, or this mesh's own while its look differs. */
  get three(): ThreeMaterial {
    if (this.isLook) return this.look;
    const own = (this._own ??= copyMaterial(this.look));
    own.color.copy(this._color);
    own.opacity = this._alpha;
    const transparent = this._mode === 'transparent';
    if (own.transparent !== transparent || own.depthWrite === transparent) {
      own.transparent = transparent;
      own.depthWrite = !transparent;
      own.needsUpdate = true;
    }
    if (own instanceof MeshLambertMaterial) own.emissive.copy(this.glow);
    return own;
  }

  /** True while nothing differs from the look. */
  get isLook(): boolean {
    const look = this.look;
    return (
      this._color.equals(look.color) &&
      this._alpha === look.opacity &&
      (this._mode === 'transparent') === look.transparent &&
      this._boost.r === 0 &&
      this._boost.g === 0 &&
      this._boost.b === 0
    );
  }

  get renderMode(): RenderMode {
    return this._mode;
  }

  set renderMode(mode: RenderMode) {
    this._mode = mode;
  }

  /** The colour's alpha, 0 to 1; it shows only in the transparent render mode. */
  get alpha(): number {
    return this._alpha;
  }

  set alpha(value: number) {
    this._alpha = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 1));
  }

  /** The glow the material was made with, before any flash. */
  get baseEmissive(): Color {
    return this._baseEmissive;
  }

  /** The glow it shows: its own and any flash (black for unlit materials, which take no light). */
  get glow(): Color {
    return glowOut.copy(this._baseEmissive).add(this._boost);
  }

  /** The colour itself; change it in place. */
  get color(): Color {
    return this._color;
  }

  /** Extra glow over the material's own, for hurt flashes; black leaves the material as made. Unlit materials have none. */
  setEmissiveBoost(r: number, g: number, b: number): void {
    if (!(this.look instanceof MeshLambertMaterial)) return;
    this._boost.setRGB(r, g, b);
  }

  /**
   * A material for meshes merged from several looks: the colour comes from the vertices, and so
   * does the glow when `vertexGlow` is set (three's shader gets the per-vertex glow added to its
   * own, which stays black until a flash raises it). Everything else is copied from `look`.
   */
  static forBatch(look: Material3D, vertexGlow: boolean, cache?: MaterialCache): Material3D {
    const make = (): ThreeMaterial => {
      const three = look.look.clone();
      three.color.setRGB(1, 1, 1);
      three.vertexColors = true;
      if (three instanceof MeshLambertMaterial) three.emissive.setRGB(0, 0, 0);
      if (vertexGlow) addVertexGlow(three);
      return three;
    };
    return new Material3D(cache ? cache.get(`batch|${look.lookKey}|${vertexGlow}`, make) : make(), new Color(0, 0, 0));
  }

  /** The render mode, alpha, sides and shading: what decides whether two meshes can be drawn as one. */
  get lookKey(): string {
    const m = this.look;
    const lit = m instanceof MeshLambertMaterial;
    return [lit ? 'lit' : 'unlit', lit && m.flatShading ? 'flat' : 'smooth', m.transparent ? 't' : 'o', m.opacity, m.side, m.depthWrite, m.vertexColors].join('|');
  }

  /** Another mesh's material of the same look, starting from this one's colour, alpha, mode and flash. */
  clone(): Material3D {
    const copy = new Material3D(this.look, this._baseEmissive.clone());
    copy.copyLook(this);
    return copy;
  }

  /** Takes the colour, alpha, render mode and flash of another material. */
  copyLook(from: Material3D): void {
    this._color.copy(from._color);
    this._alpha = from._alpha;
    this._mode = from._mode;
    if (this.look instanceof MeshLambertMaterial) this._boost.copy(from._boost);
  }
}

const glowOut = new Color();
