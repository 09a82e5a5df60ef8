import type { SoundPort } from './SoundPort';

/** Where the encoded bytes of a sound file come from. */
export type SoundBytes = (url: string) => Promise<Uint8Array>;

/** When the page may start audio: browsers refuse it until the player has tapped or pressed a key. */
export interface AudioUnlock {
  readonly unlocked: boolean;
  /** Calls `callback` once, at the first gesture that lets audio start. */
  whenUnlocked(callback: () => void): void;
}

// The input that lets a page start audio; a touch's pointerdown does not, its end does.
const GESTURES = ['keydown', 'mousedown', 'pointerup', 'touchend', 'click'] as const;

/** The page's own unlock: open once the page has had a gesture, now or earlier. */
function pageAudioUnlock(): AudioUnlock {
  const activation = (navigator as { userActivation?: { hasBeenActive: boolean; isActive: boolean } }).userActivation;
  let unlocked = activation?.hasBeenActive === true;
  const waiting: (() => void)[] = [];
  const onGesture = (): void => {
    if (unlocked || (activation && !activation.isActive)) return;
    unlocked = true;
    for (const type of GESTURES) window.removeEventListener(type, onGesture, true);
    for (const callback of waiting.splice(0)) callback();
  };
  if (!unlocked) for (const type of GESTURES) window.addEventListener(type, onGesture, true);
  return {
    get unlocked() {
      return unlocked;
    },
    whenUnlocked(callback) {
      if (unlocked) callback();
      else waiting.push(callback);
    },
  };
}

/**
 * Sound on the Web Audio API. Files are fetched and decoded once, on first play. The context is
 * made only once the page may start audio (at the player's first tap or key press): music asked
 * for before then starts at that moment, and effects of before are let go.
 */
export class WebAudioSound implements SoundPort {
  private _context: AudioContext | null = null;
  private readonly _buffers = new Map<string, Promise<AudioBuffer | null>>();
  private _music: { source: AudioBufferSourceNode; gain: GainNode } | null = null;
  /** Raised by every music change, so a decode that finishes late cannot start stale music. */
  private _musicTicket = 0;
  /** The music asked for before audio could start. */
  private _waitingMusic: { url: string; loop: boolean; volume: number } | null = null;

  constructor(
    private readonly _bytes: SoundBytes,
    private readonly _unlock: AudioUnlock = pageAudioUnlock(),
  ) {
    _unlock.whenUnlocked(() => {
      const music = this._waitingMusic;
      this._waitingMusic = null;
      if (music) this.playMusic(music.url, music.loop, music.volume);
    });
  }

  playMusic(url: string, loop: boolean, volume: number): void {
    const ticket = ++this._musicTicket;
    this._stopMusicNode();
    if (!this._unlock.unlocked) {
      this._waitingMusic = { url, loop, volume };
      return;
    }
    void this._buffer(url).then((buffer) => {
      if (!buffer || ticket !== this._musicTicket) return;
      this._music = this._start(buffer, loop, volume);
    });
  }

  stopMusic(): void {
    this._musicTicket++;
    this._waitingMusic = null;
    this._stopMusicNode();
  }

  playSound(url: string, volume: number): void {
    if (!this._unlock.unlocked) return;
    void this._buffer(url).then((buffer) => {
      if (buffer) this._start(buffer, false, volume);
    });
  }

  private _start(buffer: AudioBuffer, loop: boolean, volume: number): { source: AudioBufferSourceNode; gain: GainNode } {
    const context = this._ctx();
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.loop = loop;
    const gain = context.createGain();
    gain.gain.value = volume;
    source.connect(gain).connect(context.destination);
    source.start();
    return { source, gain };
  }

  private _stopMusicNode(): void {
    if (!this._music) return;
    try {
      this._music.source.stop();
    } catch {
      // A source that never started cannot be stopped; it is dropped all the same.
    }
    this._music.gain.disconnect();
    this._music = null;
  }

  private _buffer(url: string): Promise<AudioBuffer | null> {
    let pending = this._buffers.get(url);
    if (!pending) {
      pending = this._bytes(url)
        .then((bytes) => this._ctx().decodeAudioData(bytes.slice().buffer))
        .catch((error: unknown) => {
          console.warn(`sound "${url}" cannot be played:`, error);
          return null;
        });
      this._buffers.set(url, pending);
    }
    return pending;
  }

  /** Made after the first gesture only, so the browser lets it run. */
  private _ctx(): AudioContext {
    this._context ??= new AudioContext();
    return this._context;
  }
}
