import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GameConfig } from '../../farmwork/Common/GameConfig';
import type { NameConfig } from '../../manager/config/ConfigTypes';
import { ConfigManager } from '../../manager/ConfigManager';
import { InfoManager } from '../../manager/InfoManager';
import { startTestContext } from '../../testing/startTestContext';
import type { AITankInfo } from './BattleStock';
import { ComputerTankSchedule } from './ComputerTankSchedule';

const PLAYER = 'Ava';
const ROSTER: AITankInfo[] = Array.from({ length: 35 }, (_, i) => ({ tankID: 1 + Math.floor(i / 5), skinID: 1 + (i % 5) }));

let savedNames: NameConfig[] = [];

beforeAll(async () => {
  startTestContext();
  await ConfigManager.Instance.init();
  savedNames = ConfigManager.Instance.getNameConfig.slice();
});

beforeEach(() => {
  startTestContext({ seed: 3 });
  GameConfig.Instance.systemOptions = {};
  const info = InfoManager.Instance;
  info.getPlayerNameCache().clear();
  info.setPlayerName(info.playerID, PLAYER);
});

afterEach(() => {
  const table = ConfigManager.Instance.getNameConfig;
  table.splice(0, table.length, ...savedNames);
});

describe('the names of the computer tanks', () => {
  it('are their own when the table runs short, holds the player\'s name or a name the game makes up', () => {
    const table = [PLAYER, 'tankr_5', 'Maya', 'Maya'];
    ConfigManager.Instance.getNameConfig.splice(0, Infinity, ...table.map((RangeName) => ({ RangeName, Country: '' })));
    new ComputerTankSchedule({}).schedule(ROSTER, () => {});
    const names = [...InfoManager.Instance.getPlayerNameCache().values()];
    expect(names).toHaveLength(10);
    expect(new Set(names).size).toBe(10);
    expect(names).toEqual(expect.arrayContaining(['tankr_5', 'Maya']));
  });
});
