/*
 * Tests `WebAudioSound` in Node with fakes for the audio context, the page's unlock and the file
 * bytes. The fake bytes of a file are its own url, which the fake decoder turns back into text, so
 * each started source can be recorded by url, loop and volume. Tests make requests, call `flush`
 * to let the promise steps run, then read the record from `FakeContext.last`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAudioSound, type AudioUnlock } from './WebAudioSound';

/** Just enough of the Web Audio API to see which sources start and stop. */
class FakeContext {
  /**
   * The newest context made, or null if there is none, which is how a test sees that no context
   * was created.
   */
  static last: FakeContext | null = null;
  readonly state = 'running';
  readonly destination = {};
  /**
   * One entry per started source, in order of start. Stopping a source changes its entry instead
   * of removing it.
   */
  readonly started: { url: string; loop: boolean; volume: number; stopped: boolean }[] = [];
  decodes = 0;

  constructor() {
    FakeContext.last = this;
  }

  /**
   * Counts calls, so a test can tell a reused buffer from a second decode.
   */
  async decodeAudioData(buffer: ArrayBuffer): Promise<{ url: string }> {
    this.decodes++;
    return { url: new TextDecoder().decode(buffer) };
  }

  createGain() {
    // `connect` returns its target as the real one does, because the service chains source, gain
    // and destination in one expression.
    const gain = { gain: { value: 1 }, connect: (to: unknown) => to, disconnect: () => undefined };
    return gain;
  }

  createBufferSource() {
    const started = this.started;
    const source = {
      buffer: null as { url: string } | null,
      loop: false,
      // Remembers the gain node, from which `start` reads the volume.
      connect: (gain: { gain: { value: number } }) => {
        source.gainNode = gain;
        return gain;
      },
      gainNode: null as { gain: { value: number } } | null,
      record: null as FakeContext['started'][number] | null,
      start() {
        // Takes a snapshot, so the buffer, loop flag and volume must be set before `start` to show
        // up.
        source.record = { url: source.buffer?.url ?? '', loop: source.loop, volume: source.gainNode?.gain.value ?? 1, stopped: false };
        started.push(source.record);
      },
      stop() {
        if (source.record) source.record.stopped = true;
      },
    };
    return source;
  }
}

/**
 * Each await lets queued promise callbacks run. Loading, decoding and starting are a short chain
 * of them with no timers, so a few turns are enough.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

afterEach(() => vi.unstubAllGlobals());

/** The page's audio lock, opened by hand as a first tap would. */
class FakeUnlock implements AudioUnlock {
  unlocked: boolean;
  private readonly _waiting: (() => void)[] = [];

  constructor(unlocked: boolean) {
    this.unlocked = unlocked;
  }

  whenUnlocked(callback: () => void): void {
    if (this.unlocked) callback();
    else this._waiting.push(callback);
  }

  /**
   * The flag is raised before the callbacks run, because the waiting music goes back through
   * `playMusic`, which would only park it again while locked. `splice(0)` empties the list, so a
   * second tap calls nothing.
   */
  tap(): void {
    this.unlocked = true;
    for (const callback of this._waiting.splice(0)) callback();
  }
}

describe('WebAudioSound', () => {
  // Builds the service on the fakes, unlocked unless told otherwise. A url containing "missing"
  // makes the load fail.
  function sound(unlock = new FakeUnlock(true)): WebAudioSound {
    vi.stubGlobal('AudioContext', FakeContext);
    // The field is static and would otherwise still hold the context of an earlier test.
    FakeContext.last = null;
    return new WebAudioSound(async (url) => {
      if (url.includes('missing')) throw new Error('404');
      return new TextEncoder().encode(url);
    }, unlock);
  }

  it('makes no audio context before the first tap; the last music asked for starts at it, earlier effects do not', async () => {
    const unlock = new FakeUnlock(false);
    const s = sound(unlock);
    s.playMusic('audio/menu.wav', true, 1);
    s.playSound('audio/click.wav', 1);
    s.playMusic('audio/home.wav', true, 0.8);
    await flush();
    expect(FakeContext.last).toBeNull();
    unlock.tap();
    await flush();
    // Only one request can wait, so home.wav replaced menu.wav, and the click was dropped when it
    // was asked for.
    expect(FakeContext.last?.started).toEqual([{ url: 'audio/home.wav', loop: true, volume: 0.8, stopped: false }]);
  });

  it('starts no music at the first tap that was stopped before it', async () => {
    const unlock = new FakeUnlock(false);
    const s = sound(unlock);
    s.playMusic('audio/menu.wav', true, 1);
    s.stopMusic();
    unlock.tap();
    await flush();
    // With nothing to play no context need exist, so a missing one counts as an empty list.
    expect(FakeContext.last?.started ?? []).toEqual([]);
  });

  it('plays only the last music asked for, even when an earlier one decodes later', async () => {
    const s = sound();
    s.playMusic('audio/a.wav', true, 1);
    s.playMusic('audio/b.wav', true, 0.5);
    await flush();
    // By the time a.wav is decoded, the request for b.wav has raised the ticket from 1 to 2, so
    // a.wav is dropped.
    expect(FakeContext.last?.started).toEqual([{ url: 'audio/b.wav', loop: true, volume: 0.5, stopped: false }]);
    s.stopMusic();
    expect(FakeContext.last?.started[0]?.stopped).toBe(true);
  });

  it('starts no music that was stopped before it could play', async () => {
    const s = sound();
    // Playing an effect first creates the context, so the final check reads a real list of started
    // sources.
    s.playSound('audio/x.wav', 1);
    await flush();
    s.playMusic('audio/a.wav', true, 1);
    s.stopMusic();
    await flush();
    expect(FakeContext.last?.started.map((p) => p.url)).toEqual(['audio/x.wav']);
  });

  it('decodes a file once and lets effects overlap', async () => {
    const s = sound();
    s.playSound('audio/x.wav', 1);
    s.playSound('audio/x.wav', 0.3);
    await flush();
    // The second request arrives while the first is still loading and shares its pending promise.
    expect(FakeContext.last?.decodes).toBe(1);
    expect(FakeContext.last?.started.map((p) => [p.url, p.loop, p.volume])).toEqual([
      ['audio/x.wav', false, 1],
      ['audio/x.wav', false, 0.3],
    ]);
  });

  it('shrugs off a file that cannot be loaded', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = sound();
    s.playSound('audio/missing.wav', 1);
    await flush();
    // The failed load ends in one warning; had it escaped as a rejection, the run would report it
    // as unhandled.
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
