import { expect, it } from 'vitest';
import { GameContext } from './GameContext';

// Alone in its file: no other test of the file can have started a context before it.
it('says what is missing when the game is used before a context was started', () => {
  expect(GameContext.started).toBe(false);
  expect(() => GameContext.current).toThrow(/GameContext\.start/);
});
