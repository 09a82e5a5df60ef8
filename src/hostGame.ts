import { AnimationFrameClock } from './engine/Clock';
import { Engine } from './engine/Engine';
import { installHost } from './host/Host';
import type { MessengerApi } from './host/messenger/MessengerApi';
import { MessengerHost } from './host/messenger/MessengerHost';
import { messengerScheduler } from './host/messenger/messengerScheduler';
import { PackageReader } from './host/messenger/PackageReader';
import { Main } from './Main';

// The entry of the host package ("game.js"), run by the messenger: the host adapter over the
// messenger's script API goes in first, then the engine on the messenger's frames reading the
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
installHost(new MessengerHost(api));
Engine.init({ reader: new PackageReader(api), clock: new AnimationFrameClock(messengerScheduler(api)) });
new Main();
