import { Color, DoubleSide, FrontSide, MeshBasicMaterial, MeshLambertMaterial } from 'three';
import type { MaterialData } from './SceneFormat';

export type RenderMode = 'opaque' | 'transparent';

/** The vertex attribute that carries a merged piece's own glow. */
export const VERTEX_GLOW_ATTRIBUTE = 'glow';

const VERTEX_GLOW = new WeakSet<object>();

function addVertexGlow(material: MeshLambertMaterial | MeshBasicMaterial): void {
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

/**
 * The material of one mesh, with the two things scripts change while a battle runs: the render
 * mode (opaque or transparent) and the colour's alpha. Each mesh owns its own, so fading one piece
 * of grass leaves the others alone.
 */
export class Material3D {
  constructor(
    readonly three: MeshLambertMaterial | MeshBasicMaterial,
    /** The glow the material was made with; animated flashes are added on top of it. */
    private readonly _baseEmissive = new Color(0, 0, 0),
  ) {}

  static fromData(data: MaterialData): Material3D {
    const options = {
      color: new Color(data.color),
      opacity: data.alpha ?? 1,
      vertexColors: data.vertexColors === true,
      side: data.doubleSided ? DoubleSide : FrontSide,
    };
    let material: Material3D;
    if (data.unlit) {
      material = new Material3D(new MeshBasicMaterial(options));
    } else {
      const lit = new MeshLambertMaterial({ ...options, flatShading: data.flat === true });
      const glow = new Color(data.emissive ?? '#000000');
      lit.emissive.copy(glow);
      material = new Material3D(lit, glow);
    }
    material.renderMode = data.transparent || (data.alpha ?? 1) < 1 ? 'transparent' : 'opaque';
    return material;
  }

  get renderMode(): RenderMode {
    return this.three.transparent ? 'transparent' : 'opaque';
  }

  set renderMode(mode: RenderMode) {
    const transparent = mode === 'transparent';
    if (this.three.transparent === transparent && this.three.depthWrite !== transparent) return;
    this.three.transparent = transparent;
    // See-through surfaces must not hide what lies behind them from the depth test.
    this.three.depthWrite = !transparent;
    this.three.needsUpdate = true;
  }

  /** The colour's alpha, 0 to 1; it shows only in the transparent render mode. */
  get alpha(): number {
    return this.three.opacity;
  }

  set alpha(value: number) {
    this.three.opacity = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 1));
  }

  /** The glow the material was made with, before any flash. */
  get baseEmissive(): Color {
    return this._baseEmissive;
  }

  /** The colour itself; change it in place. */
  get color(): Color {
    return this.three.color;
  }

  /** Extra glow over the material's own, for hurt flashes; black leaves the material as made. Unlit materials have none. */
  setEmissiveBoost(r: number, g: number, b: number): void {
    if (!(this.three instanceof MeshLambertMaterial)) return;
    this.three.emissive.setRGB(this._baseEmissive.r + r, this._baseEmissive.g + g, this._baseEmissive.b + b);
  }

  /**
   * A material for meshes merged from several looks: the colour comes from the vertices, and so
   * does the glow when `vertexGlow` is set (three's shader gets the per-vertex glow added to its
   * own, which stays black until a flash raises it). Everything else is copied from `look`.
   */
  static forBatch(look: Material3D, vertexGlow: boolean): Material3D {
    const three = look.three.clone();
    three.color.setRGB(1, 1, 1);
    three.vertexColors = true;
    if (three instanceof MeshLambertMaterial) three.emissive.setRGB(0, 0, 0);
    if (vertexGlow) addVertexGlow(three);
    return new Material3D(three, new Color(0, 0, 0));
  }

  /** The render mode, alpha, sides and shading: what decides whether two meshes can be drawn as one. */
  get lookKey(): string {
    const m = this.three;
    const lit = m instanceof MeshLambertMaterial;
    return [lit ? 'lit' : 'unlit', lit && m.flatShading ? 'flat' : 'smooth', m.transparent ? 't' : 'o', m.opacity, m.side, m.depthWrite, m.vertexColors].join('|');
  }

  clone(): Material3D {
    const three = this.three.clone();
    if (VERTEX_GLOW.has(this.three)) addVertexGlow(three);
    return new Material3D(three, this._baseEmissive.clone());
  }
}
