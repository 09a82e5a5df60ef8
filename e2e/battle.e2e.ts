import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile } from './browser';
import { Game, seconds } from './game';

const browser = browserForFile();

/** How long the battle is watched once the start countdown is over: a minute of game time. */
const PLAY_FRAMES = seconds(60);
/** The battle is looked at every half second of game time. */
const SAMPLE_FRAMES = seconds(0.5);

interface BattleSample {
  /** Frames the engine has run. */
  frame: number;
  /** The kill board's shown rows, top first: name and kills. */
  board: { name: string; kills: number }[];
  /** The computer tanks now locked on the player's tank. */
  lockedOnPlayer: number;
  /** The nearest live computer tank's distance from the player's tank; null without a player's tank. */
  nearest: number | null;
  /** The player's tank's health, null while it is dead. */
  playerHp: number | null;
  /** The player ids of the computer tanks alive now. */
  computerPlayers: number[];
}

function sample(page: Page): Promise<BattleSample> {
  return page.evaluate(() => {
    const game = window.__game;
    const scene = game?.scene;
    const display = game?.main.gameViewController?.gameUIController.owner as unknown as {
      RankContainer: { children: { visible: boolean; y: number; NameLabel: { text: string }; KillNumLabel: { text: string } }[] };
    };
    const board = display.RankContainer.children
      .filter((row) => row.visible)
      .sort((a, b) => a.y - b.y)
      .map((row) => ({ name: row.NameLabel.text, kills: Number(row.KillNumLabel.text) }));
    const player = game?.playerTank ?? null;
    const computer = (scene?.AllTankList ?? []).filter((tank) => tank.isAI && !tank.death);
    const at = player?.transform.position;
    const distances = at ? computer.map((tank) => tank.transform.position.distanceTo(at)) : [];
    return {
      frame: game?.engine.frameCount ?? 0,
      board,
      lockedOnPlayer: player ? computer.filter((tank) => tank.lockedTarget === player).length : 0,
      nearest: distances.length > 0 ? Math.min(...distances) : null,
      playerHp: player ? player.currrentHp : null,
      computerPlayers: computer.map((tank) => tank.playerID),
    };
  });
}

it('plays a minute of a normal battle: the computer tanks hunt the player and the kill board changes', async () => {
  const game = await Game.open(browser(), { save: { tutorial: false }, seed: 3 });
  const { page } = game;
  await game.startNormalBattle();
  // The display comes up when the start countdown is over; the computer tanks join one a second.
  await game.untilPage(
    () => {
      const view = window.__game?.main.gameViewController?.gameUIController.owner as unknown as { visible: boolean } | undefined;
      return view?.visible === true && (window.__game?.scene?.AllTankList.length ?? 0) > 1;
    },
    { frames: seconds(10), what: 'the display shows with a computer tank in the battle' },
  );
  const samples: BattleSample[] = [];
  for (;;) {
    const now = await sample(page);
    samples.push(now);
    if (samples.length === 30) await game.screenshot('battle-hunt');
    if (now.frame - (samples[0]?.frame ?? 0) >= PLAY_FRAMES) break;
    await game.page.evaluate((frames) => window.__game?.test?.run(frames), SAMPLE_FRAMES);
  }
  await game.screenshot('battle-minute');

  const first = samples[0];
  expect(first?.board.every((row) => row.kills === 0)).toBe(true);
  // All nine computer tanks took part (a killed one is away for a while, so count them over the minute).
  expect(new Set(samples.flatMap((s) => s.computerPlayers)).size).toBe(9);
  // Hunting: some computer tank locks on to the player's tank, or it is hit, or it is killed.
  const hunted = samples.some((s) => s.lockedOnPlayer > 0) || samples.some((s, i) => i > 0 && s.playerHp !== null && s.playerHp < (samples[i - 1]?.playerHp ?? 0)) || samples.some((s) => s.playerHp === null);
  expect(hunted).toBe(true);
  expect(Math.min(...samples.flatMap((s) => (s.nearest === null ? [] : [s.nearest])))).toBeLessThan(15);
  // The board shows kills within the minute.
  expect(samples.some((s) => s.board.some((row) => row.kills > 0))).toBe(true);
  expect(game.errors).toEqual([]);
});
