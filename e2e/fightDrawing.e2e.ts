import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { browserForFile } from './browser';
import { Game, seconds, VETERAN } from './game';

const browser = browserForFile();

/** One drawn frame of the fight, as the renderer counted it. */
interface FightFrame {
  calls: number;
  walked: number;
  meshes: number;
  materials: number;
  alive: number;
  blasts: number;
  bySource: Record<string, number>;
}

/**
 * Plays a fight in the page: the player's tank, shielded, drives at the nearest computer tank
 * (one key at a time, as a player on a keyboard) and fires every few frames; each frame is drawn
 * and its drawing counted. Runs wholly in the page, frame by frame on the test clock.
 */
function fight(frames: number): string {
  return `(async () => {
    const game = window.__game;
    const test = game.test;
    const stats = test.drawStats;
    stats.detailed = true;
    const key = (type, code) => window.dispatchEvent(new KeyboardEvent(type, { code }));
    let held = null;
    const hold = (code) => {
      if (held === code) return;
      if (held) key('keyup', held);
      held = code;
      if (code) key('keydown', code);
    };
    const frames = [];
    for (let frame = 0; frame < ${frames}; frame++) {
      const scene = game.scene;
      const me = game.playerTank;
      if (scene && me && !me.death) {
        const at = me.transform.position;
        let best = null;
        let bestDistance = Infinity;
        for (const tank of scene.AllTankList) {
          if (tank === me || tank.death) continue;
          const p = tank.transform.position;
          const d = Math.hypot(p.x - at.x, p.z - at.z);
          if (d < bestDistance) { best = p; bestDistance = d; }
        }
        if (best && bestDistance > 6) {
          const dx = best.x - at.x;
          const dz = best.z - at.z;
          // The stick's right is the world's -x; its up is +z.
          hold(Math.abs(dx) > Math.abs(dz) ? (dx > 0 ? 'KeyA' : 'KeyD') : (dz > 0 ? 'KeyW' : 'KeyS'));
        } else hold(null);
        if (frame % 5 === 0) { key('keydown', 'Space'); key('keyup', 'Space'); }
      }
      await test.step(1);
      const bySource = {};
      for (const [source, calls] of stats.bySource) bySource[source] = calls;
      const live = scene ? scene.SceneRoot.children.filter((c) => c.visible && c.active !== false) : [];
      frames.push({
        calls: stats.drawCalls,
        walked: stats.objectsWalked,
        meshes: stats.meshes,
        materials: stats.materials,
        alive: scene ? scene.AllTankList.filter((t) => !t.death).length : 0,
        blasts: live.filter((c) => c.name === 'TankExplode' || c.name === 'AmmonExplosion' || c.name === 'AmmonExplosionSimple').length,
        bySource,
      });
    }
    hold(null);
    return frames;
  })()`;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/** Sources summed over frames, tank bodies and skins under one name, as a mean per frame. */
function meanBySource(frames: FightFrame[]): Record<string, number> {
  const sum: Record<string, number> = {};
  for (const frame of frames) {
    for (const [source, calls] of Object.entries(frame.bySource)) {
      const name = source.replace(/Tank_\d+_\d+/, 'Tank').replace(/Terrain_\d+\/.*/, 'Terrain').replace(/\d+$/, '');
      sum[name] = (sum[name] ?? 0) + calls;
    }
  }
  const mean: Record<string, number> = {};
  for (const [name, calls] of Object.entries(sum).sort((a, b) => b[1] - a[1])) mean[name] = Math.round((calls / frames.length) * 10) / 10;
  return mean;
}

it('draws a fight with ten tanks and explosions', async () => {
  const game = await Game.open(browser(), { save: VETERAN });
  await game.startNormalBattle();
  await game.untilPage(() => window.__game?.scene?.CameraController.isCameraMoveInit === false, { frames: seconds(5), what: 'the fly-in is over' });
  await game.page.evaluate(() => window.__game?.playerTank?.activeInvincible(600000));
  // Nine computer tanks have entered and lost their spawn shields.
  await game.step(seconds(12));
  // Three stretches of ten seconds, each ending in a picture, so a change of drawing can be looked at.
  const frames: FightFrame[] = [];
  for (const part of [1, 2]) {
    frames.push(...((await game.page.evaluate(fight(seconds(10)))) as FightFrame[]));
    await game.screenshot(`fight-drawing-${part}`);
  }
  // A tank or so of the ten is mostly waiting for its respawn, so a full fight is nine or ten alive.
  const busy = frames.filter((f) => f.alive >= 9 && f.blasts > 0);
  const calls = frames.map((f) => f.calls);
  const busyCalls = busy.map((f) => f.calls);
  const last = frames[frames.length - 1] as FightFrame;
  const report = {
    frames: frames.length,
    busyFrames: busy.length,
    calls: { median: percentile(calls, 50), p95: percentile(calls, 95), max: Math.max(...calls) },
    busyCalls: { median: percentile(busyCalls, 50), p95: percentile(busyCalls, 95), max: Math.max(0, ...busyCalls) },
    lastFrame: { walked: last.walked, meshes: last.meshes, materials: last.materials },
    bySourceBusy: meanBySource(busy),
    bySourceHeavy: meanBySource(frames.filter((f) => f.calls >= percentile(calls, 95))),
  };
  mkdirSync(join('test-output', 'e2e'), { recursive: true });
  writeFileSync(join('test-output', 'e2e', 'fight-drawing.json'), JSON.stringify(report, null, 2));
  console.log(JSON.stringify(report, null, 2));
  expect(busy.length).toBeGreaterThan(0);
  // Shots, pellets, items, effects and tanks under the battle's root draw only through the
  // instances of their looks, one call per look however many copies show it.
  const own = frames.flatMap((f) => Object.keys(f.bySource).filter((source) => source.startsWith('Root/')));
  expect(own).toEqual([]);
  expect(frames.every((f) => Object.keys(f.bySource).some((source) => source.startsWith('Looks/')))).toBe(true);
  expect(game.errors).toEqual([]);
}, 600000);
