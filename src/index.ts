import { Engine } from './engine/Engine';
import { FetchReader } from './engine/FetchReader';
import { BrowserRenderer } from './engine/render/BrowserRenderer';
import { CanvasRenderer2D } from './engine/ui/browser/CanvasRenderer2D';
import { Main } from './Main';

// The browser entry: the engine on requestAnimationFrame, reading the game's files over fetch,
// the 3D canvas with the 2D canvas over it, then the game.
const engine = Engine.init({ reader: new FetchReader(new URL('./', document.baseURI).href) });
const container = document.getElementById('game') ?? document.body;
const renderer = new BrowserRenderer(engine, container);
CanvasRenderer2D.attach(renderer, engine);
const main = new Main();

declare global {
  interface Window {
    /** Read by the browser tests: the frame loop and the start-up's state. */
    __game?: { engine: Engine; main: Main };
  }
}
window.__game = { engine, main };
