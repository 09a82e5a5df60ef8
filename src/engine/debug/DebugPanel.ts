import type { Engine, FrameSystem } from '../Engine';
import type { BrowserRenderer } from '../render/BrowserRenderer';
import { DebugFigureSampler, type DebugFigures } from './DebugFigures';

/** Half a second of frames at 30 per second: often enough to follow, slow enough to read. */
const FRAMES_PER_UPDATE = 15;

function fixed(value: number | null, digits = 0): string {
  return value === null ? '–' : value.toFixed(digits);
}

/** The panel's lines for one set of figures. */
export function debugPanelText(f: DebugFigures): string {
  return [
    `frame   ${fixed(f.frameMs, 1)} ms apart, ${fixed(f.frameWorkMs, 1)} ms work`,
    `draws   ${fixed(f.drawCalls)} calls`,
    `3D      ${f.nodes3D} nodes`,
    `2D      ${f.nodes2D} nodes`,
    `physics ${fixed(f.physicsBodies)} bodies`,
  ].join('\n');
}

/**
 * The engine's debug panel in a desktop browser: a small box over the game's canvases showing
 * the frame times, the draw calls, the node counts of the 3D scenes and the 2D trees, and the
 * physics bodies. It lies in the page, not on the stage, so it counts nothing of its own and
 * takes no touch from the game.
 */
export class DebugPanel implements FrameSystem {
  /** After the drawing, so a frame's draw calls are in. */
  readonly order = 1001;
  readonly element: HTMLPreElement;
  private readonly _sampler: DebugFigureSampler;

  private constructor(engine: Engine, renderer: BrowserRenderer) {
    this._sampler = new DebugFigureSampler(engine, () => renderer.drawStats.drawCalls);
    this.element = document.createElement('pre');
    this.element.className = 'engine-debug-panel';
    Object.assign(this.element.style, {
      position: 'absolute',
      right: '8px',
      bottom: '8px',
      margin: '0',
      padding: '6px 8px',
      font: '12px/1.35 monospace',
      color: '#e8f0e0',
      background: 'rgba(0, 0, 0, 0.6)',
      borderRadius: '4px',
      pointerEvents: 'none',
      zIndex: '10',
    });
    this.element.textContent = debugPanelText(this._sampler.take());
    renderer.container.appendChild(this.element);
  }

  /** Opens the panel over the renderer's canvases. */
  static open(engine: Engine, renderer: BrowserRenderer): DebugPanel {
    const panel = new DebugPanel(engine, renderer);
    engine.addSystem(panel);
    return panel;
  }

  update(): void {
    this._sampler.addFrame();
    if (this._sampler.frames >= FRAMES_PER_UPDATE) this.element.textContent = debugPanelText(this._sampler.take());
  }
}
