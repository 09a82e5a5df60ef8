import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openGame, screenshot } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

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
  const { page, errors } = await openGame(browser, inject('baseUrl'));
  // A new player goes straight into the tutorial battle, whose first offers rise at once; the
  // loading screen fades out over them.
  await page.waitForFunction(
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
    undefined,
    { timeout: 60000 },
  );
  const before = await displayState(page);
  expect(before).toMatchObject({ offers: 3, level: '1', stick: false });
  await screenshot(page, 'battle-display-offers');

  // The stage is the page at 1334 × 750, so a stage point is a page point.
  const first = before?.cells?.[0];
  expect(first).toBeDefined();
  await page.mouse.click(first?.x ?? 0, first?.y ?? 0);
  // The pick is named on the banner at once; its offers leave within 250 ms and the lesson brings the stick.
  await page.waitForFunction(
    () => {
      const view = window.__game?.main.gameViewController?.gameUIController.owner as unknown as { addPointList: { length: number } };
      return view.addPointList.length === 0;
    },
    undefined,
    { timeout: 5000 },
  );
  const after = await displayState(page);
  expect(after).toMatchObject({ offers: 0, tip: '增加了血量上限！', stick: true });
  await screenshot(page, 'battle-display-pick');
  expect(errors).toEqual([]);
});

it('shows the kill board and the first offers in a normal battle', async () => {
  const context = await browser.newContext({ viewport: { width: 1334, height: 750 } });
  // A player past the tutorial: the loading screen hands over to the home screen.
  await context.addInitScript(() => localStorage.setItem('save', JSON.stringify({ tutorial: false, tutorialStep: 21 })));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  await page.goto(inject('baseUrl'));
  await page.waitForFunction(() => window.__game?.main.loadingViewController.owner.destroyed === true, undefined, { timeout: 60000 });
  await page.evaluate(() => {
    void window.__game?.main.gameViewController?.homeViewController?.startBigWars(0);
  });
  // After the start countdown the display shows; the computer tanks join one a second.
  await page.waitForFunction(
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
    undefined,
    { timeout: 30000 },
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
  await screenshot(page, 'battle-display-board');
  expect(errors).toEqual([]);
  await context.close();
});
