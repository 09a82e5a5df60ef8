/*
 * The settings dialog is opened from the hub, its panels are tapped, and the ticks are compared
 * with the audio switches and the stored values. Some tests start a second game on the same store
 * to see what outlives a restart. The two settings differ in when they are stored: sound at the
 * tap, vibration at the next sync of the player record.
 */
import { describe, expect, it } from 'vitest';
import { ConfigDialogUI } from '../../ui/ConfigDialogUI';
import { AudioManager } from '../../manager/AudioManager';
import { startHome, type HomeGame } from '../testing/homeDialogsFixture';

/**
 * The newest dialog stands last in the list, so this finds the settings even if others were open.
 */
function openSettings(game: HomeGame): ConfigDialogUI {
  game.hub.openConfigDialog();
  game.settle();
  return game.dialogs().at(-1) as ConfigDialogUI;
}

describe('the settings dialog', () => {
  it('shows both ticks to a new player and closes every other dialog when it opens', async () => {
    const game = await startHome();
    game.hub.openDiamondGiftView();
    const view = openSettings(game);
    expect([view.killVibrateActive.visible, view.soundActive.visible, game.dialogs()]).toEqual([true, true, [view]]);
    game.tap(view.backBtn);
    expect(game.dialogs()).toHaveLength(0);
  });

  it('switches music and sound together, stops and resumes the music, and stores both under "music"', async () => {
    const game = await startHome();
    // A track has to be playing first, or stopping and resuming it could not be seen.
    AudioManager.Instance.playBgm('mainmenu.wav');
    const view = openSettings(game);
    game.tap(view.soundPanel);
    expect([view.soundActive.visible, game.sound.musicUrl, game.store.getItem('music')]).toEqual([false, null, '{"music":false,"audio":false}']);
    game.tap(view.soundPanel);
    // The same track returns without another playBgm call, so its name was remembered while the
    // music was off.
    expect([view.soundActive.visible, game.sound.musicUrl, game.store.getItem('music')]).toEqual([true, 'audio/mainmenu.wav', '{"music":true,"audio":true}']);
    game.tap(view.soundPanel);

    // After a restart both switches come back off, and the dialog shows it.
    const restarted = await startHome({ store: game.store });
    expect([AudioManager.Instance.musicStatus, AudioManager.Instance.audioStatus]).toEqual([false, false]);
    expect(openSettings(restarted).soundActive.visible).toBe(false);
  });

  it('brings two switches that differ back together with one tap', async () => {
    const game = await startHome();
    const audio = AudioManager.Instance;
    audio.musicStatus = true;
    audio.audioStatus = false;
    const view = openSettings(game);
    // The tick needs both switches on. With sound off it is dark, so the tap counts as turning on
    // and raises both.
    expect(view.soundActive.visible).toBe(false);
    game.tap(view.soundPanel);
    expect([view.soundActive.visible, audio.musicStatus, audio.audioStatus]).toEqual([true, true, true]);
  });

  it('flips kill vibration, kept in the player record for its next save', async () => {
    const game = await startHome();
    const view = openSettings(game);
    game.tap(view.killVibratePanel);
    // No record is saved yet: the flip lives in memory, which is enough for the reopened dialog
    // but not for a restart until syncData runs.
    expect([view.killVibrateActive.visible, game.storage.killVibrate, game.saved()]).toEqual([false, false, null]);
    game.tap(view.backBtn);
    expect(openSettings(game).killVibrateActive.visible).toBe(false);
    game.storage.syncData();
    const restarted = await startHome({ store: game.store });
    expect(openSettings(restarted).killVibrateActive.visible).toBe(false);
  });
});
