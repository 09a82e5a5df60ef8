import type { Vector3 } from 'three';
import type { AmmoType } from '../const/GameConst';
import type { Camera3D } from '../engine/scene/Camera3D';
import type { BattleTank, PooledBattleItem } from '../feature/BattleScripts';
import type { BattleScreenHub, PooledLifeBar } from '../feature/TankLifeViewPool';
import type { RuleGameTips, RuleGameUI, RuleScreenHub } from '../rule/RuleBattle';
import type { SkillBase } from '../skill/SkillBase';
import type { TankBoxShape } from '../util/RandomPosition';
import type { GameSceneController } from './GameSceneController';

/*
 * What the match life cycle asks of the tanks, the items and the battle screens, written from
 * the battle scene's side so that a test can hand in recorders.
 */

/** A tank as the battle start brings it in, sets it up and scripts the tutorial around it. */
export interface SpawnedTank extends BattleTank {
  readonly shape: TankBoxShape | null;
  playerID: number;
  readonly level: number;
  deathCallback: ((tank: SpawnedTank) => void) | null;
  hurtCallback: ((tank: SpawnedTank) => void) | null;
  readonly characterController: { move(step: Vector3): void } | null;
  init(tankId: number, camera: Camera3D, controller: GameSceneController, isAI: boolean, modelId: number, skinId: number, lifeBar: PooledLifeBar): void;
  setupAmmonType(kind: AmmoType): void;
  activeInvincible(during: number): void;
  resetTankInfo(): void;
  setSkill(skill: SkillBase): void;
  playTankIdleAni(): void;
  recover(): void;
}

/** A battle item as the battle scene puts it down and takes it back. */
export interface SpawnedBattleItem extends PooledBattleItem {
  /** The item's node; the computer tanks read where it lies. */
  readonly root: { readonly position: Vector3 };
  prefabKey: string;
  itemGetCallback: ((item: SpawnedBattleItem, tank: unknown) => void) | null;
  init(controller: GameSceneController, itemID: number): void;
  recover(): void;
}

/** The screen hub, as the battle's tanks, rules and life bars reach the battle screens. */
export interface BattleHub extends BattleScreenHub, RuleScreenHub {
  readonly gameUIController: RuleGameUI & { initSkillPoint(): void };
  readonly gameTipsController: RuleGameTips & { setKillTips(streak: number): void };
}

/** The battle display. */
export interface SceneGameUI extends RuleGameUI {
  visible: boolean;
  initSkillPoint(): void;
  createRankItemCache(names: ReadonlyMap<number, string>): void;
  resetRankItemCache(): void;
}

/** The centre tips. */
export interface SceneGameTips extends RuleGameTips {
  /** Settles when the start countdown has run. */
  startGameTips(): Promise<void>;
  setKillTips(streak: number): void;
}

/** The tutorial overlay, made with the battle display while the player is in the tutorial. */
export interface SceneTutorialView {
  showArrowBox(item: SpawnedBattleItem): void;
  showRightJoy(): void;
  closeTutorialView(): void;
}

/** The screen hub, as the battle scene itself runs a battle on it. */
export interface GameSceneScreenHub extends BattleHub {
  readonly gameUIController: SceneGameUI;
  readonly gameTipsController: SceneGameTips;
  readonly TutorialViewController: SceneTutorialView | null;
}
