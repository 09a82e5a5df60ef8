import { Engine } from '../Engine';
import { ATLAS_KIND, atlasKind } from './Atlas';
import { FONT_KIND, fontKind, type BitmapFont } from './BitmapFont';
import type { SharedCanvasSource } from './OpenDataViewer';
import { Script2DRunner } from './Script2DRunner';
import { estimateTextWidth, type TextMeasurer } from './TextMeasure';
import { TextureStore } from './TextureStore';
import { Ticker } from './Ticker';

/**
 * The 2D kit's services for the current engine: the script runner, the ticker of tweens and
 * animations, skins, bitmap fonts and text measuring. It is made on first use and made afresh
 * when the engine is replaced (as tests do), so nothing leaks from one engine to the next.
 */
export class UIRuntime {
  private static _instance: UIRuntime | null = null;

  readonly scripts = new Script2DRunner();
  readonly ticker: Ticker;
  readonly textures: TextureStore;
  /** Bitmap fonts by the name labels give in `font`. */
  readonly fonts = new Map<string, BitmapFont>();
  /** How plain text is measured; the browser renderer replaces the estimate with a canvas. */
  measureText: TextMeasurer = estimateTextWidth;
  /** The canvas open-data viewers show; the game hands in the host's. */
  sharedCanvas: () => SharedCanvasSource | null = () => null;

  private constructor(readonly engine: Engine) {
    this.ticker = new Ticker(() => engine.timer.currTimer);
    this.textures = new TextureStore(engine.loader);
    engine.addSystem(this.scripts);
    engine.addSystem(this.ticker);
    engine.loader.registerKind(ATLAS_KIND, atlasKind());
    engine.loader.registerKind(FONT_KIND, fontKind(this.fonts));
  }

  static get Instance(): UIRuntime {
    const engine = Engine.Instance;
    if (UIRuntime._instance?.engine !== engine) UIRuntime._instance = new UIRuntime(engine);
    return UIRuntime._instance;
  }
}
