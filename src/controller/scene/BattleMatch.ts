import type { Vector3 } from 'three';
import { TutorialStep } from '../../const/GameConst';
import { GameMode } from '../../const/Type';
import { Engine } from '../../engine/Engine';
import { Node3D } from '../../engine/Node3D';
import type { Camera3D } from '../../engine/scene/Camera3D';
import { BattleScriptName, battleScriptClass, type FollowCamera } from '../../feature/BattleScripts';
import { AnalysisManager } from '../../manager/AnalysisManager';
import { ConfigManager } from '../../manager/ConfigManager';
import { InfoManager } from '../../manager/InfoManager';
import { InputManager } from '../../manager/InputManager';
import { TotorialStepManager } from '../../manager/TotorialStepManager';
import { ChaosGameRule } from '../../rule/ChaosGameRule';
import type { GameRule } from '../../rule/GameRule';
import type { RuleBattle } from '../../rule/RuleBattle';
import { TimeLimitGameRule } from '../../rule/TimeLimitGameRule';
import { BattleEffectController } from '../BattleEffectController';
import type { GameSceneScreenHub } from '../GameScenePorts';
import type { BattleItemField } from './BattleItemField';
import type { BattleStock } from './BattleStock';
import type { BattleTanks } from './BattleTanks';
import type { ComputerTankSchedule } from './ComputerTankSchedule';
import { freshSpawn } from './freshSpawn';
import { drawIndex } from './sceneNodes';
import type { TerrainSwitch } from './TerrainSwitch';
import type { LessonScene, TutorialLesson } from './TutorialLesson';

/** The scene nodes a reset puts back: the camera where it stood at awake, the field under "Root". */
export interface ResetNodes {
  camera: Camera3D;
  cameraPosition: Vector3;
  cameraController: FollowCamera;
  sceneRoot: Node3D;
}

/** The parts of the battle scene that a battle starts and a reset empties. */
export interface MatchParts {
  terrains: TerrainSwitch;
  stock: BattleStock;
  tanks: BattleTanks;
  items: BattleItemField;
  computers: ComputerTankSchedule;
  lesson: TutorialLesson;
}

/** A life of a pooled object that can go back to its pool by itself. */
interface Recoverable {
  recover(): void;
}

const PLAYABLE_TERRAINS: readonly number[] = [1];

/**
 * One battle at a time: its start (the lesson, or straight to the normal phase), the rule it is
 * played by, and the reset that ends it and leaves the field empty.
 */
export class BattleMatch {
  private _gameRule: GameRule | null = null;
  /**
   * Raised by every reset and every start: a start that finds another value after one of its
   * waits belongs to a battle that is gone and does nothing more.
   */
  private _battleToken = 0;

  /** `timers` owns every timer a battle start sets, so a reset cancels them all at once. */
  constructor(
    private readonly _scene: RuleBattle & LessonScene,
    private readonly _parts: MatchParts,
    private readonly _timers: object,
    private readonly _hub: () => GameSceneScreenHub | null,
  ) {}

  get gameRule(): GameRule | null {
    return this._gameRule;
  }

  /** Ends the battle that is running, or starting, and leaves the field empty. */
  resetScene(nodes: ResetNodes): void {
    const { terrains, tanks, items } = this._parts;
    this._battleToken++;
    nodes.camera.position.copy(nodes.cameraPosition);
    nodes.cameraController.stopFollow();
    tanks.forgetPlayer();
    terrains.switchAllOff();
    recoverLiveObjects(nodes.sceneRoot);
    Engine.Instance.timer.clearAll(this._timers);
    tanks.clear();
    items.clearLiveItems();
    this._hub()?.gameUIController.resetRankItemCache();
    if (this._gameRule) {
      this._gameRule.end();
      this._gameRule = null;
    }
  }

  /**
   * Begins a battle in a mode (any other value than the time limit plays the chaos rule): the
   * tutorial battle while the player has not reached `playerDead`, else a normal one. Completes
   * when its first stage stands; fails, before anything is spawned, when the terrain fails.
   */
  async startGame(gameMode: GameMode): Promise<void> {
    const hub = this._hub();
    if (!hub) throw new Error('a battle starts only after the screen hub has called init');
    const token = ++this._battleToken;
    this._gameRule?.end();
    const rule = gameMode === GameMode.TimeLimit ? new TimeLimitGameRule() : new ChaosGameRule();
    this._gameRule = rule;
    rule.setup(this._scene);
    // Nothing held or queued in the last battle acts in this one.
    InputManager.Instance.clear();
    if (TotorialStepManager.Instance.TutorialStep < TutorialStep.playerDead) await this._startTutorialGame(gameMode, token, hub);
    else await this._startNormalGame(gameMode, token, hub);
  }

  private async _startTutorialGame(gameMode: GameMode, token: number, hub: GameSceneScreenHub): Promise<void> {
    const { terrains, items, lesson } = this._parts;
    const terrain = await terrains.switchTerrain(1, true, true, () => token === this._battleToken);
    if (!terrain) return;
    items.clearCounts();
    lesson.start(terrain, hub, () => this._runNormalPhase(gameMode, token, hub));
  }

  private async _startNormalGame(gameMode: GameMode, token: number, hub: GameSceneScreenHub): Promise<void> {
    const { terrains, items, tanks } = this._parts;
    const terrainId = PLAYABLE_TERRAINS[drawIndex(PLAYABLE_TERRAINS.length)] ?? 1;
    const terrain = await terrains.switchTerrain(terrainId, true, false, () => token === this._battleToken);
    if (!terrain) return;
    items.clearCounts();
    const info = InfoManager.Instance;
    const player = tanks.spawnTank(false, info.curUseTankID, info.curUseTankSkinID, info.playerID);
    if (player) {
      freshSpawn(player, ConfigManager.Instance.playerInvincible);
      this._scene.CameraController.startFollow(player);
    }
    this._runNormalPhase(gameMode, token, hub);
  }

  /** The normal phase runs on by itself; a failure in it is the battle's, not its caller's. */
  private _runNormalPhase(gameMode: GameMode, token: number, hub: GameSceneScreenHub): void {
    this._normalGameInit(gameMode, token, hub).catch((error: unknown) => console.error('the normal battle phase failed:', error));
  }

  private async _normalGameInit(_gameMode: GameMode, token: number, hub: GameSceneScreenHub): Promise<void> {
    const { stock, tanks, items, computers } = this._parts;
    const info = InfoManager.Instance;
    hub.gameUIController.visible = false;
    computers.schedule(stock.aiTankInfo, (looks, playerID) => {
      const tank = tanks.spawnTank(true, looks.tankID, looks.skinID, playerID);
      if (tank) freshSpawn(tank, ConfigManager.Instance.aiInvincible);
    });
    hub.gameUIController.createRankItemCache(info.getPlayerNameCache());
    items.scheduleBattleItems();
    AnalysisManager.Instance.recodeNormalGameStart(info.getCurGameID(), info.curUseTankID, info.curUseTankSkinID);
    await hub.gameTipsController.startGameTips();
    if (token !== this._battleToken) return;
    hub.gameUIController.visible = true;
    this._gameRule?.start();
  }
}

/**
 * Back to their pools with whatever is under "Root", from the last child to the first; each
 * return moves its object out, so every child is visited once.
 */
function recoverLiveObjects(sceneRoot: Node3D): void {
  const kinds = [
    battleScriptClass<Recoverable>(BattleScriptName.TankController),
    battleScriptClass<Recoverable>(BattleScriptName.BattleItemController),
    BattleEffectController,
    battleScriptClass<Recoverable>(BattleScriptName.AmmonController),
  ];
  for (let i = sceneRoot.children.length - 1; i >= 0; i--) {
    const child = sceneRoot.children[i];
    if (!(child instanceof Node3D)) continue;
    let script: Recoverable | null = null;
    for (const kind of kinds) script ??= child.getComponent(kind);
    if (script) script.recover();
    else child.destroy();
  }
}
