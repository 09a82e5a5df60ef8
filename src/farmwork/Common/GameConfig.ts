/*
 * Holds the settings that other game code reads through the current context. They start from the
 * build's values, and init then overlays the start parameters; off the host just the debug switch
 * and the user agent check take effect.
 */
import { host, type SystemInfo } from '../../host/Host';
import { BUILD_SETTINGS } from './BuildSettings';
import type { SdkInitParams } from './SdkInitParams';
import { GameContext } from '../../context/GameContext';

/** The game-side settings record: where the game runs, the debug switch, hosts and versions. */
export class GameConfig {
  onMiniGame = false;
  debug: 0 | 1 = 0;
  /**
   * Until init runs on a host, this points at the debug server, even in a build that is not a
   * debug one.
   */
  host: string = BUILD_SETTINGS.debugHost;
  sourceHost: string = BUILD_SETTINGS.resourceHost;
  version = '1.3.18';
  chn: string = BUILD_SETTINGS.chn;
  /** The host's system information; empty off the host. */
  systemOptions: Partial<SystemInfo> = {};
  isVideoRunout = false;

  static get Instance(): GameConfig {
    return GameContext.current.get(GameConfig);
  }

  init(params: SdkInitParams): void {
    const h = host();
    this.onMiniGame = userAgent().includes('MiniGame');
    this.debug = params.Debug === true ? 1 : 0;
    // Everything below needs the host, so off it the address, version and channel keep their
    // defaults.
    if (!h) return;
    if (this.debug === 1) {
      this.host = params.DebugHost;
      h.setEnableDebug({ enableDebug: true });
    } else {
      this.host = params.Host;
    }
    this.version = params.Version;
    this.chn = params.Chn;
    this.sourceHost = params.ResourceHost;
    this.systemOptions = h.getSystemInfoSync();
  }
}

function userAgent(): string {
  const h = host();
  if (h) return h.userAgent;
  const nav = (globalThis as { navigator?: { userAgent?: unknown } }).navigator;
  return typeof nav?.userAgent === 'string' ? nav.userAgent : '';
}
