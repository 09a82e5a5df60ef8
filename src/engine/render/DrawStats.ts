import type { Material, Object3D, WebGLRenderer } from 'three';

/** One three call that draws: the object it drew for. */
type RenderBufferDirect = WebGLRenderer['renderBufferDirect'];

/**
 * What the renderer drew in its last frame, every 3D scene together: the one count of draw calls
 * that the debug panel and the bench read. With `detailed` set it also walks each drawn scene as
 * three does (skipping what three skips) and counts the objects walked, the meshes among them
 * and their distinct materials, and files each call under its source: the names of the drawn
 * object's first two ancestors below its scene, such as "Root/Shotgun_1".
 */
export class DrawStats {
  drawCalls = 0;
  triangles = 0;
  /** Costs a walk of the scenes and a look up the tree per call: for tests, benches and the debug panel. */
  detailed = false;
  objectsWalked = 0;
  meshes = 0;
  materials = 0;
  readonly bySource = new Map<string, number>();
  private readonly _seen = new Set<Material>();
  private _hooked: WebGLRenderer | null = null;

  /** Before the frame's first scene is drawn. */
  begin(webgl: WebGLRenderer): void {
    webgl.info.autoReset = false;
    webgl.info.reset();
    this.objectsWalked = 0;
    this.meshes = 0;
    this.materials = 0;
    this.bySource.clear();
    this._seen.clear();
    if (this.detailed) this._hook(webgl);
  }

  /** For each scene drawn. */
  scene(scene: Object3D): void {
    if (this.detailed) this._walk(scene);
  }

  /** After the frame's last scene is drawn. */
  end(webgl: WebGLRenderer): void {
    this.drawCalls = webgl.info.render.calls;
    this.triangles = webgl.info.render.triangles;
    this.materials = this._seen.size;
  }

  /** The walk three makes to find what to draw: it stops at anything hidden. */
  private _walk(object: Object3D): void {
    if (!object.visible) return;
    this.objectsWalked++;
    const drawn = object as Object3D & { isMesh?: boolean; material?: Material | Material[] };
    if (drawn.isMesh && drawn.material) {
      this.meshes++;
      for (const material of Array.isArray(drawn.material) ? drawn.material : [drawn.material]) this._seen.add(material);
    }
    for (const child of object.children) this._walk(child);
  }

  private _hook(webgl: WebGLRenderer): void {
    if (this._hooked === webgl) return;
    this._hooked = webgl;
    const draw: RenderBufferDirect = webgl.renderBufferDirect.bind(webgl);
    webgl.renderBufferDirect = (camera, scene, geometry, material, object, group) => {
      if (this.detailed) {
        const source = sourceOf(object);
        this.bySource.set(source, (this.bySource.get(source) ?? 0) + 1);
      }
      draw(camera, scene, geometry, material, object, group);
    };
  }
}

/** The names of the object's first two ancestors below its scene (or its own, when it sits that high). */
function sourceOf(object: Object3D): string {
  const path: string[] = [];
  for (let at: Object3D | null = object; at?.parent; at = at.parent) path.unshift(at.name);
  return path.slice(0, 2).join('/');
}
