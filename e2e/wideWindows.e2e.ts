import { expect, it } from 'vitest';
import { browserForFile } from './browser';
import { Game, PAST_TUTORIAL, seconds } from './game';

const browser = browserForFile();

// A 16:9 window is a hair narrower than the stage's 1334:750 (the stage loses under a pixel of
// its width): it must play, not show the turn-or-widen hint over the whole game.
it('plays in the common 16:9 windows without the turn-or-widen hint', async () => {
  const game = await Game.open(browser(), { save: PAST_TUTORIAL });
  await game.handOver();
  await game.step(seconds(0.5));
  const hinted: string[] = [];
  for (const [width, height] of [[1280, 720], [1366, 768], [1600, 900], [1920, 1080]] as const) {
    await game.resize(width, height);
    if ((await game.windowHint()) !== null) hinted.push(`${width} × ${height}`);
  }
  expect(hinted).toEqual([]);
  expect(game.errors).toEqual([]);
});
