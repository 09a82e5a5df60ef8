import type { BattleScreenHub } from '../feature/TankLifeViewPool';
import type { RuleGameTips, RuleGameUI, RuleScreenHub } from '../rule/RuleBattle';
import type { BattleItemController } from './BattleItemController';

/*
 * What the battle scene and the objects of its battle ask of the battle screens, written from
 * the battle's side so that a test can hand in a recorder for the screen hub.
 */

/** The screen hub, as the battle's tanks, rules and life bars reach the battle screens. */
export interface BattleHub extends BattleScreenHub, RuleScreenHub {
  readonly gameUIController: RuleGameUI & { initSkillPoint(): void };
  readonly gameTipsController: RuleGameTips & { setKillTips(streak: number): void };
  /** Made with the battle display while the player is in the tutorial. */
  readonly TutorialViewController: SceneTutorialView | null;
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

/** The tutorial overlay, as the stick asks it to follow the pad with its hint. */
export interface StickTutorialHint {
  showLeftJoy(): void;
}

/** The tutorial overlay. */
export interface SceneTutorialView extends StickTutorialHint {
  showArrowBox(item: BattleItemController): void;
  showRightJoy(): void;
  closeTutorialView(): void;
}

/** The screen hub, as the battle scene itself runs a battle on it. */
export interface GameSceneScreenHub extends BattleHub {
  readonly gameUIController: SceneGameUI;
  readonly gameTipsController: SceneGameTips;
}
