import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openGame, screenshot } from './browser';
import { battleState, startNormalBattle, tapKey, VETERAN, type TankState } from './game';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** How close the player's tank is put to its target: well inside the cannon's range of 12. */
const NEAR = { min: 4, max: 7 };

/**
 * Puts the player's tank on open ground a few units from a tank, where the walkable grid (which
 * keeps every free cell three and a half units clear of obstacles) says a tank fits.
 */
function moveNear(page: Page, target: TankState): Promise<boolean> {
  return page.evaluate(
    ({ x, z, near }) => {
      const scene = window.__game?.scene;
      const tank = window.__game?.playerTank;
      const map = scene?.navMap;
      if (!scene || !tank || !map) return false;
      for (let distance = near.min; distance <= near.max; distance++) {
        for (let i = 0; i < 16; i++) {
          const a = (i / 16) * Math.PI * 2;
          const point = { x: x + Math.cos(a) * distance, z: z + Math.sin(a) * distance };
          const cell = scene.getGridPosition(point);
          if (!cell || map[cell.x]?.[cell.y] !== 0) continue;
          // Moving the node moves the tank's body with it.
          tank.transform.position.set(point.x, tank.transform.position.y, point.z);
          return true;
        }
      }
      return false;
    },
    { x: target.x, z: target.z, near: NEAR },
  );
}

/** The display's kill count has reached the given number. */
function playerKills(kills: number): boolean {
  const view = window.__game?.main.gameViewController?.gameUIController.owner as unknown as { killnum: { text: string } } | undefined;
  return view?.killnum.text === String(kills);
}

/** Waits for the follow camera to catch up with the player's tank after it was moved. */
async function waitForCamera(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const scene = window.__game?.scene;
      const tank = window.__game?.playerTank;
      if (!scene || !tank) return true;
      const c = scene.Camera.position;
      const p = tank.transform.position;
      return Math.abs(c.x - p.x) < 1 && Math.abs(c.z - (p.z - 9)) < 1;
    },
    undefined,
    { timeout: 3000 },
  );
}

/** Set in the page by the explosion watcher. */
interface ExplosionWatch {
  sawTankExplode?: boolean;
}

it('fires with the space bar and blows up a computer tank', async () => {
  const { page, errors } = await openGame(browser, inject('baseUrl'), { save: VETERAN });
  await startNormalBattle(page);
  await page.waitForFunction(() => window.__game?.scene?.CameraController.isCameraMoveInit === false, undefined, { timeout: 5000 });

  // A press of the space bar fires one shell; the computer tanks have not entered yet.
  const before = await battleState(page);
  expect(before?.tanks).toHaveLength(1);
  await tapKey(page, 'Space');
  await page.waitForFunction(() => window.__game?.scene?.SceneRoot.children.some((c) => c.name === 'Cannon_1' && c.visible) === true, undefined, {
    timeout: 2000,
  });
  // A few frames on, the shell is clear of the tank that fired it.
  await page.waitForTimeout(150);
  await screenshot(page, 'combat-shot');

  // The first computer tank enters 3000 ms after the start and is invincible for 2000 ms more.
  await page.waitForFunction(
    () => window.__game?.scene?.AllTankList.some((t) => t.isAI && !t.invincible && !t.death) === true,
    undefined,
    { timeout: 15000 },
  );

  // Every frame, note whether a tank's explosion is playing, so a slow look cannot miss it.
  await page.evaluate(() => {
    const watch = window as unknown as ExplosionWatch;
    const look = (): void => {
      const playing = window.__game?.scene?.SceneRoot.children.some((c) => c.name === 'TankExplode' && (c as { active?: boolean }).active === true);
      if (playing) watch.sawTankExplode = true;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });

  // Nine computer tanks can take the player's tank before it lands a kill, and this battle has no
  // revive dialog yet: shield it as its spawn does, so the test is about its shots, not luck.
  await page.evaluate(() => window.__game?.playerTank?.activeInvincible(60000));

  // Go for the nearest computer tank, closing in when it gets away, and fire until the player
  // has a kill: the display counts only the player's.
  const until = Date.now() + 30000;
  let killed = false;
  while (Date.now() < until && !killed) {
    const state = await battleState(page);
    const me = state?.player;
    expect(me?.death).toBe(false);
    if (!me) break;
    const foes = (state?.tanks ?? []).filter((t) => t.playerID < 0 && !t.invincible && !t.death);
    const foe = foes.sort((a, b) => Math.hypot(a.x - me.x, a.z - me.z) - Math.hypot(b.x - me.x, b.z - me.z))[0];
    if (!foe) {
      await page.waitForTimeout(200);
      continue;
    }
    if (Math.hypot(me.x - foe.x, me.z - foe.z) > NEAR.max + 1) {
      await moveNear(page, foe);
      await waitForCamera(page);
      continue;
    }
    await tapKey(page, 'Space');
    killed = await page.waitForFunction(playerKills, 1, { timeout: 300 }).then(
      () => true,
      () => false,
    );
  }
  expect(killed).toBe(true);
  // Its explosion plays where it died, on screen, for 1000 ms: the watcher saw it on some frame,
  // however late a busy machine let the test look.
  await page.waitForFunction(() => (window as unknown as ExplosionWatch).sawTankExplode === true, undefined, { timeout: 3000 });
  // The kill tip opens out over its first few frames.
  await page.waitForTimeout(300);
  await screenshot(page, 'combat-explosion');
  expect(errors).toEqual([]);
});
