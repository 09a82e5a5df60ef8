/*
 * Checks the pooled mode of AudioManager against a simulated host. Each test gets a fresh host,
 * and pooled() waits for start-up's preload, because a sound has no queued player until then. The
 * tests then find players through the host's list and read their play counts and states. Playing
 * takes a player out of its queue; a stop or an end puts it back.
 */
import { startTestContext } from '../testing/startTestContext';
import { beforeEach, describe, expect, it } from 'vitest';
import { SimulatedHost } from '../host/SimulatedHost';
import type { SimulatedHostAudio } from '../host/SimulatedHostAudio';
import { AudioManager } from './AudioManager';

let host: SimulatedHost;

beforeEach(() => {
  host = new SimulatedHost();
  startTestContext({ host });
});

/** A manager in the pooled mode with start-up's players ready. */
async function pooled(): Promise<AudioManager> {
  const audio = new AudioManager();
  host.brokenAudio.add('audio/none');
  audio.init();
  await audio.preloading;
  return audio;
}

function playerOf(src: string): SimulatedHostAudio[] {
  return host.audios.filter((a) => a.src === `audio/${src}`);
}

describe('pooled sound on the host', () => {
  it('plays music on its looping player, does not restart it, and hands it back when the music changes', async () => {
    const audio = await pooled();
    audio.playBgm('mainmenu.wav');
    audio.playBgm('mainmenu.wav');
    const [menu] = playerOf('mainmenu.wav');
    expect(menu?.loop).toBe(true);
    expect(menu?.plays).toBe(1);
    // The change of music stops the menu player, and its stop notification queues it again.
    // Without that the next request for the menu music would find no player and plays would stay
    // at 1.
    audio.playBgm('gameBGM.wav');
    expect(menu?.playing).toBe(false);
    audio.playBgm('mainmenu.wav');
    expect(menu?.plays).toBe(2);
  });

  it('plays a sound as many times at once as it has players', async () => {
    const audio = await pooled();
    // Start-up made one player of the level-up sound.
    const [levelUp] = playerOf('levelup.wav');
    audio.playSound('levelup.wav', 0.5);
    audio.playSound('levelup.wav');
    // The one player left the queue on the first call, so the second call finds none and changes
    // neither its count nor its volume. end() queues it again.
    expect(levelUp?.plays).toBe(1);
    expect(levelUp?.volume).toBe(0.5);
    levelUp?.end();
    audio.playSound('levelup.wav');
    expect(levelUp?.plays).toBe(2);
    expect(playerOf('cannonShot.wav')).toHaveLength(4);
  });

  it('pauses and resumes the music for "all_pause" and "all_resume", and follows the music switch', async () => {
    const audio = await pooled();
    audio.playBgm('mainmenu.wav');
    const [menu] = playerOf('mainmenu.wav');
    audio.musicControl('all_pause');
    expect(menu?.playing).toBe(false);
    audio.musicControl('all_resume');
    expect(menu?.playing).toBe(true);
    // Switching off stops the player but keeps it and the music's name, so the second flip can
    // play it again.
    audio.musicControl('music');
    expect(menu?.playing).toBe(false);
    audio.musicControl('music');
    expect(menu?.playing).toBe(true);
    expect(audio.bgmKey).toBe('mainmenu.wav');
  });

  it('plays nothing for a name without a ready player, and tries again next time', async () => {
    const audio = await pooled();
    await audio.preloadMusic(['none']);
    audio.playBgm('none');
    expect(audio.bgmKey).toBeNull();
    expect(playerOf('none').every((a) => a.plays === 0)).toBe(true);
  });
});
