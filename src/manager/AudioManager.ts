import { Engine } from '../engine/Engine';
import { host, type HostAudio } from '../host/Host';
import { isRecord } from '../util/isRecord';
import { LocalStore } from './record/LocalStore';
import { AUDIO_FOLDER, MUSIC_FILES, SoundName, type SoundFile } from './SoundNames';
import { GameContext } from '../context/GameContext';

/** Local storage key of the two sound switches. */
const MUSIC_KEY = 'music';

export type MusicControl = 'music' | 'audio' | 'all_pause' | 'all_resume';

/** One host audio player of the pooled mode, with the status its notifications leave. */
interface PooledPlayer {
  readonly audio: HostAudio;
  status: 'play' | 'paused' | 'stop' | '';
}

/**
 * Players made at start-up on the host, one sound playing per player: enough of each for the
 * sounds that overlap in a battle (shots and hits of several tanks at once).
 */
const POOLED_SOUNDS: readonly { url: SoundFile; count: number }[] = [
  { url: SoundName.button, count: 2 },
  { url: SoundName.buttonBack, count: 1 },
  { url: SoundName.cannonShot, count: 4 },
  { url: SoundName.shotgunShot, count: 4 },
  { url: SoundName.missileShot, count: 3 },
  { url: SoundName.tankHit, count: 4 },
  { url: SoundName.tankDestroy, count: 2 },
  { url: SoundName.levelUp, count: 1 },
  { url: SoundName.getHealth, count: 1 },
  { url: SoundName.eatExp, count: 3 },
];

/**
 * Background music and sound effects, with the player's two switches (music, effects) kept
 * across runs. Off the host they play on the engine's sound service; on the host (the pooled
 * mode) each sound plays on a host audio player made in advance and kept in its name's queue.
 * The current music name survives switching the music off, so switching it on again resumes
 * the same piece.
 */
export class AudioManager {
  musicStatus = true;
  audioStatus = true;
  private _bgmKey: string | null = null;
  private readonly _bgmVolume = 1;
  /** Whether the game runs inside the host: the pooled mode, chosen once by start-up's `init`. */
  private _mIsWx = false;
  private readonly _musicPool = new Map<string, PooledPlayer[]>();
  private _bgmChannel: PooledPlayer | null = null;
  /** The start-up preload of the pooled mode, done once every player can play. */
  preloading: Promise<void> | null = null;

  static get Instance(): AudioManager {
    return GameContext.current.get(AudioManager);
  }

  /** The name of the current music, if any. */
  get bgmKey(): string | null {
    return this._bgmKey;
  }

  /**
   * Reads the switches. On the host it chooses the pooled mode for the rest of the run and makes
   * the players of every music and sound; start-up calls it before the first sound.
   */
  init(): void {
    this.setMusicStatus();
    if (this._mIsWx || !host()) return;
    this._mIsWx = true;
    this.preloading = this.preloadMusic(MUSIC_FILES).then(() => this.preloadAudio(POOLED_SOUNDS));
  }

  /** Switches the music to that piece; the piece already playing is not restarted. */
  playBgm(name: string): void {
    if (!this.musicStatus || name === this._bgmKey) return;
    if (this._mIsWx) {
      const player = this._musicPool.get(name)?.shift();
      this._bgmChannel?.audio.stop();
      this._bgmChannel = null;
      // Without a ready player nothing plays and the name stays unset, so the next call tries again.
      if (!player) return;
      player.audio.volume = this._bgmVolume;
      player.audio.play();
      this._bgmChannel = player;
    } else {
      this._startMusic(name);
    }
    this._bgmKey = name;
  }

  playSound(name: string, volume = 1): void {
    if (!this.audioStatus || !name) return;
    if (this._mIsWx) {
      // As many of one sound play at once as it has players; one more is silent.
      const player = this._musicPool.get(name)?.shift();
      if (!player) return;
      if (player.status === 'paused') player.audio.seek(0);
      player.audio.volume = volume;
      player.audio.play();
      return;
    }
    try {
      Engine.Instance.sound.playSound(AUDIO_FOLDER + name, volume);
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
    if (type === 'all_pause') this.pauseMusic();
    if (type === 'all_resume') this.resumeMusic();
    this.saveMusicStatus();
  }

  /** Pooled mode: one looping player per music, each queued once it can play. */
  async preloadMusic(names: readonly string[]): Promise<void> {
    if (!this._mIsWx) return;
    for (const name of names) await this._makePlayer(name, true);
  }

  /** Pooled mode: `count` players of each sound, each queued once it can play. */
  async preloadAudio(records: readonly { url: string; count: number }[]): Promise<void> {
    if (!this._mIsWx) return;
    for (const { url, count } of records) {
      const made: Promise<void>[] = [];
      for (let i = 0; i < count; i++) made.push(this._makePlayer(url, false));
      await Promise.all(made);
    }
  }

  /** Pooled mode: pauses the current music player. */
  pauseMusic(): void {
    if (this._mIsWx) this._bgmChannel?.audio.pause();
  }

  /** Pooled mode: plays the current music player again after a pause. */
  resumeMusic(): void {
    if (this._mIsWx && this._bgmChannel?.status === 'paused') this._bgmChannel.audio.play();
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
    if (!this._mIsWx) this._stopChannel();
    else if (this._bgmChannel?.status === 'play') this._bgmChannel.audio.stop();
    this._bgmKey = null;
  }

  /** Stops the current music but keeps its name (and, on the host, its player). */
  closeMusic(): void {
    if (this._bgmKey === null) return;
    if (this._mIsWx) this._bgmChannel?.audio.stop();
    else this._stopChannel();
  }

  /** Starts the current music again. */
  openMusic(): void {
    if (this._bgmKey === null) return;
    if (this._mIsWx) this._bgmChannel?.audio.play();
    else this._startMusic(this._bgmKey);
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
    if (!isRecord(stored)) return;
    this.musicStatus = Boolean(stored.music);
    this.audioStatus = Boolean(stored.audio);
  }

  /**
   * One host player of a sound, queued under its name once it can play and again each time it
   * stops or ends. A player whose file cannot load is never queued, and the preload goes on.
   */
  private _makePlayer(name: string, loop: boolean): Promise<void> {
    const h = host();
    if (!h) return Promise.resolve();
    const player: PooledPlayer = { audio: h.createInnerAudioContext(), status: '' };
    const queue = (): void => {
      const list = this._musicPool.get(name) ?? [];
      if (!list.includes(player)) list.push(player);
      this._musicPool.set(name, list);
    };
    const { audio } = player;
    audio.onPlay(() => (player.status = 'play'));
    audio.onPause(() => (player.status = 'paused'));
    audio.onStop(() => {
      player.status = 'stop';
      queue();
    });
    audio.onEnded(() => {
      player.status = 'stop';
      queue();
    });
    return new Promise((resolve) => {
      audio.onCanplay(() => {
        queue();
        resolve();
      });
      audio.onError(() => resolve());
      audio.loop = loop;
      audio.src = AUDIO_FOLDER + name;
    });
  }

  private _startMusic(name: string): void {
    try {
      Engine.Instance.sound.playMusic(AUDIO_FOLDER + name, true, this._bgmVolume);
    } catch (error) {
      console.warn(`music "${name}" failed`, error);
    }
  }

  private _stopChannel(): void {
    try {
      Engine.Instance.sound.stopMusic();
    } catch (error) {
      console.warn('stopping the music failed', error);
    }
  }
}
