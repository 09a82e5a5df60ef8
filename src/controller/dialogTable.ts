import { SystemType, type ReceivePrizeType } from '../const/GameConst';
import { Engine } from '../engine/Engine';
import type { Dialog } from '../engine/ui/Dialog';
import type { Script2D } from '../engine/ui/Script2D';
import type { SignReward } from '../manager/record/PlayerSave';
import type { KillerID } from '../rule/RuleBattle';
import { AchievementDialogUI } from '../ui/AchievementDialogUI';
import { ActivitiesDialogUI } from '../ui/ActivitiesDialogUI';
import { ConfigDialogUI } from '../ui/ConfigDialogUI';
import { DiamondGiftDialogUI } from '../ui/DiamondGiftDialogUI';
import { GameEndViewUI } from '../ui/GameEndViewUI';
import { GameLoadingViewUI } from '../ui/GameLoadingViewUI';
import { OnlineReveueDialogUI } from '../ui/OnlineReveueDialogUI';
import { PlayerInfoDialogUI } from '../ui/PlayerInfoDialogUI';
import { RankDialogUI } from '../ui/RankDialogUI';
import { ReceivePrizeDialogUI } from '../ui/ReceivePrizeDialogUI';
import { ReliveDialogUI } from '../ui/ReliveDialogUI';
import { ResurgentDialogUI } from '../ui/ResurgentDialogUI';
import { SignDoubleDialogUI } from '../ui/SignDoubleDialogUI';
import { SkillUpViewUI } from '../ui/SkillUpViewUI';
import { systemComViewUI } from '../ui/systemComViewUI';
import { TrialTankDialogUI } from '../ui/TrialTankDialogUI';
import type { GameSceneController } from './GameSceneController';
import { popDialog } from './popDialog';
import { AchieveController } from './UIController/AchieveController';
import { ActivitiesDialog } from './UIController/ActivitiesDialogController';
import { ConfigDialogController } from './UIController/ConfigDialogController';
import { DiamondGiftDialogController } from './UIController/DiamondGiftDialogController';
import type { DialogHub } from './UIController/DialogHub';
import { GameEndController } from './UIController/GameEndController';
import { GameLoadingViewController } from './UIController/GameLoadingViewController';
import { OnlineReveueDialog } from './UIController/OnlineReveueDialog';
import { PlayerInfoViewController } from './UIController/PlayerInfoViewController';
import { RankDialogController } from './UIController/RankDialogController';
import { ReceivePrizeDialogController, type ReceivePrizeParams } from './UIController/ReceivePrizeDialogController';
import { ReliveDialogController } from './UIController/ReliveDialogController';
import { ResurgentController } from './UIController/ResurgentController';
import { SignDoubleDialogController } from './UIController/SignDoubleDialogController';
import { SkillUpViewController } from './UIController/SkillUpViewController';
import { SystemComViewController } from './UIController/SystemComViewController';
import { TrialTankDialogController } from './UIController/TrialTankDialogController';

/** The screen hub as a dialog of the table is started: the battle, and what the dialogs see of it. */
export interface DialogStarter extends DialogHub {
  readonly gameSceneController: GameSceneController | null;
  /** The hub keeps the last upgrade dialog until its back button closes it. */
  keepLevelUpView(controller: SystemComViewController): void;
}

/** One kind of dialog: its view, its controller, and how the controller is started. */
interface DialogRow<V extends Dialog, C extends Script2D, A extends unknown[]> {
  readonly view: new () => V;
  readonly controller: new () => C;
  /** Over every other dialog, or alone: the others close first. */
  readonly closeOthers: boolean;
  /** Made to measure before it goes on screen. */
  readonly fit?: (view: V) => void;
  /** Runs once the controller has joined its view on screen; none leaves the start to the caller. */
  readonly start?: (controller: C, hub: DialogStarter, ...args: A) => void;
}

function row<V extends Dialog, C extends Script2D, A extends unknown[] = []>(entry: DialogRow<V, C, A>): DialogRow<V, C, A> {
  return entry;
}

/**
 * Every dialog the hub opens, by kind. A kind is named after the hub's opener for it without
 * "open" (`ActivityView` is `openActivityView`). A new dialog is a row here: the hub, the home and
 * their test stand-ins open it by its kind without a method of its own.
 */
const DIALOGS = {
  TrialTankView: row({ view: TrialTankDialogUI, controller: TrialTankDialogController, closeOthers: false }),
  MatchingView: row({ view: GameLoadingViewUI, controller: GameLoadingViewController, closeOthers: true, start: (c, hub) => c.init(hub) }),
  RankDialog: row({ view: RankDialogUI, controller: RankDialogController, closeOthers: true }),
  ActivityView: row({ view: ActivitiesDialogUI, controller: ActivitiesDialog, closeOthers: false, start: (c, hub) => c.init(hub) }),
  PlayerInfoView: row({
    view: PlayerInfoDialogUI,
    controller: PlayerInfoViewController,
    closeOthers: false,
    // The one dialog as wide and high as the stage rather than its layout.
    fit: (view) => view.size(Engine.Instance.stage.width, Engine.Instance.stage.height),
    start: (c, hub) => c.init(hub),
  }),
  AchieveDialog: row({ view: AchievementDialogUI, controller: AchieveController, closeOthers: false, start: (c, hub) => c.init(hub) }),
  SignDoublieDialog: row({
    view: SignDoubleDialogUI,
    controller: SignDoubleDialogController,
    closeOthers: false,
    start: (c, hub, config: SignReward, func: () => void) => c.init(hub, config, func),
  }),
  SystemComView: row({
    view: systemComViewUI,
    controller: SystemComViewController,
    closeOthers: false,
    start: (c, hub, type: SystemType = SystemType.LEVEL_UP) => {
      hub.keepLevelUpView(c);
      c.init(hub.gameSceneController, hub);
      c.systemType = type;
    },
  }),
  SkillUpView: row({ view: SkillUpViewUI, controller: SkillUpViewController, closeOthers: false, start: (c, hub) => c.init(hub) }),
  OnlineReveueDialog: row({
    view: OnlineReveueDialogUI,
    controller: OnlineReveueDialog,
    closeOthers: false,
    start: (c, hub, coin: number, cb: (() => void) | null = null, status: boolean = true) => c.init(hub, coin, cb, status),
  }),
  DiamondGiftView: row({ view: DiamondGiftDialogUI, controller: DiamondGiftDialogController, closeOthers: false, start: (c, hub) => c.init(hub) }),
  ConfigDialog: row({ view: ConfigDialogUI, controller: ConfigDialogController, closeOthers: true }),
  ReceiveDialog: row({
    view: ReceivePrizeDialogUI,
    controller: ReceivePrizeDialogController,
    closeOthers: false,
    start: (c, hub, type: ReceivePrizeType, params?: ReceivePrizeParams) => c.init(hub, type, params),
  }),
  ResurgentDialog: row({
    view: ResurgentDialogUI,
    controller: ResurgentController,
    closeOthers: true,
    start: (c, hub, killer: KillerID, revive: () => void) => c.init(hub.gameSceneController, killer, revive),
  }),
  ReliveDialog: row({
    view: ReliveDialogUI,
    controller: ReliveDialogController,
    closeOthers: true,
    start: (c, hub, waitTime: number, killer: KillerID, revive: () => void) => c.init(hub, waitTime, killer, revive),
  }),
  // Started by the end road once the display has been reset under it.
  GameEndDialog: row({ view: GameEndViewUI, controller: GameEndController, closeOthers: true }),
};

type Dialogs = typeof DIALOGS;
export type DialogKind = keyof Dialogs;
/** What a dialog of the kind takes besides the hub. */
export type DialogArgs<K extends DialogKind> = Parameters<NonNullable<Dialogs[K]['start']>> extends [unknown, unknown, ...infer A] ? A : [];
/** The controller a dialog of the kind is opened with. */
export type OpenedDialog<K extends DialogKind> = InstanceType<Dialogs[K]['controller']>;

/** Makes a dialog of the kind, puts it on screen, attaches its controller and starts it. */
export function openDialogOfKind<K extends DialogKind>(kind: K, hub: DialogStarter, ...args: DialogArgs<K>): OpenedDialog<K> {
  // Each row agrees with itself; the table as a whole is read through the widest row.
  const entry = DIALOGS[kind] as unknown as DialogRow<Dialog, Script2D, DialogArgs<K>>;
  const view = new entry.view();
  entry.fit?.(view);
  const controller = popDialog(view, entry.controller, entry.closeOthers);
  entry.start?.(controller, hub, ...args);
  return controller as OpenedDialog<K>;
}
