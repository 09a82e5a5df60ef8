/*
 * Runs the local player's information inside a whole game built by startGame, then the reward draw
 * as plain functions. Kills, names, revives and the battle id last until resetGameRuntimeInfo, so
 * several tests call it halfway to compare both sides. The level tests start from a stored record
 * and check what the setters let through. Starting with an archive gives a host whose sdk records
 * guide steps and rank calls.
 */
import { describe, expect, it } from 'vitest';
import type { GameRewardConfig } from './config/ConfigTypes';
import { pickRewardRow, rollReward } from './record/RewardDraw';
import { at, startGame, storeWith } from '../testing/testGame';

describe('InfoManager: battle information', () => {
  it('ranks kills with shared places and −1 for a tank without a kill', async () => {
    const { info } = await startGame({ now: at(10, 9) });
    // The counts 3, 5 and 3 sort to [5, 3, 3], and a rank is the first index of the tank's own
    // count: 0 for the 5, 1 for both 3s. Tank −4 has no entry, hence −1.
    for (const [id, kills] of [[1, 3], [-2, 5], [-3, 3]] as const) for (let k = 0; k < kills; k++) info.increateKillNum(id);
    expect([info.getKillMaxNum(1), info.getKillMaxNum(-3), info.getKillMaxNum(-2), info.getKillMaxNum(-4)]).toEqual([1, 1, 0, -1]);
    expect(info.getKillNum(-4)).toBe(0);
  });

  it('moves the tutorial on at the player\'s 2nd to 4th kill, and only in the tutorial', async () => {
    const game = await startGame({ now: at(10, 9), archive: {} });
    const steps: number[] = [];
    for (let k = 0; k < 5; k++) {
      game.info.increateKillNum(game.info.playerID);
      steps.push(game.tutorial.TutorialStep);
    }
    // The first kill moves nothing; kills 2 to 4 set killTank1 + kills − 2, here 10 to 12; the
    // fifth is past the range.
    expect(steps).toEqual([0, 10, 11, 12, 12]);
    expect(game.sdk.guides).toEqual([10, 11, 12]);

    game.info.setTutorial(false);
    // Without this reset the next kills would be the 6th to 8th, which move nothing even in the
    // tutorial, so the last check would pass whatever the flag says.
    game.info.resetGameRuntimeInfo();
    for (let k = 0; k < 3; k++) game.info.increateKillNum(game.info.playerID);
    expect(game.sdk.guides).toEqual([10, 11, 12]);
  });

  it('names the player and builds a new battle id at every reset', async () => {
    const game = await startGame({ now: at(10, 9) });
    const { info, clock } = game;
    info.resetGameRuntimeInfo();
    const firstId = info.getCurGameID();
    expect(info.getPlayerName(1)).toMatch(/^tank_\d{4}$/);
    game.kestSdk.userData = { gid: 'g42', nickName: '小明' };
    // The id joins the gid and the reset time, so the clock must move for the new id to end in the
    // later time.
    clock.advance(5000);
    info.resetGameRuntimeInfo();
    expect(info.getPlayerName(1)).toBe('小明');
    expect(info.getCurGameID()).toBe(`g42_${at(10, 9) + 5000}`);
    expect(info.getCurGameID()).not.toBe(firstId);
  });

  it('allows three revives per battle', async () => {
    const { info } = await startGame({ now: at(10, 9) });
    for (let i = 0; i < 3; i++) info.increaseContinueCount();
    expect(info.isPlayerContinueAvailable()).toBe(false);
    info.resetGameRuntimeInfo();
    expect(info.isPlayerContinueAvailable()).toBe(true);
  });
});

describe('InfoManager: player level', () => {
  it('raises the level only upwards and within the table, writing the friends\' value', async () => {
    const game = await startGame({ now: at(10, 9), archive: { ext: { playerInfo: { level: 5, exp: 7 } as never } } });
    const { info, host } = game;
    expect(host?.cloudStorage.get('trackCount')).toBe('5');
    // 3 is not above 5, so the setter returns before it clears the experience.
    info.playerLevel = 3;
    expect([info.playerLevel, info.playerExp]).toEqual([5, 7]);
    info.playerLevel = 6;
    expect([info.playerLevel, info.playerExp, host?.cloudStorage.get('trackCount')]).toEqual([6, 0, '6']);
  });

  it('stops at the top level and keeps the experience added there', async () => {
    const { info } = await startGame({ now: at(10, 9), store: storeWith({ playerInfo: { level: 22 } }) });
    info.playerExp += 500;
    // 23 is above the table's top level of 22, so the setter returns early and the 500 stays.
    info.playerLevel = 23;
    expect([info.playerLevel, info.playerExp]).toEqual([22, 500]);
  });

  it('reads falsy stored fields as their defaults', async () => {
    const { info } = await startGame({ now: at(10, 9), store: storeWith({ playerInfo: { level: 0, onlineReveue: 0, onlineTimer: 0 } }) });
    expect(info.syncPlayerInfo()).toEqual({
      level: 1, exp: 0, playTimes: 0, receivedList: [], onlineReveue: 1, onlineTimer: at(10, 9), onlinePrize: 0, prizeInvitePrize: [], reliveCard: 0,
    });
  });

  it('sends the world rank only on the host', async () => {
    const off = await startGame({ now: at(10, 9) });
    expect(off.info.updatePlayerWorldRank()).toBeUndefined();
    await expect(off.info.getPlayerWorldRankInfo()).resolves.toBeUndefined();

    const on = await startGame({ now: at(10, 9), archive: {} });
    await on.info.updatePlayerWorldRank();
    expect(on.sdk.rankUpdates).toEqual([{ group: 'playerLevel', score: 1, ext_info: {}, rank_type: 1, sort_type: -1 }]);
    // The method is async, so off the host it still gives a promise, and on it the sdk's refusal
    // reaches the caller unchanged.
    await expect(on.info.getPlayerWorldRankInfo()).rejects.toEqual({ c: 500, m: 'rank unavailable' });
    expect(on.sdk.rankQueries).toEqual([{ group: 'playerLevel', start: 0, end: 100, rank_type: 1, sort_type: -1 }]);
  });
});

describe('after-battle reward draw', () => {
  it('draws r in 1..10000, never 0', () => {
    // A draw of 0.05001 is 500.1 in ten-thousandths and counts as 501, while 0 is lifted to 1.
    expect([rollReward(0), rollReward(0.00005), rollReward(0.05001), rollReward(0.99999999)]).toEqual([1, 1, 501, 10000]);
  });

  it('matches the rows at their boundaries, the later row winning a shared value', async () => {
    const { config } = await startGame({ now: at(10, 9), noLoad: true });
    const rows = config.gameRewardOptions;
    const pick = (card: 'card1' | 'card2', r: number): Pick<GameRewardConfig, 'type' | 'number'> | undefined => {
      const row = pickRewardRow(rows[card] ?? [], r);
      return row && { type: row.type, number: row.number };
    };
    expect(pick('card1', 1)).toEqual({ type: 2, number: 50 });
    expect(pick('card1', 500)).toEqual({ type: 2, number: 50 });
    expect(pick('card1', 501)).toEqual({ type: 2, number: 10 });
    expect(pick('card1', 10000)).toEqual({ type: 3, number: 5 });
    expect(pick('card2', 5000)).toEqual({ type: 3, number: 10 });
    // No row covers 0, which is why a roll has to start at 1.
    expect(pick('card2', 0)).toBeUndefined();
  });

  it('gives a row for every draw of a shipped card and nothing for an unknown one', async () => {
    const { info } = await startGame({ now: at(10, 9) });
    for (let i = 0; i < 50; i++) expect(info.getGameRewardOptions('card3')).toBeDefined();
    // An unknown box is turned away before any roll is made.
    expect(info.getGameRewardOptions('card4')).toBeUndefined();
  });
});
