import { CanvasTexture, Mesh, MeshBasicMaterial, OrthographicCamera, PlaneGeometry, Scene, SRGBColorSpace, WebGLRenderer } from 'three';
import type { Engine, FrameSystem } from '../Engine';
import { Scene3D } from '../Scene3D';
import { drawScene } from './drawScene';
import type { OverlayDrawer } from './BrowserRenderer';

/** A canvas that three can draw WebGL on, where only one canvas reaches the screen. */
interface ScreenCanvas {
  width: number;
  height: number;
  getContext(kind: 'webgl2' | 'webgl', attributes?: WebGLContextAttributes): unknown;
}

/** The 2D layer's own canvas, drawn by the overlay and laid over the 3D scenes as a picture. */
interface LayerCanvas {
  width: number;
  height: number;
}

export interface OneCanvasOptions {
  screen: ScreenCanvas;
  layer: LayerCanvas;
  /** Screen size in window pixels and the pixels per window pixel. */
  width: number;
  height: number;
  pixelRatio: number;
}

/**
 * Draws the stage where only one canvas reaches the screen, as on the messenger: the 3D scenes
 * go onto it with WebGL, the 2D layer is drawn on a canvas of its own and then laid over the
 * whole screen as one texture. The screen keeps its size for the whole run.
 */
export class OneCanvasRenderer implements FrameSystem {
  readonly order = 1000;
  readonly webgl: WebGLRenderer;
  private readonly _layerTexture: CanvasTexture;
  private readonly _layerScene = new Scene();
  private readonly _layerCamera = new OrthographicCamera(-1, 1, 1, -1, 0, 1);
  private _overlay: OverlayDrawer | null = null;

  constructor(
    private readonly _engine: Engine,
    private readonly _options: OneCanvasOptions,
  ) {
    this.webgl = new WebGLRenderer({ canvas: withEventTarget(_options.screen) as HTMLCanvasElement, antialias: true });
    this.webgl.autoClear = false;
    this.webgl.setClearColor(0x1b2430, 1);
    this.webgl.setPixelRatio(_options.pixelRatio);
    // The messenger's canvas has no style to set: its size on the screen is the window's.
    this.webgl.setSize(_options.width, _options.height, false);
    _engine.stage.setScreenSize(_options.width, _options.height);
    this._layerTexture = new CanvasTexture(_options.layer as unknown as HTMLCanvasElement);
    this._layerTexture.colorSpace = SRGBColorSpace;
    const material = new MeshBasicMaterial({ map: this._layerTexture, transparent: true, depthTest: false, depthWrite: false });
    this._layerScene.add(new Mesh(new PlaneGeometry(2, 2), material));
    _engine.addSystem(this);
  }

  /** The 2D layer's drawer; it draws on the layer canvas. */
  setOverlay(overlay: OverlayDrawer): void {
    this._overlay = overlay;
    overlay.resize(this._options.width, this._options.height, this._options.pixelRatio);
  }

  update(): void {
    this.webgl.clear();
    const aspect = this._options.width / this._options.height;
    for (const child of this._engine.stage.children) {
      if (!(child instanceof Scene3D) || !child.visible || !child.camera) continue;
      const camera = child.camera as { aspect?: number; updateProjectionMatrix?: () => void };
      if (camera.aspect !== undefined && camera.aspect !== aspect) {
        camera.aspect = aspect;
        camera.updateProjectionMatrix?.();
      }
      drawScene(this.webgl, child, child.camera);
      this.webgl.clearDepth();
    }
    if (!this._overlay) return;
    // The layer is uploaded again only when its picture changed.
    if (this._overlay.draw()) this._layerTexture.needsUpdate = true;
    this.webgl.render(this._layerScene, this._layerCamera);
  }
}

/** three listens for a lost WebGL context on its canvas; a canvas without listeners gets quiet ones. */
function withEventTarget(canvas: ScreenCanvas): ScreenCanvas {
  const target = canvas as ScreenCanvas & Partial<Pick<EventTarget, 'addEventListener' | 'removeEventListener'>>;
  target.addEventListener ??= () => {};
  target.removeEventListener ??= () => {};
  return target;
}
