import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';

/**
 * What a build may set in the host package's settings files: the game's application id in the
 * developer tool's project file (VITE_APP_ID) and the mini-games the game may open in the host
 * settings file (VITE_PROMOTED_APP_IDS, ids separated by commas). Unset, the files keep the
 * values under public/.
 */
export interface HostPackageSettings {
  appId?: string;
  promotedAppIds?: string[];
}

/** The settings from the environment and the .env files, read as Vite reads the game's own. */
export function hostSettingsFromEnv(root: string, mode = 'production'): HostPackageSettings {
  const env = loadEnv(mode, root, 'VITE_');
  const settings: HostPackageSettings = {};
  const appId = env.VITE_APP_ID?.trim();
  if (appId) settings.appId = appId;
  const promoted = env.VITE_PROMOTED_APP_IDS?.trim();
  if (promoted) settings.promotedAppIds = promoted.split(',').map((id) => id.trim()).filter((id) => id !== '');
  return settings;
}

function rewriteJson(file: string, change: (record: Record<string, unknown>) => void): void {
  const record = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  change(record);
  writeFileSync(file, `${JSON.stringify(record, null, 2)}\n`);
}

/** Writes the build's settings into the package's copies of the two settings files. */
export function writeHostSettings(outDir: string, settings: HostPackageSettings): void {
  const { appId, promotedAppIds } = settings;
  if (appId !== undefined) rewriteJson(join(outDir, 'project.config.json'), (project) => (project.appid = appId));
  if (promotedAppIds !== undefined) rewriteJson(join(outDir, 'game.json'), (game) => (game.navigateToMiniProgramAppIdList = promotedAppIds));
}
