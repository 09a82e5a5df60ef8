/*
 * These tests play the achievements dialog through taps on a started hub and read the rows back as
 * text, skins and bar widths. Each test starts its own game, from an empty or a prepared record,
 * opens the dialog and finds a row by its name's position in ROWS. A claim is then checked where
 * it leaves a trace: in the redrawn row, in the managers and in the recorded RECEIVE_PRIZE events.
 */
import { describe, expect, it } from 'vitest';
import type { Box } from '../../engine/ui/Box';
import type { Image } from '../../engine/ui/Image';
import type { Label } from '../../engine/ui/Label';
import type { List } from '../../engine/ui/List';
import { at, storeWith } from '../../testing/testGame';
import type { AchievementDialogUI } from '../../ui/AchievementDialogUI';
import { named, startHub, type HubGame } from '../testing/homeDialogFixture';

/**
 * The order must match the configured achievement rows, because a name's position here is used as
 * its cell index in the list.
 */
const ROWS = ['kill', 'tankUnlock', 'playTimes', 'loginTimes'];

/** A row as the player reads it: progress, lit stars, button, bar width and the prize slot. */
function rowLook(dialog: AchievementDialogUI, name: string) {
  const cell = dialog.achieveList.getCell(ROWS.indexOf(name)) as Box;
  const stars = named<List>(cell, 'prizeList');
  const button = named<Image>(cell, 'prizeBtn').skin;
  // Stars and button are told apart by the end of their skin paths. A path ending in btn1.png does
  // not end in btn.png, so a claimed row cannot pass for a claimable one, and any other skin reads
  // as not met.
  return {
    progress: named<Label>(cell, 'progressLabel').text,
    stars: stars.cells.filter((c) => named<Image>(c, 'star').skin.endsWith('star1.png')).length,
    button: button.endsWith('btn.png') ? 'claimable' : button.endsWith('btn1.png') ? 'claimed' : 'not met',
    bar: named(cell, 'achieveBar').width,
    prize: named<Label>(cell, 'numLabel').text,
  };
}

async function openAchievements(game: HubGame): Promise<AchievementDialogUI> {
  const dialog = game.hub.openAchieveDialog().owner as AchievementDialogUI;
  game.settle();
  return dialog;
}

/** Taps the row, then taps away the prize popup the claim opened, as a player would. */
function tapRow(game: HubGame, dialog: AchievementDialogUI, name: string): void {
  game.tap(dialog.achieveList.getCell(ROWS.indexOf(name)) as Box);
  game.settle();
  game.closePrizePopups();
}

describe('the achievements dialog', () => {
  it('shows a fresh record: nothing reached but the first login, five dark stars each', async () => {
    const game = await startHub({ now: at(10, 9) });
    const dialog = await openAchievements(game);
    // A bar is 297 × count / target, capped at 297: one skin of five gives 59.4, and one login of
    // one fills it.
    expect(ROWS.map((name) => rowLook(dialog, name))).toEqual([
      { progress: '0/10', stars: 0, button: 'not met', bar: 0, prize: 'x50' },
      { progress: '1/5', stars: 0, button: 'not met', bar: 297 / 5, prize: 'x1' },
      { progress: '0/3', stars: 0, button: 'not met', bar: 0, prize: 'x50' },
      { progress: '1/1', stars: 0, button: 'claimable', bar: 297, prize: '+10' },
    ]);
    expect(dialog.achieveList.scrollBar?.visible).toBe(false);
  });

  it('pays the first login level once, with the experience popup, and saves the claim', async () => {
    const game = await startHub({ now: at(10, 9) });
    const dialog = await openAchievements(game);
    tapRow(game, dialog, 'loginTimes');
    // The first claim moved the row to level 2, whose target is 2, so a count of 1 makes this tap
    // do nothing. The kill row stands at 0 of 10 and pays nothing either.
    tapRow(game, dialog, 'loginTimes');
    tapRow(game, dialog, 'kill');
    expect(game.info.playerExp).toBe(10);
    expect(game.events.filter(([name]) => name === 'RECEIVE_PRIZE')).toEqual([['RECEIVE_PRIZE', [4, { exp: 10 }]]]);
    expect(rowLook(dialog, 'loginTimes')).toMatchObject({ progress: '1/2', stars: 1, button: 'not met', prize: 'x150' });
    // The saved record already holds the claimed level number, because the tap handler saves
    // without waiting for the dialog to close.
    expect((game.savedRecord().achieveData as Record<string, { prize: number[] }>).loginTimes?.prize).toEqual([1]);
  });

  it('moves a row through its next levels to the fifth, which stays shown once claimed', async () => {
    // With levels 1 to 3 claimed, level 4 is next. Its target is 100, so 250 kills would give a
    // bar of 742.5, which the cap holds at 297.
    const achieveData = { kill: { count: 250, startTime: 1, lastTime: 2, prize: [1, 2, 3] } };
    const game = await startHub({ now: at(10, 9), store: storeWith({ achieveData }) });
    const dialog = await openAchievements(game);
    expect(rowLook(dialog, 'kill')).toEqual({ progress: '250/100', stars: 3, button: 'claimable', bar: 297, prize: 'x5000' });
    tapRow(game, dialog, 'kill');
    expect(game.storage.coin).toBe(5000);
    expect(game.events.filter(([name]) => name === 'RECEIVE_PRIZE')).toEqual([['RECEIVE_PRIZE', [3, { coin: 5000 }]]]);
    expect(rowLook(dialog, 'kill')).toEqual({ progress: '250/200', stars: 4, button: 'claimable', bar: 297, prize: 'x1' });
    tapRow(game, dialog, 'kill');
    expect(game.storage.releaseTankIndex(7, 5)).not.toBeUndefined();
    // After the last claim the row stays on level 5, which is now among the claimed levels, so the
    // button reads claimed instead of moving on.
    expect(rowLook(dialog, 'kill')).toEqual({ progress: '250/200', stars: 5, button: 'claimed', bar: 297, prize: 'x1' });
    // The count still meets the target of 200 here, so it is checkAchievePrize that has to refuse
    // the repeat.
    tapRow(game, dialog, 'kill');
    expect(game.achievement.achieveData.kill?.prize).toEqual([1, 2, 3, 4, 5]);
    // The new skin counts towards the unlock row, which shows it when drawn next.
    dialog.achieveList.refresh();
    expect(rowLook(dialog, 'tankUnlock').progress).toBe('2/5');
  });

  it('counts a tank prize claimed when the player owns that skin already, paying nothing', async () => {
    const releaseTank = JSON.stringify([
      { tankId: 1, level: 1, isLevelUp: false, tankSkin: [1], selectSkinID: 1 },
      { tankId: 7, level: 1, isLevelUp: false, tankSkin: [3], selectSkinID: 3 },
    ]);
    // Level 1 is claimed, so level 2 is next, and its prize is a skin the record above already
    // lists. The tanks are stored as a JSON string, the achievements as a plain object.
    const achieveData = { playTimes: { count: 6, startTime: 1, lastTime: 2, prize: [1] } };
    const game = await startHub({ now: at(10, 9), store: storeWith({ releaseTank, achieveData }) });
    const dialog = await openAchievements(game);
    tapRow(game, dialog, 'playTimes');
    // Level 2 joins the claims although no prize event follows, and the row moves on to a target
    // of 10, which 6 plays do not reach.
    expect(game.achievement.achieveData.playTimes?.prize).toEqual([1, 2]);
    expect(game.events.filter(([name]) => name === 'RECEIVE_PRIZE')).toEqual([]);
    expect(rowLook(dialog, 'playTimes')).toMatchObject({ progress: '6/10', stars: 2, button: 'not met' });
  });
});
