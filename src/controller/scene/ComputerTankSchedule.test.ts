/*
 * Checks that the player and the computer tanks end up with different names when the table has too
 * few usable ones. Names are set during the schedule call itself, so no timer has to run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GameConfig } from '../../farmwork/Common/GameConfig';
import { ConfigManager } from '../../manager/ConfigManager';
import { InfoManager } from '../../manager/InfoManager';
import { startTestContext } from '../../testing/startTestContext';
import type { AITankInfo } from './BattleStock';
import { ComputerTankSchedule } from './ComputerTankSchedule';

const PLAYER = 'Ava';
/**
 * Same order as the battle's stock: index 0 is model 1, skin 1 and index 34 is model 7, skin 5.
 */
const ROSTER: AITankInfo[] = Array.from({ length: 35 }, (_, i) => ({ tankID: 1 + Math.floor(i / 5), skinID: 1 + (i % 5) }));

beforeEach(() => {
  // A game of its own: the name table the test lays out below is this game's alone.
  startTestContext({ seed: 3 });
  GameConfig.Instance.systemOptions = {};
  const info = InfoManager.Instance;
  info.setPlayerName(info.playerID, PLAYER);
});

describe('the names of the computer tanks', () => {
  it('are their own when the table runs short, holds the player\'s name or a name the game makes up', () => {
    // Both usable names are drawn by slot 2, so slot 4 finds tankr_5 taken and steps by nine to
    // tankr_14.
    const table = [PLAYER, 'tankr_5', 'Maya', 'Maya'];
    ConfigManager.Instance.getNameConfig.push(...table.map((RangeName) => ({ RangeName, Country: '' })));
    new ComputerTankSchedule({}).schedule(ROSTER, () => {});
    const names = [...InfoManager.Instance.getPlayerNameCache().values()];
    // The player plus nine computer tanks, ids -1 to -9.
    expect(names).toHaveLength(10);
    expect(new Set(names).size).toBe(10);
    expect(names).toEqual(expect.arrayContaining(['tankr_5', 'Maya']));
  });
});
