import { expect, it } from 'vitest';
import { browserForFile } from './browser';
import { Game, PAST_TUTORIAL } from './game';

const browser = browserForFile();

it('loads the battle scene at start-up under the home screen, with its templates and filled pools', async () => {
  const game = await Game.open(browser(), { save: PAST_TUTORIAL });
  const { page } = game;
  await game.handOver();

  const loaded = await page.evaluate(() => {
    const game = window.__game;
    const scene = game?.scene;
    const hub = game?.main.gameViewController;
    if (!game || !scene || !hub) return null;
    const root = scene.root;
    const stage = game.engine.stage.children;
    const parked: Record<string, number> = {};
    for (const child of scene.PoolRoot.children) parked[child.name] = (parked[child.name] ?? 0) + 1;
    const templates = (group: string) => {
      const node = root.getChildByName(group);
      // Templates are parked inactive: the pools copy them, nothing plays them.
      return node ? node.children.filter((c) => (c as { active?: boolean }).active === false).map((c) => c.name) : [];
    };
    const terrain = root.getChildByName('Terrain')?.getChildByName('Terrain_1');
    return {
      children: root.children.map((c) => c.name),
      // The 3D scene lies under the 2D root that carries the home screen.
      sceneBelowScreens: stage.indexOf(root) >= 0 && stage.indexOf(root) < stage.indexOf(hub.owner),
      homeShown: hub.homeView?.visible === true && hub.homeView.displayedInStage,
      tanks: templates('Tank').length,
      items: templates('Item').sort(),
      effects: templates('Effect').length,
      shots: templates('Ammon').sort(),
      terrain: terrain ? { active: terrain.active, parts: terrain.children.map((c) => c.name) } : null,
      parked,
      lifeBars: scene.tankLifeBarPool?.parkedCount ?? 0,
      live: scene.SceneRoot.children.length,
      roster: scene.aiTankInfo.length,
    };
  });
  expect(loaded).not.toBeNull();
  expect(loaded?.children).toEqual(expect.arrayContaining(['Terrain', 'Tank', 'Ammon', 'Item', 'Effect', 'Main Camera', 'Root', 'Pool']));
  expect(loaded).toMatchObject({
    sceneBelowScreens: true,
    homeShown: true,
    tanks: 35,
    items: ['ExpLarge', 'ExpSmall', 'HPBottal', 'Magnet'],
    effects: 8,
    shots: ['Cannon_1', 'Missile_1', 'Shotgun_1'],
    // Cached but not yet switched in: no battle has started.
    terrain: { active: false, parts: expect.arrayContaining(['Terrain', 'Grass', 'Tutorial']) },
    lifeBars: 20,
    live: 0,
    roster: 35,
  });
  // The preload table: one parked copy of each computer tank, the items, effects and shots.
  const parked = loaded?.parked ?? {};
  for (let model = 1; model <= 7; model++) for (let skin = 1; skin <= 5; skin++) expect(parked[`Tank_${model}_${skin}`]).toBe(1);
  expect(parked).toMatchObject({
    HPBottal: 8,
    Magnet: 8,
    ExpSmall: 60,
    ExpLarge: 30,
    AmmonExplosion: 15,
    AmmonExplosionSimple: 30,
    Invincible: 5,
    TankExplode: 5,
    MagnetEffect: 5,
    LevelUp: 5,
    Shield: 5,
    GetHPBottal: 5,
    Cannon_1: 25,
    Shotgun_1: 50,
    Missile_1: 25,
  });
  await game.screenshot('arena-home');

  // What lies under the home screen, seen through it: the arena switched in the way a battle
  // start does it, drawn by the battle camera with the 2D layer hidden.
  await page.evaluate(async () => {
    await window.__game?.scene?.switchTerrain(1, true, false);
  });
  await page.locator('#game > canvas').nth(1).evaluate((canvas) => {
    canvas.style.visibility = 'hidden';
  });
  await game.step(3);
  await game.screenshot('arena-under-home');
  expect(game.errors).toEqual([]);
});
