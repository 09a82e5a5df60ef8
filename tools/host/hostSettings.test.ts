/*
 * Checks both halves of the host settings: reading the app ids from the environment, and writing
 * them into a copy of the public folder. The real settings files serve as the expected values, so
 * the tests follow them when they change.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hostSettingsFromEnv, writeHostSettings } from './hostSettings';

const root = fileURLToPath(new URL('../../', import.meta.url));
const SETTINGS_FILES = ['game.json', 'project.config.json'];

function json(dir: string, file: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(dir, file), 'utf8')) as Record<string, unknown>;
}

describe('the host package settings of a build', () => {
  // Restores the real environment, so one case's values don't leak into the next.
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['unset', {}, {}],
    ['blank', { VITE_APP_ID: ' ', VITE_PROMOTED_APP_IDS: '' }, {}],
    ['set', { VITE_APP_ID: 'wx0123456789abcdef', VITE_PROMOTED_APP_IDS: 'wx-a, wx-b,,wx-c ' }, { appId: 'wx0123456789abcdef', promotedAppIds: ['wx-a', 'wx-b', 'wx-c'] }],
  ])('are read from the environment when %s', (_name, env, settings) => {
    // Both variables are cleared first, as the machine running the tests may have them set, and
    // the unset case would then fail.
    vi.stubEnv('VITE_APP_ID', undefined);
    vi.stubEnv('VITE_PROMOTED_APP_IDS', undefined);
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    expect(hostSettingsFromEnv(root, 'no-such-mode')).toEqual(settings);
  });

  it('leave the settings files as they are when unset, and change only their two fields when set', () => {
    const dir = mkdtempSync(join(tmpdir(), 'host-settings-'));
    try {
      cpSync(join(root, 'public'), dir, { recursive: true });
      writeHostSettings(dir, {});
      // Compares the raw text, so even a change of spacing or key order would fail.
      for (const file of SETTINGS_FILES) expect(readFileSync(join(dir, file), 'utf8'), file).toBe(readFileSync(join(root, 'public', file), 'utf8'));

      writeHostSettings(dir, { appId: 'wx0123456789abcdef', promotedAppIds: ['wx-a', 'wx-b'] });
      // Compares parsed values this time: the source's fields must all be kept, with just this one
      // replaced.
      expect(json(dir, 'project.config.json')).toEqual({ ...json(join(root, 'public'), 'project.config.json'), appid: 'wx0123456789abcdef' });
      expect(json(dir, 'game.json')).toEqual({ ...json(join(root, 'public'), 'game.json'), navigateToMiniProgramAppIdList: ['wx-a', 'wx-b'] });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
