import { SteeredRandom } from '../../testing/SteeredRandom';
import { Vector3 } from 'three';
import { aiContent } from '../../ai/aiContent';
import type { Engine } from '../../engine/Engine';
import type { ManualClock } from '../../engine/FrameClock';
import { Script3D } from '../../engine/Script3D';
import { BattleScriptName, type BattleTank, type FollowCamera } from '../../feature/BattleScripts';
import type { TankPool } from '../../feature/TankPool';
import { loadBattleTables, shippedSceneData, stageScene, startBattleWorld } from '../../testing/battleWorld';
import type { BattleRule } from '../GameSceneController';
import type { BattleHub } from '../GameScenePorts';
import { InfoManager } from '../../manager/InfoManager';
import { InputManager } from '../../manager/InputManager';
import type { KillerID } from '../../rule/RuleBattle';
import { EmptySkill } from '../../skill/EmptySkill';
import { AmmoType } from '../../const/GameConst';
import { Util } from '../../util/Util';
import { AmmonController } from '../AmmonController';
import { GameSceneController } from '../GameSceneController';
import { setWorldPosition } from '../tankAim';
import { TankController } from '../TankController';
import type { TankLifeBar } from '../TankPorts';

/*
 * The shipped battle scene with the real tanks, shots, pools and physics, for the tank's tests.
 * The battle scene's spawn is played here by hand, as the match life cycle does it, and the
 * camera, the screens and the life bars are recorders.
 */

/** Loads the configuration tables, the AI trees every tank's driver is built from, and Rapier once for a test file. */
export async function prepareTankTests(): Promise<void> {
  await loadBattleTables();
  await aiContent.loadAIConfig();
}

/** The follow camera, as a recorder whose fly-in the test switches. */
export class RecordingCamera extends Script3D implements FollowCamera {
  isCameraMoveInit = false;
  readonly follows: BattleTank[] = [];
  readonly shakes: number[] = [];
  stops = 0;

  startFollow(tank: BattleTank): void {
    this.follows.push(tank);
  }

  stopFollow(): void {
    this.stops++;
  }

  shakeWithCount(frames: number): void {
    this.shakes.push(frames);
  }
}

/** A life bar that records what the tank asks of it. */
export class RecordingLifeBar implements TankLifeBar {
  id = 0;
  redraws = 0;
  levelRedraws = 0;
  recovers = 0;
  readonly owner = {
    parent: {} as object | null,
    visible: false,
    active: false,
    x: NaN,
    y: NaN,
    pos(x: number, y: number): void {
      this.x = x;
      this.y = y;
    },
  };

  set playerID(id: number) {
    this.id = id;
  }

  updateBloodList(): void {
    this.redraws++;
  }

  updateLevelLable(): void {
    this.levelRedraws++;
  }

  recover(): void {
    this.recovers++;
  }
}

/** The screen hub: every call to it is written down; the revive dialog keeps its retry. */
export class RecordingHub implements BattleHub {
  readonly calls: string[] = [];
  retry: (() => void) | null = null;
  readonly owner = { addChild: (): void => {} };
  readonly TutorialViewController = null;
  readonly gameUIController = {
    owner: { visible: true },
    initSkillPoint: (): void => void this.calls.push('initSkillPoint'),
    updateTimeStep: (): void => {},
  };
  readonly gameTipsController = {
    setKillTips: (streak: number): void => void this.calls.push(`killTips ${streak}`),
    endGameTips: (): void => {},
  };

  openResurgentDialog(delayMs: number, killerID: KillerID, retry: () => void): void {
    this.calls.push(`resurgent ${delayMs} ${String(killerID)}`);
    this.retry = retry;
  }

  openReliveDialog(): void {
    this.calls.push('relive');
  }

  openGameEndDialog(): void {
    this.calls.push('end');
  }
}

/**
 * The battle scene with a recording screen hub, a rule the test chooses, and its two spawns
 * played without the life-bar pool and the path worker, on a queue of spots for the tanks that
 * come without a position.
 */
export class TankTestBattle extends GameSceneController {
  readonly hub = new RecordingHub();
  rule: BattleRule | null = null;
  /** Where the next tanks without a position go, in turn; the origin's lane when it runs dry. */
  readonly spots: Vector3[] = [];
  private _ids = 0;
  private _playerTankIDForTest = 0;

  override get gameViewController(): RecordingHub {
    return this.hub;
  }

  override get gameRule(): BattleRule | null {
    return this.rule;
  }

  override get playerTankID(): number {
    return this._playerTankIDForTest;
  }

  get camera(): RecordingCamera {
    return this.CameraController as unknown as RecordingCamera;
  }

  override createPlayerTank(modelId: number, skinId: number, position?: Vector3): TankController | null {
    return this._spawn(this.playerTankPool, modelId, skinId, false, InfoManager.Instance.playerID, position);
  }

  override createAITank(modelId: number, skinId: number, playerID: number, position?: Vector3): TankController | null {
    return this._spawn(this.aiTankPool, modelId, skinId, true, playerID, position);
  }

  private _spawn(pool: TankPool, modelId: number, skinId: number, isAI: boolean, playerID: number, position?: Vector3): TankController | null {
    const node = pool.getTank(modelId, skinId);
    if (!node) return null;
    node.active = true;
    this.SceneRoot.add(node);
    const tank = node.getComponent(TankController);
    if (!tank) throw new Error('a pooled tank without its controller');
    const id = ++this._ids;
    if (!isAI) this._playerTankIDForTest = id;
    tank.init(id, this.Camera, this, isAI, modelId, skinId, new RecordingLifeBar());
    tank.playerID = playerID;
    setWorldPosition(node, position ?? this.spots.shift() ?? new Vector3(6, 0, 30));
    if (!isAI) this.playerTank = tank;
    // The battle scene's own spawn needs the screen hub's life-bar pool and path worker; this one
    // hands out recording life bars and places tanks on the test's spots, so it fills the list itself.
    (this.AllTankList as unknown as TankController[]).push(tank);
    return tank;
  }
}

export interface TankBattle {
  engine: Engine;
  clock: ManualClock;
  battle: TankTestBattle;
  /** The battle's random source: every draw is 0.25 until the test steers it. */
  random: SteeredRandom;
}

/** A fresh engine with the shipped scene on stage, its normal-battle terrain up, at 30 frames a second. */
export function startTankBattle(): TankBattle {
  const random = new SteeredRandom(() => 0.25);
  const { engine, clock } = startBattleWorld({
    random: random.source,
    scripts: {
      [BattleScriptName.TankController]: TankController,
      [BattleScriptName.AmmonController]: AmmonController,
      [BattleScriptName.CameraController]: RecordingCamera,
    },
  });
  Util.setSlowFrame();
  const scene = stageScene(engine, shippedSceneData());
  const battle = scene.addComponentInstance(new TankTestBattle());
  const terrain = scene.getChildByName('Terrain')?.getChildByName('Terrain_1');
  if (!terrain) throw new Error('the shipped scene has no "Terrain_1"');
  terrain.active = true;
  const tutorial = terrain.getChildByName('Tutorial');
  if (tutorial) tutorial.active = false;
  InfoManager.Instance.resetGameRuntimeInfo();
  InfoManager.Instance.PlayerKillNum = 0;
  const input = InputManager.Instance;
  input.init(null);
  input.clear();
  return { engine, clock, battle, random };
}

/** A fresh spawn as the battle start makes it: cannon, spawn invincibility, base attributes, no skill. */
export function spawnFresh(tank: TankController | null, invincibleMs = 0): TankController {
  if (!tank) throw new Error('no tank was made');
  tank.setupAmmonType(AmmoType.AmmoTypeCannon);
  if (invincibleMs > 0) tank.activeInvincible(invincibleMs);
  tank.resetTankInfo();
  tank.setSkill(new EmptySkill());
  return tank;
}

/** Puts the camera over a spot from the follow camera's angle, so what happens there is on screen. */
export function lookAt(battle: TankTestBattle, x: number, z: number): void {
  battle.Camera.position.set(x, 15, z - 9);
}
