import { expect, it } from 'vitest';
import { browserForFile } from './browser';
import { Game, PAST_TUTORIAL, seconds, untilShown } from './game';

const browser = browserForFile();

/** The hint over the game, as the page shows it: its text while shown, else null. */
function hintShown(game: Game): Promise<string | null> {
  return game.page.evaluate(() => {
    const hint = document.getElementById('window-fit-hint');
    return hint && getComputedStyle(hint).display !== 'none' ? hint.textContent : null;
  });
}

/**
 * Gives the page the size and steps until the game has taken it: the browser tells the page of a
 * new size when it next draws, which it does between two steps asked from here.
 */
async function resizeWindow(game: Game, width: number, height: number): Promise<void> {
  await game.page.setViewportSize({ width, height });
  for (let frame = 0; ; frame++) {
    const size = await game.page.evaluate(() => [window.__game!.engine.stage.screenWidth, window.__game!.engine.stage.screenHeight]);
    if (size[0] === width && size[1] === height) return;
    if (frame >= 30) throw new Error(`the stage did not take ${width} × ${height} within 30 frames`);
    await game.step(1);
  }
}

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
  expect(await hintShown(game)).toBeNull();

  // Wider: the stage keeps its height and gains width; the fire button keeps to the right edge.
  await resizeWindow(game, 1600, 750);
  expect(await rightEdge(game, 'fireBtn')).toBeCloseTo(fireRight + 266, 0);
  expect(await hintShown(game)).toBeNull();
  await game.screenshot('window-wide-battle');

  // Portrait: the stage cannot fit, so the hint covers the game instead of a cut-off screen.
  await resizeWindow(game, 750, 1334);
  expect(await hintShown(game)).toContain('横过来或拉宽');
  await game.page.screenshot({ path: 'test-output/e2e/window-portrait-hint.png' });
  // Too narrow though landscape: the same.
  await resizeWindow(game, 1100, 750);
  expect(await hintShown(game)).not.toBeNull();

  // Back to the design's shape: the hint goes and the button is where it began.
  await resizeWindow(game, 1334, 750);
  expect(await hintShown(game)).toBeNull();
  expect(await rightEdge(game, 'fireBtn')).toBeCloseTo(fireRight, 0);
  await game.screenshot('window-back-battle');
  expect(game.errors).toEqual([]);
});
