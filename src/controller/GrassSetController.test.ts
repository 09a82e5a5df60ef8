/*
 * Moves tanks through grass and checks who is hidden, which set fades and when both end. Each
 * piece reports a tank entering or leaving to its set, and the tests read the outcome from the
 * tank's stealth and the pieces' alpha. Most tests use three small sets rebuilt each time, laid
 * out so that one tank can touch two pieces or two sets at once; the last runs on the terrain
 * prefab itself.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ColliderMash } from '../const/GameConst';
import { ColliderBase } from '../engine/physics/ColliderBase';
import { MeshNode3D } from '../engine/scene/MeshNode3D';
import { terrainPrefab } from '../../tools/content/terrain';
import type { GrassSetController } from './GrassSetController';
import { loadBattleTables } from '../testing/battleWorld';
import { BattleWorld, grassPiece } from './testing/battleWorldFixture';

let world: BattleWorld;
let sets: GrassSetController[];
let terrain: ReturnType<BattleWorld['addGrass']>['terrain'];

beforeAll(loadBattleTables);
beforeEach(() => {
  world = BattleWorld.create();
  // Pieces are 3 wide, tanks 1.5. Set 1: two overlapping pieces at x 0 and 2; set 2: one piece
  // at 20; set 3: one piece at 5, overlapping set 1's second piece.
  ({ terrain, sets } = world.addGrass([
    [grassPiece('Grass_1', 0, 0), grassPiece('Grass_2', 2, 0)],
    [grassPiece('Grass_1', 20, 0)],
    [grassPiece('Grass_1', 5, 0)],
  ]));
  // The pieces turn their colliders into triggers in `onStart`, so a frame has to pass before a
  // tank moves.
  world.clock.advanceFrames(1);
});

const alphas = (set: GrassSetController): number[] => set.grass.map((piece) => piece.alpha);
/**
 * Gives `none` for a piece whose owner is not itself a mesh, even if a mesh sits inside it.
 */
const modes = (set: GrassSetController): string[] =>
  set.grass.map((piece) => (piece.owner instanceof MeshNode3D ? piece.owner.material3D.renderMode : 'none'));

describe('a grass piece', () => {
  it('joins the grass group, meets only tanks, is a trigger and starts opaque', () => {
    const collider = sets[0].grass[0].owner.getComponent(ColliderBase);
    expect([collider?.group, collider?.mask, collider?.isTrigger]).toEqual([ColliderMash.GrassCollider, ColliderMash.TankCollider, true]);
    expect([alphas(sets[0]), modes(sets[0])]).toEqual([[1, 1], ['opaque', 'opaque']]);
  });

  it('draws see-through below alpha 1 and opaque again from 1 up', () => {
    const piece = sets[1].grass[0];
    piece.alpha = 0.3;
    expect([piece.alpha, modes(sets[1])]).toEqual([0.3, ['transparent']]);
    // From 1 up the setter stores 1 and not the given value, so 4 reads back as 1.
    piece.alpha = 4;
    expect([piece.alpha, modes(sets[1])]).toEqual([1, ['opaque']]);
  });
});

describe('hiding in grass', () => {
  it('hides the player and fades the whole set while it touches any piece of it', () => {
    const player = world.addTank(-10, 0);
    // Half a tank is 0.75, so at -0.5 it spans -1.25 to 0.25. Piece 1 spans -1.5 to 1.5 and piece
    // 2 spans 0.5 to 3.5.
    world.drive(player, -0.5, 0); // touches piece 1 only
    expect([player.stealth, alphas(sets[0]), alphas(sets[1])]).toEqual([true, [0.5, 0.5], [1]]);
    world.drive(player, 1, 0); // both pieces
    // Now the tank spans 1.75 to 3.25 and has left piece 1. The set must not let go on that first
    // exit, because piece 2 still holds the tank.
    world.drive(player, 2.5, 0); // piece 2 only
    expect([player.stealth, alphas(sets[0])]).toEqual([true, [0.5, 0.5]]);
    world.drive(player, -10, 0);
    expect([player.stealth, alphas(sets[0]), modes(sets[0])]).toEqual([false, [1, 1], ['opaque', 'opaque']]);
    // One write on entering and one on leaving: passing between pieces of a set must not set
    // stealth again.
    expect(player.stealthWrites).toEqual([true, false]);
  });

  it('hides a computer tank without fading anything', () => {
    const enemy = world.addTank(-10, 0, -4);
    world.drive(enemy, 20, 0);
    expect([enemy.stealth, alphas(sets[1])]).toEqual([true, [1]]);
    world.drive(enemy, 30, 0);
    expect(enemy.stealth).toBe(false);
  });

  it('keeps a tank hidden while another set still holds it; each set fades on its own', () => {
    const player = world.addTank(-10, 0);
    // The tank spans 2.75 to 4.25, across the line at 3.5 where set 1 ends and set 3 begins.
    world.drive(player, 3.5, 0); // set 1's second piece and set 3
    expect([player.stealth, alphas(sets[0]), alphas(sets[2])]).toEqual([true, [0.5, 0.5], [0.5]]);
    world.drive(player, 6.5, 0); // set 3 only
    // Set 1 has let go and is opaque again, yet stealth stays true since set 3 still holds the
    // tank.
    expect([player.stealth, alphas(sets[0]), alphas(sets[2])]).toEqual([true, [1, 1], [0.5]]);
    world.drive(player, 12, 0);
    expect([player.stealth, alphas(sets[2])]).toEqual([false, [1]]);
  });

  it('lets go of a tank that dies inside, as its body leaves the world', () => {
    const player = world.addTank(-10, 0);
    world.drive(player, 20, 0);
    // No frame is run after this, so the release has to happen during the switch-off itself.
    player.owner.active = false;
    expect([player.stealth, alphas(sets[1]), sets[1].holdsTank(player.tankID)]).toEqual([false, [1], false]);
  });

  it('starts the next battle clean when the terrain is switched off with tanks inside', () => {
    const player = world.addTank(-10, 0);
    const enemy = world.addTank(-12, 0, -2);
    world.drive(player, 0, 0);
    world.drive(enemy, 20, 0);
    terrain.active = false;
    expect([player.stealth, enemy.stealth]).toEqual([false, false]);
    // One row for each set, with the player first and the enemy second.
    expect(sets.map((set) => [set.holdsTank(player.tankID), set.holdsTank(enemy.tankID)])).toEqual([
      [false, false],
      [false, false],
      [false, false],
    ]);
    // Switching on runs `onEnable` in the pieces, which puts their alpha back to 1.
    terrain.active = true;
    expect(alphas(sets[0])).toEqual([1, 1]);
  });

  it('takes no notice of a collider that is no tank', () => {
    const player = world.addTank(-10, 0);
    const decoy = world.addTank(-20, 0);
    decoy.destroy(); // the body stays, the tank script goes
    world.drive(player, 20, 0);
    // The decoy enters and leaves the very piece the player is in. Its exit must not end the
    // player's hiding.
    decoy.owner.position.set(20, 0, 0);
    world.clock.advanceFrames(1);
    decoy.owner.position.set(-20, 0, 0);
    world.clock.advanceFrames(1);
    expect([world.engine.frameErrors, player.stealth, alphas(sets[1])]).toEqual([0, true, [0.5]]);
  });
});

describe('the shipped arena', () => {
  it('hides a tank in each grass set and fades only the set the player is in', () => {
    const arena = BattleWorld.create();
    const { sets: arenaSets } = arena.addTerrain(terrainPrefab());
    arena.clock.advanceFrames(1);
    // With a single set, fading only the player's set would prove nothing.
    expect(arenaSets.length).toBeGreaterThan(1);
    const player = arena.addTank(0, -45);
    // Lists the indexes of the sets whose pieces are all at 0.5; a partly faded set is left out.
    const faded = (): number[] => arenaSets.flatMap((set, i) => (set.grass.every((piece) => piece.alpha === 0.5) ? [i] : []));
    arenaSets.forEach((set, i) => {
      const { x, z } = set.grass[0].root.position;
      // The player goes from set to set without returning to open ground, so the previous set must
      // already be opaque again when the next is checked.
      arena.drive(player, x, z);
      expect([player.stealth, faded()]).toEqual([true, [i]]);
    });
    arena.drive(player, 0, -45);
    expect([player.stealth, faded()]).toEqual([false, []]);
  });
});
