import type { SoundPort } from './SoundPort';

export type SoundCall =
  | { kind: 'music'; url: string; loop: boolean; volume: number }
  | { kind: 'stopMusic' }
  | { kind: 'sound'; url: string; volume: number };

/** The silent sound service for Node: it plays nothing and remembers what it was asked to play. */
export class SoundRecorder implements SoundPort {
  readonly calls: SoundCall[] = [];
  /** What the music channel would be playing now. */
  musicUrl: string | null = null;

  playMusic(url: string, loop: boolean, volume: number): void {
    this.calls.push({ kind: 'music', url, loop, volume });
    this.musicUrl = url;
  }

  stopMusic(): void {
    this.calls.push({ kind: 'stopMusic' });
    this.musicUrl = null;
  }

  playSound(url: string, volume: number): void {
    this.calls.push({ kind: 'sound', url, volume });
  }

  /** The urls of the effects played so far, in order. */
  get sounds(): string[] {
    return this.calls.flatMap((c) => (c.kind === 'sound' ? [c.url] : []));
  }
}
