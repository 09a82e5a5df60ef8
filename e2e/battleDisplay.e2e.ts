import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile } from './browser';
import { Game, seconds } from './game';

const browser = browserForFile();

interface DisplayState {
  offers: number;
  /** Stage points of the middle of every offer cell, once all of them have risen. */
  cells: { x: number; y: number }[] | null;
  tip: string;
  level: string;
  stick: boolean;
}

/** The battle display as the page shows it, read through the screen hub. */
function displayState(page: Page): Promise<DisplayState | null> {
  return page.evaluate(() => {
    const hub = window.__game?.main.gameViewController;
    let ui;
    try {
      ui = hub?.gameUIController;
    } catch {
      return null;
    }
    if (!hub || !ui) return null;
    const view = ui.owner as unknown as {
      addPointList: { length: number; cells: { alpha: number; y: number; width: number; height: number; localToGlobal(p: { x: number; y: number }): { x: number; y: number } }[] };
      tipLabel: { text: string };
      LevelLabel: { text: string };
    };
    const cells = view.addPointList.cells;
    const risen = cells.length > 0 && cells.every((c) => c.alpha === 1 && c.y === 0);
    return {
      offers: view.addPointList.length,
      cells: risen ? cells.map((c) => c.localToGlobal({ x: c.width / 2, y: c.height / 2 })) : null,
      tip: view.tipLabel.text,
      level: view.LevelLabel.text,
      stick: hub.JoyController !== null,
    };
  });
}

it('shows the display over the first battle and takes an upgrade pick by mouse', async () => {
  const game = await Game.open(browser());
  const { page } = game;
  // A new player goes straight into the tutorial battle, whose first offers rise at once; the
  // loading screen fades out over them.
  await game.handOver();
  await game.untilPage(
    () => {
      try {
        if (window.__game?.main.loadingViewController.owner.destroyed !== true) return false;
        const view = window.__game?.main.gameViewController?.gameUIController.owner as unknown as { addPointList: { cells: { alpha: number; y: number }[] } };
        const cells = view.addPointList.cells;
        return cells.length > 0 && cells.every((c) => c.alpha === 1 && c.y === 0);
      } catch {
        return false;
      }
    },
    { frames: seconds(3), what: 'the first offers have risen' },
  );
  const before = await displayState(page);
  expect(before).toMatchObject({ offers: 3, level: '1', stick: false });
  // The stats panel's level reads as the badge does from the start.
  expect((await game.node({ name: 'levelNum' })).text).toBe('1');
  await game.screenshot('battle-display-offers');

  // The stage is the page at 1334 × 750, so a stage point is a page point.
  const first = before?.cells?.[0];
  expect(first).toBeDefined();
  await game.tap({ x: first?.x ?? 0, y: first?.y ?? 0 });
  // The pick is named on the banner at once; its offers leave within 250 ms and the lesson brings the stick.
  await game.untilPage(
    () => {
      const view = window.__game?.main.gameViewController?.gameUIController.owner as unknown as { addPointList: { length: number } };
      return view.addPointList.length === 0;
    },
    { frames: seconds(0.25) + 1, what: 'the offers have left' },
  );
  const after = await displayState(page);
  expect(after).toMatchObject({ offers: 0, tip: '增加了血量上限！', stick: true });
  // The banner is found by the text it shows.
  expect((await game.node({ text: '增加了血量上限！' })).name).toBe('tipLabel');
  await game.screenshot('battle-display-pick');
  expect(game.errors).toEqual([]);
});

it('shows the kill board and the first offers in a normal battle', async () => {
  // A player past the tutorial: the loading screen hands over to the home screen.
  const game = await Game.open(browser(), { save: { tutorial: false, tutorialStep: 21 } });
  const { page } = game;
  await game.startNormalBattle();
  // After the start countdown the display shows; the computer tanks join one a second.
  await game.untilPage(
    () => {
      try {
        const view = window.__game?.main.gameViewController?.gameUIController.owner as unknown as {
          visible: boolean;
          RankContainer: { children: { visible: boolean }[] };
          addPointList: { cells: { alpha: number; y: number }[] };
        };
        const rows = view.RankContainer.children.filter((row) => row.visible).length;
        const cells = view.addPointList.cells;
        return view.visible && rows === 5 && cells.length > 0 && cells.every((c) => c.alpha === 1 && c.y === 0);
      } catch {
        return false;
      }
    },
    { frames: seconds(10), what: 'the display shows five rows and the risen offers' },
  );
  const board = await page.evaluate(() => {
    const view = window.__game?.main.gameViewController?.gameUIController.owner as unknown as {
      RankContainer: { children: { visible: boolean; y: number; RankLabel: { text: string }; NameLabel: { text: string } }[] };
    };
    return view.RankContainer.children
      .filter((row) => row.visible)
      .sort((a, b) => a.y - b.y)
      .map((row) => ({ place: row.RankLabel.text, named: row.NameLabel.text !== '' }));
  });
  expect(board.map((row) => row.place)).toEqual(['1', '2', '3', '4', '5']);
  expect(board.every((row) => row.named)).toBe(true);
  await game.screenshot('battle-display-board');
  expect(game.errors).toEqual([]);
});
