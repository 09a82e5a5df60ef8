import { SoundService } from '../engine/sound/SoundService';
import { LocalStore } from './record/LocalStore';
import { AUDIO_FOLDER } from './SoundNames';

/** Local storage key of the two sound switches. */
export const MUSIC_KEY = 'music';

export type MusicControl = 'music' | 'audio' | 'all_pause' | 'all_resume';

/**
 * Background music and sound effects on the engine's sound service, with the player's two
 * switches (music, effects) kept across runs. The current music name survives switching the
 * music off, so switching it on again resumes the same piece.
 */
export class AudioManager {
  private static _instance: AudioManager | null = null;

  musicStatus = true;
  audioStatus = true;
  private _bgmKey: string | null = null;
  private readonly _bgmVolume = 1;

  static get Instance(): AudioManager {
    if (!AudioManager._instance) AudioManager._instance = new AudioManager();
    return AudioManager._instance;
  }

  /** The name of the current music, if any. */
  get bgmKey(): string | null {
    return this._bgmKey;
  }

  init(): void {
    this.setMusicStatus();
  }

  /** Switches the music to that piece; the piece already playing is not restarted. */
  playBgm(name: string): void {
    if (!this.musicStatus || name === this._bgmKey) return;
    this._startMusic(name);
    this._bgmKey = name;
  }

  playSound(name: string, volume = 1): void {
    if (!this.audioStatus || !name) return;
    try {
      SoundService.Instance.port.playSound(AUDIO_FOLDER + name, volume);
    } catch (error) {
      console.warn(`sound "${name}" failed`, error);
    }
  }

  /** Flips a switch (the music follows it), then stores both switches. */
  musicControl(type: MusicControl): void {
    if (type === 'music') {
      this.musicStatus = !this.musicStatus;
      if (this.musicStatus) this.openMusic();
      else this.closeMusic();
    } else if (type === 'audio') {
      this.audioStatus = !this.audioStatus;
      if (!this.audioStatus) this.closeMusic();
    }
    // "all_pause" and "all_resume" act on host audio players only; the engine's music channel has no pause.
    this.saveMusicStatus();
  }

  /** Sets music and sound effects together (the music follows), then stores both switches. */
  setSoundSwitches(on: boolean): void {
    this.musicStatus = on;
    this.audioStatus = on;
    if (on) this.openMusic();
    else this.closeMusic();
    this.saveMusicStatus();
  }

  /** Stops the current music and forgets it. */
  stopMusic(): void {
    if (this._bgmKey === null) return;
    this._stopChannel();
    this._bgmKey = null;
  }

  /** Stops the current music but keeps its name. */
  closeMusic(): void {
    if (this._bgmKey !== null) this._stopChannel();
  }

  /** Starts the current music again. */
  openMusic(): void {
    if (this._bgmKey !== null) this._startMusic(this._bgmKey);
  }

  saveMusicStatus(): void {
    LocalStore.Instance.write(MUSIC_KEY, JSON.stringify({ music: this.musicStatus, audio: this.audioStatus }));
  }

  /** Reads the stored switches; a flag missing from the record is off, an unreadable record leaves both on. */
  setMusicStatus(): void {
    const raw = LocalStore.Instance.read(MUSIC_KEY);
    if (raw === null) return;
    let stored: unknown;
    try {
      stored = JSON.parse(raw);
    } catch {
      return;
    }
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return;
    const flags = stored as { music?: unknown; audio?: unknown };
    this.musicStatus = Boolean(flags.music);
    this.audioStatus = Boolean(flags.audio);
  }

  private _startMusic(name: string): void {
    try {
      SoundService.Instance.port.playMusic(AUDIO_FOLDER + name, true, this._bgmVolume);
    } catch (error) {
      console.warn(`music "${name}" failed`, error);
    }
  }

  private _stopChannel(): void {
    try {
      SoundService.Instance.port.stopMusic();
    } catch (error) {
      console.warn('stopping the music failed', error);
    }
  }
}
