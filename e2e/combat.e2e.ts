import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile } from './browser';
import { Game, seconds, VETERAN, type TankState } from './game';

const browser = browserForFile();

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

/** Steps until the follow camera has caught up with the player's tank after it was moved. */
async function waitForCamera(game: Game): Promise<void> {
  await game.untilPage(
    () => {
      const scene = window.__game?.scene;
      const tank = window.__game?.playerTank;
      if (!scene || !tank) return true;
      const c = scene.Camera.position;
      const p = tank.transform.position;
      return Math.abs(c.x - p.x) < 1 && Math.abs(c.z - (p.z - 9)) < 1;
    },
    { frames: seconds(3), what: 'the camera follows the moved tank' },
  );
}

declare global {
  interface Window {
    /** Set by the explosion watcher on the first frame a tank's explosion plays. */
    __sawTankExplode?: boolean;
  }
}

it('fires with the space bar and blows up a computer tank', async () => {
  const game = await Game.open(browser(), { save: VETERAN });
  const { page } = game;
  await game.startNormalBattle();
  await game.untilPage(() => window.__game?.scene?.CameraController.isCameraMoveInit === false, { frames: seconds(5), what: 'the fly-in is over' });

  // A press of the space bar fires one shell; the computer tanks have not entered yet.
  const before = await game.state();
  expect(before?.tanks).toHaveLength(1);
  await game.press('Space');
  await game.untilPage(() => window.__game?.scene?.SceneRoot.children.some((c) => c.name === 'Cannon_1' && c.visible) === true, {
    frames: 3,
    what: 'a shell flies',
  });
  // A few frames on, the shell is clear of the tank that fired it.
  await game.step(4);
  await game.screenshot('combat-shot');

  // The first computer tank enters 3000 ms after the start and is invincible for 2000 ms more.
  await game.untilPage(() => window.__game?.scene?.AllTankList.some((t) => t.isAI && !t.invincible && !t.death) === true, {
    frames: seconds(8),
    what: 'a computer tank is open to fire',
  });

  // Every frame, note whether a tank's explosion is playing.
  await page.evaluate(() => {
    const game = window.__game;
    game?.engine.addSystem({
      order: 2000,
      update() {
        if (game.scene?.SceneRoot.children.some((c) => c.name === 'TankExplode' && (c as { active?: boolean }).active === true)) window.__sawTankExplode = true;
      },
    });
  });

  // Nine computer tanks can take the player's tank before it lands a kill, and this battle has no
  // revive dialog yet: shield it as its spawn does, so the test is about its shots.
  await page.evaluate(() => window.__game?.playerTank?.activeInvincible(60000));

  // Go for the nearest computer tank, closing in when it gets away, and fire until the player
  // has a kill: the display counts only the player's.
  let killed = false;
  for (let shots = 0; shots < 60 && !killed; ) {
    const state = await game.state();
    const me = state?.player;
    expect(me?.death).toBe(false);
    if (!me) break;
    const foes = (state?.tanks ?? []).filter((t) => t.playerID < 0 && !t.invincible && !t.death);
    const foe = foes.sort((a, b) => Math.hypot(a.x - me.x, a.z - me.z) - Math.hypot(b.x - me.x, b.z - me.z))[0];
    if (!foe) {
      await game.step(seconds(0.2));
      continue;
    }
    if (Math.hypot(me.x - foe.x, me.z - foe.z) > NEAR.max + 1) {
      await moveNear(page, foe);
      await waitForCamera(game);
      continue;
    }
    await game.press('Space');
    shots++;
    killed = await game.untilPage(playerKills, { frames: seconds(0.4), arg: 1 }).then(
      () => true,
      () => false,
    );
  }
  expect(killed).toBe(true);
  // Its explosion plays where it died, on screen, for 1000 ms.
  await game.untilPage(() => window.__sawTankExplode === true, { frames: seconds(1), what: 'the tank explodes' });
  // The kill tip opens out over its first few frames.
  await game.step(seconds(0.3));
  await game.screenshot('combat-explosion');
  expect(game.errors).toEqual([]);
});
