import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BattleItemType } from '../../const/GameConst';
import type { ManualClock } from '../../engine/FrameClock';
import { battleSceneFile } from '../../feature/testing/battleSceneFixture';
import { arenaGrid } from '../../manager/testing/arenaGrid';
import type { TerrainWalkable } from '../../manager/TerrainWalkable';
import { loadBattleTables, stageScene, startBattleWorld } from '../../testing/battleWorld';
import { GameSceneController } from '../GameSceneController';
import { MATCH_SCRIPTS } from '../testing/matchFixture';
import { BattleIdCounter } from './BattleIdCounter';
import { BattleItemField } from './BattleItemField';
import { WalkableGrid } from './WalkableGrid';

/** A grid of one cell, on top of the fixture terrain's rock: no item ever finds a free spot on it. */
const ROCK_ONLY: TerrainWalkable = { map: [[0]], gridInfo: [[0]], pos: [[{ x: 10, z: 10 }]] };

let clock: ManualClock;
let grid: WalkableGrid;
let field: BattleItemField;

beforeAll(loadBattleTables);

beforeEach(() => {
  const world = startBattleWorld({ scripts: MATCH_SCRIPTS });
  clock = world.clock;
  const scene = stageScene(world.engine, battleSceneFile());
  // The controller serves as the scene the items are pooled, placed and initialised in.
  const controller = scene.addComponentInstance(new GameSceneController());
  const terrain = scene.getChildByName('Terrain')?.getChildByName('Terrain_1');
  if (!terrain) throw new Error('the fixture scene has no "Terrain_1"');
  terrain.active = true;
  grid = new WalkableGrid();
  field = new BattleItemField(controller, new BattleIdCounter(), grid, {});
});

const countOf = (kind: BattleItemType): number => [...field.activeBattleItem.values()].filter((item) => item.itemType === kind).length;

describe('the battle items of a normal phase', () => {
  it('count only what was put down: generations that found no free spot leave their room to the refreshes', async () => {
    await grid.setupNavInfomation('rock', ROCK_ONLY);
    field.scheduleBattleItems();
    clock.advanceFrames(5);
    expect(field.activeBattleItem.size).toBe(0);

    await grid.setupNavInfomation('arena', arenaGrid(50));
    // Health bottles: cap 5, 2 a refresh every 20 s. Had the 3 failed ones counted, the second
    // refresh would find the field full with 2 bottles on it.
    clock.advanceMs(20000);
    clock.advanceFrames(2);
    expect(countOf(BattleItemType.HPBottal)).toBe(2);
    clock.advanceMs(20000);
    clock.advanceFrames(2);
    expect(countOf(BattleItemType.HPBottal)).toBe(4);
    clock.advanceMs(20000);
    clock.advanceFrames(2);
    expect(countOf(BattleItemType.HPBottal)).toBe(5);
  });
});
