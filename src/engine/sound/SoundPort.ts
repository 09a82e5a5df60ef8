/**
 * The engine's sound service as the game sees it: one music channel that plays one piece at a
 * time, and one-shot sound effects that may overlap. Urls are package paths ("audio/x.wav").
 * Implementations never throw for a file that cannot be loaded or decoded: sound is never worth
 * stopping the game for.
 */
export interface SoundPort {
  /** Replaces whatever the music channel plays; `loop` repeats it without end. */
  playMusic(url: string, loop: boolean, volume: number): void;
  stopMusic(): void;
  playSound(url: string, volume: number): void;
}
