/*
 * Loads the project's own configuration tables from disk through the configuration manager and
 * holds them to their designed numbers, so a slip in the data fails here. One manager is filled
 * before the tests, which then only read from it.
 */
import { startTestContext } from '../../testing/startTestContext';
import { beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { FileSystemReader } from '../../engine/node/FileSystemReader';
import { ConfigManager } from '../ConfigManager';
import type { LevelUpConfig } from './ConfigTypes';

const projectRoot = fileURLToPath(new URL('../../../', import.meta.url));

/**
 * The order matters: the first and last bonus lists in the table below are compared by position.
 * `crit` is left out because it stays 0 for all tanks.
 */
const BONUSES = ['hp', 'attack', 'moveSpeed', 'attackSpeed', 'shootRange'] as const;

let config: ConfigManager;
beforeAll(async () => {
  startTestContext({ reader: new FileSystemReader(projectRoot) });
  config = new ConfigManager();
  await config.init();
});

/**
 * Missing levels are dropped, so a gap shows up as a wrong list of levels. Once that list is known
 * to be 1 to 20, index i holds level i + 1.
 */
function rowsOf(tankId: number): LevelUpConfig[] {
  return Array.from({ length: 20 }, (_, i) => config.getLevelUpConfig(tankId, i + 1)).filter(
    (row): row is LevelUpConfig => row !== undefined,
  );
}

describe('static upgrade rows', () => {
  // Columns are tank id, price of level 2, bonuses at level 1, bonuses at level 20 and price of
  // level 20. Tank 3, for example, starts with 15 percent health and ends with 64.
  it.each([
    [2, 44, [0, 0, 0, 0, 0], [55, 55, 14, 14, 28], 16500],
    [3, 44, [15, 5, 0, 0, 0], [64, 40, 12, 24, 28], 18150],
    [4, 70, [0, 0, 0, 0, 0], [128, 64, 20, 20, 35], 20000],
    [5, 72.6, [0, 0, 0, 0, 0], [120, 35, 20, 20, 56], 21961.5],
    [6, 72.6, [0, 15, 0, 0, 0], [60, 55, 20, 20, 56], 21961.5],
    [7, 72.6, [0, 15, 0, 0, 0], [60, 55, 20, 20, 56], 21961.5],
  ])('tank %i rises from its level-1 row to its level-20 row and never leaves that span', (tankId, secondPrice, first, last, lastPrice) => {
    const rows = rowsOf(tankId);
    expect(rows.map((r) => r.level)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(BONUSES.map((k) => rows[0]?.[k])).toEqual(first);
    expect(BONUSES.map((k) => rows[19]?.[k])).toEqual(last);
    expect([rows[0]?.consumeCoin, rows[1]?.consumeCoin, rows[19]?.consumeCoin]).toEqual([0, secondPrice, lastPrice]);
    // A bonus may stay the same from one level to the next, but the price must rise at each step.
    for (let i = 1; i < rows.length; i++) {
      const [before, row] = [rows[i - 1] as LevelUpConfig, rows[i] as LevelUpConfig];
      for (const k of BONUSES) {
        expect(row[k]).toBeGreaterThanOrEqual(before[k]);
        expect(row[k]).toBeLessThanOrEqual(rows[19]?.[k] ?? 0);
      }
      expect(row.consumeCoin).toBeGreaterThan(before.consumeCoin);
    }
  });

  it('shares the time, crit, diamond and offline columns across tanks', () => {
    const times = [0, 30, 120, 120, 1200, 1200, 2400, 2400, 3600, 3600, 7200, 7200, 14400, 14400, 21600, 21600, 28800, 28800, 43200, 43200];
    for (let tankId = 1; tankId <= 7; tankId++) {
      const rows = rowsOf(tankId);
      expect(rows.map((r) => r.consumeTime)).toEqual(times);
      // The reward grows by one per level, from 20 at level 1 to 39 at level 20.
      expect(rows.map((r) => r.offLineReward)).toEqual(times.map((_, i) => 20 + i));
      expect(rows.every((r) => r.crit === 0 && r.consumeDiamond === 0 && r.reducePercent === 0)).toBe(true);
    }
  });
});

describe('the name pool', () => {
  it('mixes the three kinds in the designed numbers, each name short enough for a label', () => {
    const names = config.getNameConfig.map((row) => row.RangeName);
    const numbered = names.filter((n) => /^tankr_\d{4}$/.test(n));
    const latin = names.filter((n) => /^[A-Z][a-z]+$/.test(n));
    const script = names.filter((n) => /[\u4e00-\u9fff\uac00-\ud7af]/.test(n));
    expect(names).toHaveLength(492);
    // No name can match two of the patterns, and 140 + 159 + 193 = 492, so these counts also prove
    // that no name falls outside the three kinds.
    expect([latin.length, script.length, numbered.length]).toEqual([140, 159, 193]);
    // Repeats are part of the pool: 492 rows hold 317 different names.
    expect(new Set(names).size).toBe(317);
    // Spreading counts code points, so a character stored as a surrogate pair counts once.
    for (const name of names) expect([...name].length).toBeLessThanOrEqual(15);
    expect(config.getNameConfig.every((row) => typeof row.Country === 'string' && row.Country !== '')).toBe(true);
  });
});
