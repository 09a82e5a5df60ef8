/*
 * Fights a full battle with the debug panel switched on through the page address, then reads the
 * panel's text back as numbers and checks them.
 */
import { expect, it } from 'vitest';
import { inject } from 'vitest';
import { browserForFile } from './browser';
import { Game, seconds, VETERAN } from './game';

const browser = browserForFile();

/** The panel's figures by their line's first word. */
async function panelFigures(game: Game): Promise<Record<string, number>> {
  const text = await game.page.locator('.engine-debug-panel').innerText();
  // A line "draws 42 ..." gives draws: 42; a second word that is no number gives NaN, which fails
  // the checks below.
  return Object.fromEntries(text.split('\n').map((line) => [line.split(/\s+/)[0] ?? '', Number(line.split(/\s+/)[1])]));
}

it('opens the engine\'s debug panel over a battle when the page asks with "?debug=true"', async () => {
  const url = new URL(inject('baseUrl'));
  // Opening the game adds "test=1" to this same address, so both parameters reach the page.
  url.searchParams.set('debug', 'true');
  const game = await Game.open(browser(), { url: url.href, save: VETERAN });
  await game.startNormalBattle();
  // Every computer tank in and fighting.
  await game.untilPage(() => (window.__game?.scene?.AllTankList.length ?? 0) >= 10, { frames: seconds(15), what: 'a full battle' });
  await game.step(seconds(2));

  const figures = await panelFigures(game);
  // Precision 0 allows a difference under 0.5, so about 32.8 to 33.8 passes.
  expect(figures.frame).toBeCloseTo(1000 / 30, 0);
  for (const line of ['draws', '3D', '2D', 'physics']) expect(figures[line], line).toBeGreaterThan(0);
  // It lies over the canvases and takes no touch from the game.
  expect(await game.page.locator('.engine-debug-panel').evaluate((panel) => getComputedStyle(panel).pointerEvents)).toBe('none');
  await game.screenshot('debug-panel-battle');
  expect(game.errors).toEqual([]);
});
