/*
 * Checks AudioManager off the host, where it plays through the engine's sound service. startAudio
 * puts an optional record of the switches in a memory store, starts a game on it and runs init,
 * which reads that record. The tests then compare the calls the sound service recorded, the
 * current music name and what was stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../context/MemoryStore';
import { at, startGame } from '../testing/testGame';

async function startAudio(stored?: string) {
  const store = new MemoryStore();
  if (stored !== undefined) store.setItem('music', stored);
  const game = await startGame({ now: at(10, 9), store, noLoad: true });
  game.audio.init();
  return game;
}

describe('AudioManager', () => {
  // An object without the flags reads as both off, since Boolean(undefined) is false. Text that
  // fails to parse and a value that is no record return before the switches are assigned, so both
  // stay at their default of true.
  it.each([
    ['no stored record', undefined, [true, true]],
    ['music off, sound on', '{"music":false,"audio":true}', [false, true]],
    ['flags missing', '{}', [false, false]],
    ['text that does not parse', '{"music":', [true, true]],
    ['a record that is no object', '[false]', [true, true]],
  ])('reads the switches from %s', async (_name, stored, switches) => {
    const { audio } = await startAudio(stored);
    expect([audio.musicStatus, audio.audioStatus]).toEqual(switches);
  });

  it('plays music from audio/ on the looping channel and does not restart the same piece', async () => {
    const { audio, sound } = await startAudio();
    audio.playBgm('mainmenu.wav');
    audio.playBgm('mainmenu.wav');
    audio.playBgm('gameBGM.wav');
    expect(sound.calls).toEqual([
      { kind: 'music', url: 'audio/mainmenu.wav', loop: true, volume: 1 },
      { kind: 'music', url: 'audio/gameBGM.wav', loop: true, volume: 1 },
    ]);
  });

  it('changes nothing with the music switched off, and plays no effect with sound off', async () => {
    const { audio, sound } = await startAudio('{"music":false,"audio":false}');
    audio.playBgm('gameBGM.wav');
    audio.playSound('button.wav');
    expect([audio.bgmKey, sound.calls]).toEqual([null, []]);
  });

  it('flips both switches from the settings button twice: music restarted, four writes', async () => {
    const { audio, sound, store } = await startAudio();
    audio.playBgm('mainmenu.wav');
    const writes = vi.spyOn(store, 'setItem');
    // The first round turns both switches off: the music stops but keeps its name. The second
    // turns them on, and openMusic starts that name again. Each of the four calls stores the
    // record once.
    for (let press = 0; press < 2; press++) {
      audio.musicControl('music');
      audio.musicControl('audio');
    }
    expect([audio.musicStatus, audio.audioStatus, audio.bgmKey]).toEqual([true, true, 'mainmenu.wav']);
    expect(sound.musicUrl).toBe('audio/mainmenu.wav');
    expect(writes).toHaveBeenCalledTimes(4);
    expect(store.getItem('music')).toBe('{"music":true,"audio":true}');
  });

  it('remembers the music when the sound service fails', async () => {
    const { audio, sound } = await startAudio();
    // _startMusic catches this error, so playBgm still goes on to set the name.
    vi.spyOn(sound, 'playMusic').mockImplementation(() => {
      throw new Error('no audio device');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    audio.playBgm('gameBGM.wav');
    expect(audio.bgmKey).toBe('gameBGM.wav');
    vi.restoreAllMocks();
  });

  it('plays effects once at the given volume and stops the music on request', async () => {
    const { audio, sound } = await startAudio();
    audio.playSound('tankHit.wav', 0.5);
    audio.playBgm('mainmenu.wav');
    audio.stopMusic();
    expect(sound.calls.slice(-1)).toEqual([{ kind: 'stopMusic' }]);
    expect([sound.sounds, audio.bgmKey]).toEqual([['audio/tankHit.wav'], null]);
  });
});
