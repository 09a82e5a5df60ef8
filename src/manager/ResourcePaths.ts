import { envText } from '../farmwork/Common/BuildSettings';
import { GameConfig } from '../farmwork/Common/GameConfig';
import { host } from '../host/Host';
import { Util } from '../util/Util';
import type { BundleDownloadConfig } from './FileManagers';

/** The game's short code on the static resource host; a build can set VITE_GAME_CODE. */
export const GAME_CODE = envText('VITE_GAME_CODE', 'tankbattle');

/** Version of the scene bundle and the terrain files of this release (not the game version). */
export const BUNDLE_VERSION = '1.4.9';

/** The terrain whose navigation data start-up loads. */
export const DEFAULT_TERRAIN_KEY = 'Terrain_1';

function trimSlash(address: string): string {
  return address.endsWith('/') ? address.slice(0, -1) : address;
}

/** Folder of one bundle version on the static resource host. */
function remoteBundleFolder(resourceHost: string, bundleVer: string): string {
  return `${trimSlash(resourceHost)}/${GAME_CODE}/bundle/${bundleVer}`;
}

export function terrainRemoteURL(resourceHost: string, bundleVer: string, key: string): string {
  return `${remoteBundleFolder(resourceHost, bundleVer)}/terrain/${key}.bin`;
}

export function terrainCacheFolder(userDataPath: string): string {
  return `${userDataPath}/terrain/`;
}

export function terrainCachePath(userDataPath: string, bundleVer: string, key: string): string {
  return `${terrainCacheFolder(userDataPath)}${bundleVer}_${key}.bin`;
}

/**
 * The settings of the scene bundle of one version. On the host: where the zip lies on the
 * resource host, where it is saved and where it is unpacked; off the host only the version.
 */
export function makeBundleDownloadConfig(bundleVer: string, resourceHost = GameConfig.Instance.sourceHost): BundleDownloadConfig {
  const h = host();
  if (!h) return { bundleVer };
  return {
    baseURL: `${remoteBundleFolder(resourceHost, bundleVer)}/${Util.getPlatfrom()}.zip`,
    bundleURL: `${h.userDataPath}/bundle/${bundleVer}.zip`,
    cacheURL: `${h.userDataPath}/sceneCache/`,
    bundleVer,
  };
}
