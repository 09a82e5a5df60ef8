import type { aiContent } from '../../ai/aiContent';
import { DataChangeEvent } from '../../const/GameConst';
import { viewContainsPoint } from '../../engine/CameraMath';
import { Engine } from '../../engine/Engine';
import { AudioManager } from '../../manager/AudioManager';
import { ConfigManager } from '../../manager/ConfigManager';
import { InfoManager } from '../../manager/InfoManager';
import { InputManager } from '../../manager/InputManager';
import { SoundName } from '../../manager/SoundNames';
import { StorageManager } from '../../manager/StorageManager';
import { Util } from '../../util/Util';
import type { TankBattleScene } from '../BattlePorts';
import type { TankInfo } from '../TankInfo';
import { worldPosition } from '../tankAim';
import { isLocalPlayer } from './isLocalPlayer';
import type { TankBody } from './TankBody';
import type { TankEffects } from './TankEffects';
import type { TankLifeBarView } from './TankLifeBarView';
import type { TankModel } from './TankModel';
import type { TankSelf } from './TankSelf';

/** How long a dead tank lies before it goes back to its pool. */
const DEATH_RETURN_MS = 1000;
/** How many frames the camera shakes for a kill by the player. */
const KILL_SHAKE_FRAMES = 10;

/** The tank's life: spawn invincibility, its death with the kill credit, and the respawn. */
export class TankLife {
  private _death = false;
  private _invincible = false;

  constructor(
    private readonly _tank: TankSelf,
    private readonly _model: TankModel,
    private readonly _driver: aiContent,
    private readonly _effects: TankEffects,
    private readonly _screen: TankLifeBarView,
    private readonly _body: TankBody,
    private readonly _takeTankInfo: () => TankInfo,
    private readonly _died: () => void,
  ) {}

  get death(): boolean {
    return this._death;
  }

  /** Spawn invincibility only; the facade adds the camera's fly-in. */
  get invincible(): boolean {
    return this._invincible;
  }

  startLife(): void {
    this._death = false;
  }

  /** Invincible for `during` ms, with its effect; the life bar shows when it ends. */
  activeInvincible(during: number): void {
    this._invincible = true;
    // A second call restarts the time; its effect replaces the first one's.
    this._effects.showInvincible();
    Engine.Instance.timer.once(during, this._tank, this._onInvincibleEnd);
  }

  /** Back to the tank's pool with its effects and life bar; the tank clears its timers after. */
  returnToPool(modelID: number, skinID: number): void {
    const tank = this._tank;
    this._effects.recoverAll();
    this._invincible = false;
    const controller = tank.gameSceneController;
    if (controller) {
      const pool = isLocalPlayer(tank) ? controller.playerTankPool : controller.aiTankPool;
      pool.recoverTank(tank.owner, modelID, skinID);
    }
    this._screen.recover();
    this._body.stop();
  }

  // One function for the tank's life, so that a new invincibility replaces the pending end.
  private readonly _onInvincibleEnd = (): void => {
    this._invincible = false;
    this._effects.hideInvincible();
    this._screen.show(this._tank);
  };

  /** A hit that the tank takes (the facade turned away the invincible and the dead). */
  hurt(damage: number, damageSource: number): void {
    const tank = this._tank;
    this._model.takeHit(tank.skill.damageModify(damage));
    this._screen.redraw(tank);
    if (tank.isAI) this._driver.underAttack(tank.gameSceneController?.getActiveTankByID(damageSource) ?? null);
    if (this._model.dead) this._onDeath(damageSource);
  }

  private _onDeath(damageSource: number): void {
    const tank = this._tank;
    const controller = tank.gameSceneController;
    if (!controller) return;
    this._deathFeedback(controller, damageSource);
    this._explode(controller);
    this._model.die();
    this._death = true;
    this._body.stop();
    tank.lockTarget(null);
    tank.skill.disActiveSkill();
    controller.removeTank(tank.tankID);
    tank.owner.active = false;
    const info = this._takeTankInfo();
    const killerID = this._creditKill(controller, damageSource);
    this._screen.hide();
    if (isLocalPlayer(tank)) {
      controller.CameraController.stopFollow();
      controller.playerTank = null;
      const input = InputManager.Instance;
      input.FireActive = false;
      input.FireForceDir = null;
      controller.gameRule?.onPlayerDeath(tank, killerID, () => this._rebuildPlayer(info));
    } else {
      controller.gameRule?.onAIDeath(tank, killerID, () => this._rebuildAI(info));
    }
    Engine.Instance.timer.once(DEATH_RETURN_MS, tank, tank.recover);
    this._died();
  }

  /** The player's kill buzzes, shakes the camera and booms; the player's own death booms. */
  private _deathFeedback(controller: TankBattleScene, damageSource: number): void {
    if (damageSource === controller.playerTankID) {
      if (StorageManager.Instance.killVibrate) Util.vibrateByTime();
      controller.CameraController.shakeWithCount(KILL_SHAKE_FRAMES);
      AudioManager.Instance.playSound(SoundName.tankDestroy);
    } else if (isLocalPlayer(this._tank)) {
      AudioManager.Instance.playSound(SoundName.tankDestroy);
    }
  }

  /** The explosion, only where the camera sees the tank. */
  private _explode(controller: TankBattleScene): void {
    const position = worldPosition(this._tank.owner);
    const camera = this._screen.camera ?? controller.Camera;
    if (!viewContainsPoint(camera.camera, position)) return;
    this._effects.explode(controller, position);
  }

  /** The live tank that fired the shot gets the kill; none when it has died or left since. */
  private _creditKill(controller: TankBattleScene, damageSource: number): number | null {
    const killer = controller.getActiveTankByID(damageSource);
    if (!killer) return null;
    const killerID = killer.playerID;
    const info = InfoManager.Instance;
    // Counted before the experience: the display redraws its kill count on the experience gain.
    info.increateKillNum(killerID);
    killer.addExp(ConfigManager.Instance.getKillExpConfig(this._model.level)?.Exp ?? 0);
    if (killerID === info.playerID) {
      info.PlayerKillNum += 1;
      controller.gameViewController?.gameTipsController.setKillTips(info.PlayerKillNum);
    }
    // The board was told when the tank left the list, before this kill counted: tell it again.
    Engine.Instance.stage.events.event(DataChangeEvent.UPDATE_RANK);
    return killerID;
  }

  private _rebuildPlayer(info: TankInfo): void {
    const controller = this._tank.gameSceneController;
    const tank = controller?.createPlayerTank(info.tankModleID, info.tankSkinID);
    if (!controller || !tank) return;
    tank.setupAmmonType(info.ammonType);
    tank.activeInvincible(ConfigManager.Instance.playerInvincible);
    tank.setupTankInfo(info);
    tank.setSkill(info.skill);
    controller.CameraController.startFollow(tank, { cut: true });
  }

  private _rebuildAI(info: TankInfo): void {
    const tank = this._tank.gameSceneController?.createAITank(info.tankModleID, info.tankSkinID, info.playerID);
    if (!tank) return;
    tank.setupAmmonType(info.ammonType);
    tank.activeInvincible(ConfigManager.Instance.aiInvincible);
    tank.setSkill(info.skill);
    tank.setupTankInfo(info);
  }
}
