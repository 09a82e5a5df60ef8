import { expect, it } from 'vitest';
import { browserForFile } from './browser';
import { Game, PAST_TUTORIAL, seconds, untilShown } from './game';

const browser = browserForFile();

/** The right edge of a shown node on the page. */
async function rightEdge(game: Game, name: string): Promise<number> {
  const node = await game.node({ name });
  return node.x + node.width;
}

it('lays the screens out again when the window widens, and asks to turn or widen a window too narrow for them', async () => {
  const game = await Game.open(browser(), { save: PAST_TUTORIAL });
  await game.startNormalBattle();
  await untilShown(game, 'fireBtn', seconds(5));
  const fireRight = await rightEdge(game, 'fireBtn');
  expect(await game.windowHint()).toBeNull();

  // Wider: the stage keeps its height and gains width; the fire button keeps to the right edge.
  await game.resize(1600, 750);
  expect(await rightEdge(game, 'fireBtn')).toBeCloseTo(fireRight + 266, 0);
  expect(await game.windowHint()).toBeNull();
  await game.screenshot('window-wide-battle');

  // Portrait: the stage cannot fit, so the hint covers the game instead of a cut-off screen.
  await game.resize(750, 1334);
  expect(await game.windowHint()).toContain('横过来或拉宽');
  await game.page.screenshot({ path: 'test-output/e2e/window-portrait-hint.png' });
  // Too narrow though landscape: the same.
  await game.resize(1100, 750);
  expect(await game.windowHint()).not.toBeNull();

  // Back to the design's shape: the hint goes and the button is where it began.
  await game.resize(1334, 750);
  expect(await game.windowHint()).toBeNull();
  expect(await rightEdge(game, 'fireBtn')).toBeCloseTo(fireRight, 0);
  await game.screenshot('window-back-battle');
  expect(game.errors).toEqual([]);
});
