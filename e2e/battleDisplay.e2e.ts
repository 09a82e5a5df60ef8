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
