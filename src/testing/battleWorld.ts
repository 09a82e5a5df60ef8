import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { AiContentTrees } from '../ai/aiContentTrees';
import { ColliderMash } from '../const/GameConst';
import type { Engine } from '../engine/Engine';
import { Node3D } from '../engine/Node3D';
import { FileSystemReader } from '../engine/node/FileSystemReader';
import { Physics } from '../engine/physics/Physics';
import { PhysicsCollider } from '../engine/physics/PhysicsCollider';
import type { ResourceReader } from '../engine/ResourceReader';
import type { Scene3D } from '../engine/Scene3D';
import { installSceneLoader } from '../engine/scene/installSceneLoader';
import { parseSceneFile } from '../engine/scene/parseSceneFile';
import { SceneBuilder } from '../engine/scene/SceneBuilder';
import type { SceneFileData } from '../engine/scene/SceneFormat';
import { BattleScriptName } from '../feature/BattleScripts';
import type { MiniGameHost } from '../host/Host';
import { FakeAmmon, FakeCamera, FakeGrassSet, FakeItem, FakeLifeBar, FakeLifeBarView } from '../feature/testing/battleSceneFixture';
import { STAND_IN_TANK_PARTS, StandInTank } from '../feature/testing/StandInTank';
import { ConfigManager } from '../manager/ConfigManager';
import type { RandomSource } from '../util/Util';
import { startTestContext, type TestContext } from './startTestContext';

/*
 * The one builder of the battle worlds that tests put together by hand: a fresh game context
 * whose battle scripts are the stand-ins (or the real scripts a test names in their place), with
 * scene colliders in the physics world and the scene loader in place, and a scene on its stage.
 * The stand-in tank's body is made here too, so a change of the tank or the scene is made once.
 */

export const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

export const SHIPPED_SCENE_URL = 'Conventional/GameScene/Conventional/GameScene.ls';

export type BattleScriptSet = Partial<Record<(typeof BattleScriptName)[keyof typeof BattleScriptName], new () => unknown>>;

export interface BattleWorldOptions {
  /** The real scripts, or other stand-ins, in place of the stand-ins, by battle script name. */
  scripts?: BattleScriptSet;
  /** Where the engine reads its files; the project's own files by default. */
  reader?: ResourceReader;
  /** The random source of the world; a seeded one by default. */
  random?: RandomSource;
  /** The host the world starts on; off the host by default. */
  host?: MiniGameHost;
}

export type WorldEngine = Pick<TestContext, 'context' | 'engine' | 'clock'>;

/** Loads Rapier and the project's configuration tables: once per test file, before the first world. */
export function loadBattleTables(): Promise<void> {
  return loadBattleTablesFrom(new FileSystemReader(projectRoot));
}

/** Loads Rapier and the configuration tables that a reader gives. */
export async function loadBattleTablesFrom(reader: ResourceReader): Promise<void> {
  await Physics.init();
  startTestContext({ reader });
  await ConfigManager.Instance.init();
}

/** A fresh game context ready for a battle world, on the tables and AI trees loaded before: its scripts registered, scene colliders and the scene loader installed. */
export function startBattleWorld(options: BattleWorldOptions = {}): WorldEngine {
  const { context, engine, clock } = startTestContext({
    reader: options.reader ?? new FileSystemReader(projectRoot),
    ...(options.random ? { random: options.random } : {}),
    ...(options.host ? { host: options.host } : {}),
    keep: [ConfigManager, AiContentTrees],
  });
  registerBattleScripts(engine, options.scripts);
  SceneBuilder.forEngine(engine).setColliderFactory((node, data) => {
    node.addComponentInstance(PhysicsCollider.fromData(data));
  });
  installSceneLoader(engine);
  return { context, engine, clock };
}

/**
 * Registers the scripts of a battle world under the names the battle scene and its pools look
 * up: the stand-ins, with the real scripts (or other stand-ins) a test names in their place.
 */
function registerBattleScripts(engine: Engine, instead: BattleScriptSet = {}): void {
  const scripts: Required<BattleScriptSet> = {
    [BattleScriptName.TankController]: StandInTank,
    [BattleScriptName.AmmonController]: FakeAmmon,
    [BattleScriptName.BattleItemController]: FakeItem,
    [BattleScriptName.CameraController]: FakeCamera,
    [BattleScriptName.GrassSetController]: FakeGrassSet,
    [BattleScriptName.TankLifeBarViewUI]: FakeLifeBarView,
    [BattleScriptName.TankLifeBarController]: FakeLifeBar,
    ...instead,
  };
  for (const [name, cls] of Object.entries(scripts)) engine.registry.register(name, cls);
}

/** Builds a scene and puts it on the engine's stage. */
export function stageScene(engine: Engine, data: SceneFileData): Scene3D {
  const scene = SceneBuilder.forEngine(engine).buildScene(data);
  engine.stage.addChild(scene);
  return scene;
}

let shippedData: SceneFileData | null = null;

/** The shipped battle scene's file, read once: off the host the battle scene is the package's own copy. */
export function shippedSceneData(): SceneFileData {
  shippedData ??= parseSceneFile(JSON.parse(readFileSync(`${projectRoot}${SHIPPED_SCENE_URL}`, 'utf8')));
  return shippedData;
}

/** What a test sets of a stand-in tank, where it differs from the stand-in's defaults. */
export type StandInTankFields = Partial<
  Pick<
    StandInTank,
    | 'tankID'
    | 'playerID'
    | 'isAI'
    | 'level'
    | 'hp'
    | 'currrentHp'
    | 'death'
    | 'stealth'
    | 'invincible'
    | 'lockedTarget'
    | 'speed'
    | 'shotRange'
    | 'pinnedCell'
    | 'gameSceneController'
  >
> & {
  position?: [number, number, number];
  /** A kinematic box of the smallest model's size, in the tanks' collision group, for shots, items and grass to meet. */
  body?: boolean;
};

/** A stand-in tank on a node of its own, with the parts of the real tank that the battle reaches. */
export function standInTank(fields: StandInTankFields = {}): StandInTank {
  const { position, body, ...rest } = fields;
  const node = new Node3D(`tank${rest.playerID ?? 0}`);
  for (const part of STAND_IN_TANK_PARTS) node.add(new Node3D(part));
  if (position) node.position.set(...position);
  if (body) {
    const box = new PhysicsCollider();
    box.bodyType = 'kinematic';
    box.shapes = [{ shape: 'box', size: [1.5, 1.1, 2], center: [0, 0.65, 0] }];
    box.group = ColliderMash.TankCollider;
    node.addComponentInstance(box);
  }
  return Object.assign(node.addComponent(StandInTank), rest);
}
