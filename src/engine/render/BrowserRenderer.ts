import { WebGLRenderer } from 'three';
import type { Engine, FrameSystem } from '../Engine';
import { Scene3D } from '../Scene3D';
import { drawScene } from './drawScene';
import { DrawStats } from './DrawStats';

/** Something that draws after the 3D scenes each frame, such as the 2D layer's canvas. */
export interface OverlayDrawer {
  resize(screenWidth: number, screenHeight: number, pixelRatio: number): void;
  /** Draws the frame; false when the canvas was left as it was, because nothing drawn changed. */
  draw(): boolean;
}

/**
 * Draws the stage in the browser: one WebGL canvas for the 3D scenes, sized to the window with
 * fixed-height scaling, and any overlays (the 2D layer) drawn after it.
 */
export class BrowserRenderer implements FrameSystem {
  readonly order = 1000;
  readonly webgl: WebGLRenderer;
  /** What the last frame drew. */
  readonly drawStats = new DrawStats();
  private readonly _overlays: OverlayDrawer[] = [];

  constructor(
    private readonly _engine: Engine,
    readonly container: HTMLElement,
  ) {
    this.webgl = new WebGLRenderer({ antialias: true });
    this.webgl.autoClear = false;
    this.webgl.setClearColor(0x1b2430, 1);
    const canvas = this.webgl.domElement;
    canvas.style.position = 'absolute';
    canvas.style.left = '0';
    canvas.style.top = '0';
    container.appendChild(canvas);
    window.addEventListener('resize', () => this.resize());
    this.resize();
    _engine.addSystem(this);
  }

  addOverlay(overlay: OverlayDrawer): void {
    this._overlays.push(overlay);
    this.resize();
  }

  resize(): void {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const ratio = Math.min(window.devicePixelRatio || 1, 2);
    this._engine.stage.setScreenSize(width, height);
    this.webgl.setPixelRatio(ratio);
    this.webgl.setSize(width, height);
    for (const overlay of this._overlays) overlay.resize(width, height, ratio);
  }

  update(): void {
    this.webgl.clear();
    this.drawStats.begin(this.webgl);
    for (const child of this._engine.stage.children) {
      if (child instanceof Scene3D && child.visible && child.camera) {
        const camera = child.camera as { aspect?: number; updateProjectionMatrix?: () => void };
        const aspect = window.innerWidth / window.innerHeight;
        if (camera.aspect !== undefined && camera.aspect !== aspect) {
          camera.aspect = aspect;
          camera.updateProjectionMatrix?.();
        }
        drawScene(this.webgl, child, child.camera, this.drawStats);
        this.webgl.clearDepth();
      }
    }
    this.drawStats.end(this.webgl);
    for (const overlay of this._overlays) overlay.draw();
  }
}
