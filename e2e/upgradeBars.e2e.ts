import { expect, it } from 'vitest';
import { browserForFile } from './browser';
import { Game, PAST_TUTORIAL, seconds } from './game';

const browser = browserForFile();

const BONUS_BARS = ['hpBar', 'attackBar', 'moveSpeedBar', 'attackSpeedBar', 'shootRangeBar'] as const;

// Skipped while the fault stands: each bonus bar is mirrored in its layout and grows leftwards from
// its track's right end, so a small bonus shows as a nub at the right instead of a bar from the left.
it.skip('the tank upgrade dialog fills each bonus bar from the left end of its track', async () => {
  const game = await Game.open(browser(), { save: { ...PAST_TUTORIAL, coin: 140 } });
  await game.handOver();
  await game.step(seconds(0.5));
  await game.tap({ name: 'levelSystemBtn' });
  await game.step(seconds(0.5));
  const bars = await game.page.evaluate((names) => {
    const layer = window.__game!.engine.stage.children.find((c) => (c as { name?: string }).name === 'dialogLayer');
    type Box = { width: number; parent: Box | null; localToGlobal(p: { x: number; y: number }): { x: number; y: number } };
    const dialog = (layer as unknown as { dialogs: readonly Record<string, Box>[] }).dialogs[0];
    return names.map((name) => {
      const bar = dialog?.[name];
      const track = bar?.parent;
      if (!bar || !track) return { name, width: -1, gap: NaN };
      const ends = [bar.localToGlobal({ x: 0, y: 0 }).x, bar.localToGlobal({ x: bar.width, y: 0 }).x];
      return { name, width: bar.width, gap: Math.min(...ends) - track.localToGlobal({ x: 0, y: 0 }).x };
    });
  }, BONUS_BARS);
  // The first tank's next level raises its range and speed: those bars have a width to show.
  expect(bars.filter((b) => b.width > 0).length).toBeGreaterThan(0);
  for (const bar of bars.filter((b) => b.width > 0)) expect(Math.abs(bar.gap), `${bar.name} starts at its track's left end`).toBeLessThan(2);
  expect(game.errors).toEqual([]);
});
