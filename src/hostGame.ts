import { GameContext } from './context/GameContext';
import { AnimationFrameClock } from './engine/FrameClock';
import { UIKit } from './engine/ui/UIKit';
import { Physics } from './engine/physics/Physics';
import { PHYSICS_WASM_FILE } from './engine/physics/physicsWasmFile';
import type { MessengerApi } from './host/messenger/MessengerApi';
import { MessengerHost } from './host/messenger/MessengerHost';
import { messengerScheduler } from './host/messenger/messengerScheduler';
import { feedMessengerTouches } from './host/messenger/MessengerTouchSource';
import { drawOnMessenger } from './host/messenger/drawOnMessenger';
import { PackageReader } from './host/messenger/PackageReader';
import { Main } from './Main';

// The entry of the host package ("game.js"), run by the messenger: the game's context on the host
// adapter over the messenger's script API, with the engine on the messenger's frames reading the
// package's files, then the same start-up as in the browser.

/** The global under which the messenger hands its script API to a mini-game. */
const MESSENGER_GLOBAL = 'wx';

function messengerApi(): MessengerApi {
  const api = (globalThis as Record<string, unknown>)[MESSENGER_GLOBAL];
  if (typeof api !== 'object' || api === null || typeof (api as { getSystemInfoSync?: unknown }).getSystemInfoSync !== 'function') {
    throw new Error('the host package runs inside the messenger, which gives it its script API');
  }
  return api as MessengerApi;
}

const api = messengerApi();
const reader = new PackageReader(api);
const { engine } = GameContext.start({
  host: new MessengerHost(api),
  reader,
  frameClock: new AnimationFrameClock(messengerScheduler(api)),
});
// The game fills the messenger's window, which keeps its size for the whole run.
const { windowWidth, windowHeight } = api.getSystemInfoSync();
engine.stage.setScreenSize(windowWidth, windowHeight);
feedMessengerTouches(api, engine.stage, () => UIKit.Instance.input);
drawOnMessenger(api, engine);
// Rapier's WebAssembly is a file of the sub-package, read once the sub-package has loaded.
Physics.useWasm(() => reader.readBytes(PHYSICS_WASM_FILE));
new Main();
