import type { Engine } from '../../engine/Engine';
import { OneCanvasRenderer } from '../../engine/render/OneCanvasRenderer';
import { CanvasRenderer2D, type ScratchCanvas } from '../../engine/ui/browser/CanvasRenderer2D';
import type { MessengerApi } from './MessengerApi';

/**
 * Draws the game on the messenger's screen canvas: 3D with WebGL there, the 2D layer on a canvas
 * of its own laid over it. Where the messenger gives no WebGL the game goes on undrawn, so its
 * login, record and saves still work, and says why in the log.
 */
export function drawOnMessenger(api: MessengerApi, engine: Engine): OneCanvasRenderer | null {
  const info = api.getSystemInfoSync();
  // The first canvas the messenger makes is the one on the screen.
  const screen = api.createCanvas();
  // The messenger's canvases draw like a page's: what the 2D renderer asks of them, they have.
  const asScratch = (canvas: unknown): ScratchCanvas => canvas as ScratchCanvas;
  const layer = asScratch(api.createCanvas());
  let renderer: OneCanvasRenderer;
  try {
    renderer = new OneCanvasRenderer(engine, {
      screen,
      layer,
      width: info.windowWidth,
      height: info.windowHeight,
      pixelRatio: Math.min(info.pixelRatio || 1, 2),
    });
  } catch (error) {
    console.error('the messenger gives no WebGL canvas: the game runs without drawing', error);
    return null;
  }
  renderer.setOverlay(new CanvasRenderer2D(engine, layer, () => asScratch(api.createCanvas())));
  return renderer;
}
