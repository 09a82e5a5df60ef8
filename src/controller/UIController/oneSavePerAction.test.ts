/*
 * Counts how often the player's record is written during a single action, and expects exactly one
 * write for purchases, upgrades and claimed rewards. Each test seeds a store with a record, brings
 * the game to the point just before the deciding tap or call, and measures that step alone. It
 * then reads the saved record to see that both sides of the exchange, what was given up and what
 * was gained, went into that write.
 */
import { describe, expect, it } from 'vitest';
import { SystemType } from '../../const/GameConst';
import { MemoryStore } from '../../context/MemoryStore';
import type { Box } from '../../engine/ui/Box';
import { InfoManager } from '../../manager/InfoManager';
import { at, startGame } from '../../testing/testGame';
import type { ActivitiesDialogUI } from '../../ui/ActivitiesDialogUI';
import type { OnlineReveueDialogUI } from '../../ui/OnlineReveueDialogUI';
import type { SkillUpViewUI } from '../../ui/SkillUpViewUI';
import type { TaskViewUI } from '../../ui/TaskViewUI';
import { named, startHub } from '../testing/homeDialogFixture';
import { startHome } from '../testing/homeDialogsFixture';
import { releaseSkin, type UnlockRoutes } from './skinUnlock';

/** A local store that counts the writes of the record. */
class CountingStore extends MemoryStore {
  saves = 0;

  constructor(record: object) {
    super();
    // Seeds the entries directly instead of through setItem, so the starting record does not count
    // as a save.
    this.entries.set('save', JSON.stringify(record));
  }

  override setItem(key: string, value: string): void {
    // Writes under other keys pass through uncounted.
    if (key === 'save') this.saves += 1;
    super.setItem(key, value);
  }
}

/**
 * Routes that lead nowhere: a purchase refused for lack of coins would call one of them
 * harmlessly, and the test would then fail on its save count.
 */
const nowhere: UnlockRoutes = {
  openPotDialog: () => undefined,
  openDiamondGiftView: () => undefined,
  openActivityView: () => undefined,
  openPlayerInfoView: () => undefined,
  openAchieveDialog: () => undefined,
};

/** Runs one player action and counts the record's writes it made. */
async function savesOf(store: CountingStore, act: () => void | Promise<void>): Promise<number> {
  // Taking the difference leaves out writes made while the game started or a dialog opened; writes
  // made after the action's promise settles are missed too.
  const before = store.saves;
  await act();
  return store.saves - before;
}

describe('one player action, one save', () => {
  it('a skin bought with coins: off the host one write, on the host one upload, both holding the spend and the skin', async () => {
    const store = new CountingStore({ coin: 40000, tutorial: false });
    const off = await startGame({ now: at(10, 9), store });
    expect(await savesOf(store, () => void releaseSkin(1, 2, nowhere))).toBe(1);
    // The tank list is stored as JSON text inside the record, so the new skin is looked for as a
    // piece of that text. The 40000 coins are the exact price, which leaves 0.
    expect(off.savedRecord()).toMatchObject({ coin: 0, releaseTank: expect.stringContaining('"tankSkin":[1,2]') });

    const on = await startGame({ now: at(10, 9), archive: { version: 3, ext: { coin: 40000, tutorial: false } } });
    releaseSkin(1, 2, nowhere);
    // The uploads are read straight after the call, with no wait, so the upload has to be made
    // within it. Archive version 3 goes up once, as version 4.
    expect(on.sdk.uploads.map((u) => [u.version, u.ext.coin, u.ext.releaseTank.includes('"tankSkin":[1,2]')])).toEqual([[4, 0, true]]);
  });

  it('a tank upgrade bought', async () => {
    const store = new CountingStore({ coin: 40, tutorial: false });
    const game = await startHome({ store });
    InfoManager.Instance.curChoiceTankID = 1;
    game.hub.openSystemComView(SystemType.LEVEL_UP);
    game.settle();
    expect(await savesOf(store, () => void game.tap(game.hub.systemComView!.lvUpBtn))).toBe(1);
    expect(game.saved()).toMatchObject({ coin: 0, releaseTank: expect.stringContaining('"isLevelUp":true') });
  });

  it('a skill level bought', async () => {
    const store = new CountingStore({ coin: 100, tutorial: false });
    const game = await startHome({ store });
    const view = game.hub.openSkillUpView().owner as SkillUpViewUI;
    game.settle();
    expect(await savesOf(store, () => void game.tap(view.skillUpBtn))).toBe(1);
    expect(game.saved()).toMatchObject({ coin: 0, skillInfo: { speed: 2 } });
  });

  it('a full revenue pot collected through its coin dialog', async () => {
    const now = at(10, 9);
    // The pot's stamp equals the start time, so no whole period is due then: the 150 coins stored
    // are the 150 paid out below.
    const store = new CountingStore({ tutorial: false, playerInfo: { level: 1, onlinePrize: 150, onlineReveue: 1, onlineTimer: now } });
    const game = await startHub({ now, store });
    game.hub.createHomeView();
    game.settle();
    game.tap(game.hub.homeView!.prizeCoinBtn);
    game.settle();
    const coins = game.openDialogs().at(-1) as OnlineReveueDialogUI;
    // The dialog was opened beforehand, so only the receive tap is measured: adding the coins and
    // emptying the pot must share one write.
    expect(await savesOf(store, () => void game.tap(coins.receiveBtn))).toBe(1);
    expect(game.savedRecord()).toMatchObject({ coin: 150, playerInfo: { onlinePrize: 0 } });
  });

  it('a daily task claimed through its coin dialog', async () => {
    const store = new CountingStore({ taskInfo: { lastTime: at(10, 7), video: 0, kill: 0, playTimes: 12, share: 0, champion: 0, skillUp: 0 } });
    const game = await startHub({ now: at(10, 9), store });
    const dialog = game.hub.openActivityView().owner as ActivitiesDialogUI;
    game.settle();
    game.tap(dialog.dailyVIewBtn);
    const page = dialog.taskView.getChildAt(0) as TaskViewUI;
    game.tap(named(page.taskList.getCell(0) as Box, 'taskBtn'));
    game.settle();
    const coins = game.openDialogs().at(-1) as OnlineReveueDialogUI;
    expect(await savesOf(store, () => void game.tap(coins.receiveBtn))).toBe(1);
    // The claim replaces the count of 12 with -1, and the 1000 coins arrive in the same write. The
    // seeded record holds no coins, so the whole balance is the reward.
    expect(game.savedRecord()).toMatchObject({ coin: 1000, taskInfo: { playTimes: -1 } });
  });
});
