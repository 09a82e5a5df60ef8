/**
 * Addresses and channel of this build. A build can set them through Vite's environment
 * (VITE_GAME_HOST, VITE_DEBUG_HOST, VITE_RESOURCE_HOST, VITE_CHANNEL); the defaults are ours.
 */
export interface BuildSettings {
  readonly host: string;
  readonly debugHost: string;
  readonly resourceHost: string;
  readonly chn: string;
}

/** A text setting of the build from Vite's environment, or the fallback. */
export function envText(name: string, fallback: string): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const BUILD_SETTINGS: BuildSettings = Object.freeze({
  host: envText('VITE_GAME_HOST', 'https://game.tank-battle.local'),
  debugHost: envText('VITE_DEBUG_HOST', 'https://game-debug.tank-battle.local'),
  // Unless a build names a resource host, the page's own folder serves the resource tree.
  resourceHost: envText('VITE_RESOURCE_HOST', '.'),
  chn: envText('VITE_CHANNEL', 'wx'),
});
