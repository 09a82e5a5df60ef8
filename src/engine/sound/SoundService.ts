import { Engine } from '../Engine';
import { SoundRecorder } from './SoundRecorder';
import type { SoundPort } from './SoundPort';
import { WebAudioSound } from './WebAudioSound';

/**
 * Holds the engine's sound port: Web Audio where the platform has it, the silent recorder
 * elsewhere (Node). Tests hand in their own recorder with `use`.
 */
export class SoundService {
  private static _instance: SoundService | null = null;
  private _port: SoundPort | null = null;

  static get Instance(): SoundService {
    if (!SoundService._instance) SoundService._instance = new SoundService();
    return SoundService._instance;
  }

  get port(): SoundPort {
    if (!this._port) this._port = defaultPort();
    return this._port;
  }

  use(port: SoundPort): void {
    this._port = port;
  }
}

function defaultPort(): SoundPort {
  if (typeof AudioContext === 'undefined') return new SoundRecorder();
  // Raw bytes stay out of the loader's cache: the decoded buffer is what gets kept.
  return new WebAudioSound((url) => Engine.Instance.loader.load<Uint8Array>(url, 'bytes', { cache: false }));
}
