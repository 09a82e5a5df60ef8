import { Vector3 } from 'three';
import { BattleItemType, DataChangeEvent, TutorialStep } from '../../const/GameConst';
import { Engine } from '../../engine/Engine';
import type { Node3D } from '../../engine/Node3D';
import type { Camera3D } from '../../engine/scene/Camera3D';
import type { FollowCamera } from '../../feature/BattleScripts';
import { AnalysisManager } from '../../manager/AnalysisManager';
import { ConfigManager } from '../../manager/ConfigManager';
import { InfoManager } from '../../manager/InfoManager';
import { InputManager } from '../../manager/InputManager';
import { TotorialStepManager } from '../../manager/TotorialStepManager';
import { Util } from '../../util/Util';
import type { GameSceneScreenHub } from '../GameScenePorts';
import type { TankController } from '../TankController';
import { ITEM_PROBE_RADIUS, type BattleItemField } from './BattleItemField';
import type { BattleTanks } from './BattleTanks';
import { freshSpawn } from './freshSpawn';
import { requireChild } from './sceneNodes';

/** The battle scene's camera and its follow, as the lesson holds it still and lets it go. */
export interface LessonScene {
  readonly Camera: Camera3D;
  readonly CameraController: FollowCamera;
}

/** The tutorial's practice target: model, skin, player id and a spawn invincibility that is over at once. */
const PRACTICE_TARGET = { modelId: 1, skinId: 1, playerID: -1, invincibleMs: 1 } as const;
/** The steps that the practice target's first, second and third hit reach. */
const PRACTICE_HIT_STEPS: readonly TutorialStep[] = [TutorialStep.attackTank1, TutorialStep.attackTank2, TutorialStep.attackTank3];
/** From the practice target's death to the normal phase. */
const TUTORIAL_HAND_OVER_MS = 1500;

/**
 * The first battle's lesson on the terrain's "Tutorial" node: the player at its start, the
 * camera still over it, one orb whose taking brings a practice target that never moves, fires or
 * comes back; the target's fall hands the battle over to its normal phase.
 */
export class TutorialLesson {
  /** `timers` owns the hand-over, so clearing it ends the lesson where it stands. */
  constructor(
    private readonly _scene: LessonScene,
    private readonly _tanks: BattleTanks,
    private readonly _items: BattleItemField,
    private readonly _timers: object,
  ) {}

  /** Sets the lesson up on the switched-in terrain; `handOver` begins the normal phase. */
  start(terrain: Node3D, hub: GameSceneScreenHub, handOver: () => void): void {
    const tutorial = requireChild(terrain, 'Tutorial');
    const anchor = (name: string): Vector3 => requireChild(tutorial, name).getWorldPosition(new Vector3());
    const playerStart = anchor('PlayerStartPos');
    const expPosition = anchor('ExpPos');
    const enemyPosition = anchor('EnemyPos');
    const cameraPosition = anchor('CameraPos');
    const info = InfoManager.Instance;
    const player = this._tanks.spawnTank(false, info.curUseTankID, info.curUseTankSkinID, info.playerID, playerStart);
    if (player) freshSpawn(player, ConfigManager.Instance.playerInvincible);
    // The camera stands still over the lesson; it follows only once the practice target is down.
    this._scene.Camera.position.copy(cameraPosition);
    hub.gameUIController.initSkillPoint();
    const orb = this._items.generateBattleItem('ExpLarge', BattleItemType.ExpLarge, ITEM_PROBE_RADIUS, expPosition);
    if (orb) {
      hub.TutorialViewController?.showArrowBox(orb);
      orb.itemGetCallback = () => this._bringPracticeTarget(hub, tutorial, player, enemyPosition, handOver);
    }
    AnalysisManager.Instance.recodeTutorialGameStart(info.getCurGameID());
  }

  /** The tutorial orb was taken: a target that never moves, fires or comes back. */
  private _bringPracticeTarget(
    hub: GameSceneScreenHub,
    tutorial: Node3D,
    player: TankController | null,
    position: Vector3,
    handOver: () => void,
  ): void {
    const { modelId, skinId, playerID, invincibleMs } = PRACTICE_TARGET;
    const target = this._tanks.spawnTank(true, modelId, skinId, playerID, position);
    if (!target) return;
    freshSpawn(target, invincibleMs);
    target.aiAutoRebuild = false;
    target.aiActive = false;
    hub.TutorialViewController?.showRightJoy();
    let hits = 0;
    target.hurtCallback = () => {
      const step = PRACTICE_HIT_STEPS[hits++];
      if (step !== undefined) TotorialStepManager.Instance.TutorialStep = step;
    };
    target.deathCallback = () => {
      Engine.Instance.stage.events.event(DataChangeEvent.UPDATE_RANK);
      hub.TutorialViewController?.closeTutorialView();
      if (player && this._tanks.playerTank === player) {
        this._scene.CameraController.startFollow(player);
        player.characterController?.move(Util.ZERO);
        player.playTankIdleAni();
      }
      const input = InputManager.Instance;
      input.FireActive = false;
      input.FireForceDir = null;
      Engine.Instance.timer.once(TUTORIAL_HAND_OVER_MS, this._timers, () => {
        tutorial.active = false;
        handOver();
        TotorialStepManager.Instance.TutorialStep = TutorialStep.tutorialFinished;
      });
    };
  }
}
