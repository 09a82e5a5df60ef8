import { Color, DoubleSide, FrontSide, MeshBasicMaterial, MeshLambertMaterial } from 'three';
import type { MaterialData } from './SceneFormat';

export type RenderMode = 'opaque' | 'transparent';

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

  /** The colour itself; change it in place. */
  get color(): Color {
    return this.three.color;
  }

  /** Extra glow over the material's own, for hurt flashes; black leaves the material as made. Unlit materials have none. */
  setEmissiveBoost(r: number, g: number, b: number): void {
    if (!(this.three instanceof MeshLambertMaterial)) return;
    this.three.emissive.setRGB(this._baseEmissive.r + r, this._baseEmissive.g + g, this._baseEmissive.b + b);
  }

  clone(): Material3D {
    return new Material3D(this.three.clone(), this._baseEmissive.clone());
  }
}
