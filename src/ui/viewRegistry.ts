/*
 * Gives layouts a way to name classes as text. Two tables pair a name with a class, one for views
 * under dotted names and one for scripts and widgets, and registerLayoutClasses copies both into
 * the registry it is given. That call has to come before the first view is built whose layout
 * names one of these classes. The imports here are real ones, unlike the type-only imports in the
 * view files, so this module is what loads the classes that those views know only as types.
 */
import { EFFECT_BUTTON_KEY, EffrctButton } from '../component/EffectButton';
import type { ClassRegistry } from '../engine/ClassRegistry';
import { GAME_END_GIFT_KEY, GameEndGiftController } from '../controller/UIController/GameEndGiftController';
import { TankLifeBarController } from '../controller/UIController/TankLifeBarController';
import { RECOMMEND_COMPONENT_KEY, RecommendComponent } from '../component/RecommendComponent';
import { BattleScriptName } from '../feature/BattleScripts';
import { AchievementDialogUI } from './AchievementDialogUI';
import { ActivitiesDialogUI } from './ActivitiesDialogUI';
import { EffectButtonUI } from './Ani/EffectButtonUI';
import { LotteryCardUI } from './Ani/LotteryCardUI';
import { RecommentListUI } from './Components/RecommentListUI';
import { SideComponentsUI } from './Components/SideComponentsUI';
import { VideoComponentUI } from './Components/VideoComponentUI';
import { GameEndGiftBoxUI } from './GameEndGiftBoxUI';
import { GameEndViewUI } from './GameEndViewUI';
import { GameingTipsUI } from './GameingTipsUI';
import { GameLoadingViewUI } from './GameLoadingViewUI';
import { ConfigDialogUI } from './ConfigDialogUI';
import { DiamondGiftDialogUI } from './DiamondGiftDialogUI';
import { GameSceneUI } from './GameSceneUI';
import { GameUIControllerViewUI } from './GameUIControllerViewUI';
import { HomeRetryViewUI } from './HomeRetryViewUI';
import { HomeViewUI } from './HomeViewUI';
import { InviteDialogUI } from './InviteDialogUI';
import { FireControllerViewUI } from './JoyControllerView/FireControllerViewUI';
import { JoyControllerViewUI } from './JoyControllerView/JoyControllerViewUI';
import { LoadingViewUI } from './LoadingViewUI';
import { ReliveDialogUI } from './ReliveDialogUI';
import { ResurgentDialogUI } from './ResurgentDialogUI';
import { TrialTankDialogUI } from './TrialTankDialogUI';
import { OnlineReveueDialogUI } from './OnlineReveueDialogUI';
import { ReceivePrizeDialogUI } from './ReceivePrizeDialogUI';
import { SkillUpViewUI } from './SkillUpViewUI';
import { systemComViewUI } from './systemComViewUI';
import { PlayerInfoDialogUI } from './PlayerInfoDialogUI';
import { PlayerItemViewUI } from './PlayerItemViewUI';
import { TutorialViewUI } from './TutorialViewUI';
import { RankDialogUI } from './RankDialogUI';
import { RankItemViewUI } from './RankItemViewUI';
import { SignDoubleDialogUI } from './SignDoubleDialogUI';
import { TankLifeBarViewUI } from './TankLifeBarViewUI';
import { WorldRankItemViewUI } from './WorldRankItemViewUI';
import { TaskViewUI } from './TaskViewUI';

/**
 * Wide enough for any class: never[] accepts whatever parameters a constructor takes, and abstract
 * new admits abstract classes too. The price is that an entry cannot be constructed directly; code
 * that wants an instance has to cast it first, as the layout tests do.
 */
type ViewClass = abstract new (...args: never[]) => unknown;

/**
 * The view classes by the dotted names layouts use for them: "ui." and the class name for the
 * main group, then the groups "ui.Ani.", "ui.Components." and "ui.JoyControllerView.".
 */
export const VIEW_CLASSES: readonly (readonly [string, ViewClass])[] = [
  ['ui.GameEndGiftBoxUI', GameEndGiftBoxUI],
  ['ui.GameEndViewUI', GameEndViewUI],
  ['ui.GameingTipsUI', GameingTipsUI],
  ['ui.GameLoadingViewUI', GameLoadingViewUI],
  ['ui.AchievementDialogUI', AchievementDialogUI],
  ['ui.ActivitiesDialogUI', ActivitiesDialogUI],
  ['ui.GameSceneUI', GameSceneUI],
  ['ui.GameUIControllerViewUI', GameUIControllerViewUI],
  ['ui.HomeRetryViewUI', HomeRetryViewUI],
  ['ui.HomeViewUI', HomeViewUI],
  ['ui.InviteDialogUI', InviteDialogUI],
  ['ui.LoadingViewUI', LoadingViewUI],
  ['ui.RankDialogUI', RankDialogUI],
  ['ui.PlayerInfoDialogUI', PlayerInfoDialogUI],
  ['ui.PlayerItemViewUI', PlayerItemViewUI],
  ['ui.RankItemViewUI', RankItemViewUI],
  ['ui.ReliveDialogUI', ReliveDialogUI],
  ['ui.ResurgentDialogUI', ResurgentDialogUI],
  ['ui.SignDoubleDialogUI', SignDoubleDialogUI],
  ['ui.TaskViewUI', TaskViewUI],
  ['ui.TutorialViewUI', TutorialViewUI],
  ['ui.TankLifeBarViewUI', TankLifeBarViewUI],
  ['ui.TrialTankDialogUI', TrialTankDialogUI],
  ['ui.WorldRankItemViewUI', WorldRankItemViewUI],
  ['ui.systemComViewUI', systemComViewUI],
  ['ui.SkillUpViewUI', SkillUpViewUI],
  ['ui.ReceivePrizeDialogUI', ReceivePrizeDialogUI],
  ['ui.OnlineReveueDialogUI', OnlineReveueDialogUI],
  ['ui.DiamondGiftDialogUI', DiamondGiftDialogUI],
  ['ui.ConfigDialogUI', ConfigDialogUI],
  ['ui.Ani.EffectButtonUI', EffectButtonUI],
  ['ui.Ani.LotteryCardUI', LotteryCardUI],
  ['ui.Components.RecommentListUI', RecommentListUI],
  ['ui.Components.SideComponentsUI', SideComponentsUI],
  ['ui.Components.VideoComponentUI', VideoComponentUI],
  ['ui.JoyControllerView.FireControllerViewUI', FireControllerViewUI],
  ['ui.JoyControllerView.JoyControllerViewUI', JoyControllerViewUI],
];

/** Registers every view class, main group first; layouts look them up only when a view is built. */
function registerViewClasses(registry: ClassRegistry): void {
  // Follows the order of the table, so the main group goes in before the grouped names. A new view
  // needs only a row in VIEW_CLASSES, but the row has a fixed place: a two-part name goes before
  // the first "ui.Ani." row. The dotted name also has to agree with the layout's path, because the
  // tests turn "ui.Components.SideComponentsUI" into "Components/SideComponentsUI.json" to find
  // the file.
  for (const [name, cls] of VIEW_CLASSES) registry.register(name, cls);
}

/**
 * The script and widget classes that layouts name by the path of their source file. The prize
 * box and the promotion slot are placed by the end screen. The life-bar pool makes its bars
 * by the names the battle scripts give them.
 */
const LAYOUT_SCRIPT_CLASSES: readonly (readonly [string, ViewClass])[] = [
  [EFFECT_BUTTON_KEY, EffrctButton],
  [GAME_END_GIFT_KEY, GameEndGiftController],
  [RECOMMEND_COMPONENT_KEY, RecommendComponent],
  [BattleScriptName.TankLifeBarViewUI, TankLifeBarViewUI],
  [BattleScriptName.TankLifeBarController, TankLifeBarController],
];

/** Everything a layout may name by `runtime`: the view classes and the script classes. */
export function registerLayoutClasses(registry: ClassRegistry): void {
  // Only classes are stored at this point and no view is constructed, so the order of the two
  // steps does not depend on what the layouts contain. Each registry needs its own call: the tests
  // start a new engine every time and fill its registry again.
  registerViewClasses(registry);
  // TankLifeBarViewUI is in both tables, here under its battle script name and above under its
  // dotted name, so a change of class has to be made in both rows.
  for (const [name, cls] of LAYOUT_SCRIPT_CLASSES) registry.register(name, cls);
}
