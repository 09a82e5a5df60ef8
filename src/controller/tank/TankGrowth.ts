import type { aiContent } from '../../ai/aiContent';
import { DataChangeEvent, JoyEvent } from '../../const/GameConst';
import { AIType } from '../../const/Type';
import { Engine } from '../../engine/Engine';
import { GameDebug } from '../../farmwork/Common/Debug';
import { ammoOfPick } from '../../manager/AmmoKinds';
import { AudioManager } from '../../manager/AudioManager';
import { Attribute, ConfigManager } from '../../manager/ConfigManager';
import { InfoManager } from '../../manager/InfoManager';
import { SkillUpManager } from '../../manager/SkillUpManager';
import { SoundName } from '../../manager/SoundNames';
import { StorageManager } from '../../manager/StorageManager';
import { TankAttrManager } from '../../manager/TankAttrManager';
import { ChargeSkill } from '../../skill/ChargeSkill';
import { SheildSkill } from '../../skill/ShieldSkill';
import type { SkillBase } from '../../skill/SkillBase';
import { SpeedUpSkill } from '../../skill/SpeedUpSkill';
import { Util } from '../../util/Util';
import type { TankInfo } from '../TankInfo';
import { expAtLevelStart } from '../tankLevels';
import { isLocalPlayer } from './isLocalPlayer';
import type { TankEffects } from './TankEffects';
import type { TankLifeBarView } from './TankLifeBarView';
import type { TankModel } from './TankModel';
import type { TankSelf } from './TankSelf';

/**
 * How a tank's numbers change in a battle: the attributes of a spawn and a respawn, experience
 * and levels, and the level-up picks, with what each change shows and tells.
 */
export class TankGrowth {
  private _aiType = AIType.Berserker;

  constructor(
    private readonly _tank: TankSelf,
    private readonly _model: TankModel,
    private readonly _driver: aiContent,
    private readonly _effects: TankEffects,
    private readonly _screen: TankLifeBarView,
  ) {}

  get aiType(): AIType {
    return this._aiType;
  }

  /** The attributes of a fresh spawn: the base row, then the computer's or the player's own changes. */
  resetTankInfo(modelID: number): void {
    const model = this._model;
    const config = ConfigManager.Instance;
    const base = config.getTankConfig(0);
    if (base) model.takeBaseRow(base);
    else GameDebug.logError('the tank table has no base row');
    this._aiType = Util.randomRange(0, 1) < 0.5 ? AIType.Berserker : AIType.Incubate;
    this._driver.reset(this._aiType);
    const info = InfoManager.Instance;
    let level: number;
    if (!isLocalPlayer(this._tank)) {
      level = info.isTutorial() || Util.randomRange(0, 1) < 0.5 ? 1 : 5;
      const modify = config.aiAttributeModify;
      if (modify) model.scaleForComputer(modify, (min, max) => Util.randomRange(min, max));
    } else {
      level = info.defaultPlayerTankLevel;
      this._applyStaticLevel(modelID);
    }
    model.startLife(level);
    // A fresh spawn starts a fresh battle for its player: no offers carried over from the last one.
    TankAttrManager.Instance.resetTankAttr(this._tank.playerID);
    this._resetTankExp(level);
  }

  /** The attributes of a respawn, from the snapshot the dead tank left; its experience is not touched. */
  setupTankInfo(info: TankInfo): void {
    this._model.restore(info);
    this._aiType = info.aiType;
    this._driver.reset(this._aiType);
  }

  /** Experience from an orb or a kill; a computer tank earns double. */
  addExp(exp: number): void {
    const tank = this._tank;
    const info = InfoManager.Instance;
    info.setTankExp(tank.playerID, tank.isAI ? 2 * exp : exp);
    const total = info.allTankExp.get(tank.playerID) ?? 0;
    const reached = this._model.levelReachedBy(ConfigManager.Instance.getTankAllConfig, total);
    if (reached !== null) this._levelUp(reached);
    if (isLocalPlayer(tank)) Engine.Instance.stage.events.event(DataChangeEvent.EXP_UP, total);
    else if (tank.playerID < 0) this._driver.levelUpdate(tank);
  }

  /** Applies one pick of size `val`. */
  attrUpgrade(type: Attribute, val: number): void {
    if (this._model.raise(type, val)) {
      if (type === Attribute.Health) this._screen.redraw(this._tank);
      return;
    }
    const ammo = ammoOfPick(type);
    if (ammo !== null) return this._tank.setupAmmonType(ammo);
    switch (type) {
      case Attribute.speedUp:
        return this._learnSkill(new SpeedUpSkill(), SkillUpManager.Instance.skillInfo.speed);
      case Attribute.Shield:
        return this._learnSkill(new SheildSkill(), SkillUpManager.Instance.skillInfo.shield);
      case Attribute.Charge:
        return this._learnSkill(new ChargeSkill(), SkillUpManager.Instance.skillInfo.charge);
      default:
        // Bag count, crit, attenuation, through and elastic use up their offer and change nothing.
        return;
    }
  }

  /** The bonuses of the player's own upgrades of this model, bought on the home screen. */
  private _applyStaticLevel(modelID: number): void {
    const owned = StorageManager.Instance.releaseTank.find((entry) => entry.tankId === modelID);
    const level = owned?.level ?? 0;
    const row = level > 0 ? ConfigManager.Instance.getLevelUpConfig(modelID, level) : undefined;
    if (!row) {
      GameDebug.logWarning(`upgrade info not found ${modelID} ${level}`);
      return;
    }
    this._model.applyStaticLevel(row);
  }

  /** Straight to the reached level, however many spans the gain crossed: full health, one effect. */
  private _levelUp(level: number): void {
    const tank = this._tank;
    this._model.levelUp(level);
    this._screen.redrawLevel(tank);
    this._screen.redraw(tank);
    this._effects.showLevelUp();
    if (isLocalPlayer(tank)) {
      AudioManager.Instance.playSound(SoundName.levelUp);
      InfoManager.Instance.playerTankLevel = level;
    }
  }

  /** The player's total starts where `level` begins, so the next gain counts within that level. */
  private _resetTankExp(level: number): void {
    InfoManager.Instance.allTankExp.set(this._tank.playerID, expAtLevelStart(ConfigManager.Instance.getTankAllConfig, level));
  }

  /** A computer tank's skills are of level 1; the player's of the level bought on the home screen. */
  private _learnSkill(skill: SkillBase, playerLevel: number): void {
    skill.setSkillLevel(this._tank.isAI ? 1 : playerLevel);
    this._tank.setSkill(skill);
    Engine.Instance.stage.events.event(JoyEvent.ACTIVE_SKILL_SHOW);
  }
}
