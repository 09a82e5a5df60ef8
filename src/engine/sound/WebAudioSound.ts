import type { SoundPort } from './SoundPort';

/** Where the encoded bytes of a sound file come from. */
export type SoundBytes = (url: string) => Promise<Uint8Array>;

/**
 * Sound on the Web Audio API. Files are fetched and decoded once, on first play. The context is
 * made on first use and resumed on the first touch or key press, since browsers keep audio
 * suspended until the page has been interacted with.
 */
export class WebAudioSound implements SoundPort {
  private _context: AudioContext | null = null;
  private readonly _buffers = new Map<string, Promise<AudioBuffer | null>>();
  private _music: { source: AudioBufferSourceNode; gain: GainNode } | null = null;
  /** Raised by every music change, so a decode that finishes late cannot start stale music. */
  private _musicTicket = 0;

  constructor(private readonly _bytes: SoundBytes) {}

  playMusic(url: string, loop: boolean, volume: number): void {
    const ticket = ++this._musicTicket;
    this._stopMusicNode();
    void this._buffer(url).then((buffer) => {
      if (!buffer || ticket !== this._musicTicket) return;
      this._music = this._start(buffer, loop, volume);
    });
  }

  stopMusic(): void {
    this._musicTicket++;
    this._stopMusicNode();
  }

  playSound(url: string, volume: number): void {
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

  private _ctx(): AudioContext {
    if (this._context) return this._context;
    const context = new AudioContext();
    this._context = context;
    const resume = (): void => {
      void context.resume();
      window.removeEventListener('pointerdown', resume);
      window.removeEventListener('keydown', resume);
    };
    if (context.state === 'suspended') {
      window.addEventListener('pointerdown', resume);
      window.addEventListener('keydown', resume);
    }
    return context;
  }
}
