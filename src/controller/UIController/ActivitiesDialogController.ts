/*
 * Draws the week's sign-in cards from the configured rewards and the current sign state, and pays
 * today's reward when its card is tapped. The hub calls init, which builds the task page, fills
 * the sign list and only then shows a tab and listens for taps. Each card compares its day with
 * SignDataManager's signInfo, so a claim must replace that state before the card is redrawn.
 * Rewards pass through signRewardOwned for both drawing and paying, which keeps the shown prize
 * and the paid one the same. A single wobble animation is shared by all cards.
 */
import { ActivityView, DataChangeEvent } from '../../const/GameConst';
import { Engine } from '../../engine/Engine';
import type { Box } from '../../engine/ui/Box';
import type { Image } from '../../engine/ui/Image';
import type { Label } from '../../engine/ui/Label';
import type { Node2D } from '../../engine/ui/Node2D';
import type { PointerEvent2D } from '../../engine/ui/PointerEvent2D';
import { Script2D } from '../../engine/ui/Script2D';
import { GameUtils } from '../../farmwork/Common/GameUtils';
import { AnalysisManager } from '../../manager/AnalysisManager';
import { ConfigManager } from '../../manager/ConfigManager';
import type { SignReward } from '../../manager/record/PlayerSave';
import { SignDataManager } from '../../manager/SignDataManager';
import { StorageManager } from '../../manager/StorageManager';
import type { ActivitiesDialogUI } from '../../ui/ActivitiesDialogUI';
import { LotteryCardUI } from '../../ui/Ani/LotteryCardUI';
import { TaskViewUI } from '../../ui/TaskViewUI';
import { GameClock } from '../../util/WallClock';
import type { DialogHub } from './DialogHub';
import { signRewardOwned, signTank } from './homePrizes';
import { showTankPicture } from './tankPicture';
import { TaskViewController } from './TaskViewController';

/**
 * Days count from 1 while list indexes count from 0, so this day is index 6. It uses the wide card
 * of its cell.
 */
const SEVENTH_DAY = 7;

const TAB_SKIN = { selected: 'Gameing/sign_view_select_bg.png', rest: 'Gameing/sign_view_btn_bg.png' };
const SIGN_TITLE = { selected: 'Gameing/sign_view_btn_tit3.png', rest: 'Gameing/sign_view_btn_tit4.png' };
const TASK_TITLE = { selected: 'Gameing/sign_view_btn_tit2.png', rest: 'Gameing/sign_view_btn_tit1.png' };
const CARD_SKIN = { today: 'Gameing/sign_view_today_bg.png', other: 'Gameing/sign_view_item_bg.png' };

/** How a day's card stands against today. */
type DayState = 'claimable' | 'claimedToday' | 'later' | 'earlier';

/**
 * The daily gift dialog: the seven-day sign-in, whose card of today wobbles while it can be
 * claimed and pays on a tap, and the daily task page in the second tab.
 */
export class ActivitiesDialog extends Script2D {
  private _root!: ActivitiesDialogUI;
  /**
   * Kept for the task page, which needs the hub for its own init; until it is set, no task page is
   * built.
   */
  private _controller: DialogHub | null = null;
  private _taskViewController: TaskViewController | null = null;
  private readonly _showNowView = ActivityView.signView;
  /**
   * Made at the first wobble and then reused, so two cards cannot wobble at once.
   */
  private _effectAniCache: LotteryCardUI | null = null;

  override onAwake(): void {
    this._root = this.owner as ActivitiesDialogUI;
  }

  /**
   * The animation is held only in a field and is not a child of the dialog, so it is stopped here
   * for a dialog destroyed by some other way than its back button.
   */
  override onDestroy(): void {
    this._stopWobble();
  }

  /**
   * The hub is stored first because _openTaskView returns without a page when it is missing. Both
   * pages are filled before _switchView picks the visible one.
   */
  init(hub: DialogHub): void {
    this._controller = hub;
    this._openTaskView();
    this._openSignView();
    this._switchView(this._showNowView);
    const root = this._root;
    root.backBtn.on('click', this, this._closeDialog);
    root.signViewBtn.on('click', this, this._switchView, [ActivityView.signView]);
    root.dailyVIewBtn.on('click', this, this._switchView, [ActivityView.taskView]);
  }

  private _switchView(view: ActivityView): void {
    const root = this._root;
    const sign = view === ActivityView.signView;
    root.signViewBtn.skin = sign ? TAB_SKIN.selected : TAB_SKIN.rest;
    root.dailyVIewBtn.skin = sign ? TAB_SKIN.rest : TAB_SKIN.selected;
    this._setTitle(root.signViewBtn, sign ? SIGN_TITLE.selected : SIGN_TITLE.rest);
    this._setTitle(root.dailyVIewBtn, sign ? TASK_TITLE.rest : TASK_TITLE.selected);
    root.signView.visible = sign;
    root.taskView.visible = !sign;
    // A tab seen once keeps its dot hidden while the dialog is open.
    if (sign) root.dot1.visible = false;
    else root.dot2.visible = false;
  }

  /**
   * The title picture has to be the tab's first child; a tab without children is left as it is.
   */
  private _setTitle(tab: Image, skin: string): void {
    const title = tab.getChildAt(0) as Image | null;
    if (title) title.skin = skin;
  }

  /**
   * Builds the page once; later calls return early, so a second page cannot be stacked on the
   * first.
   */
  private _openTaskView(): void {
    if (this._taskViewController || !this._controller) return;
    const page = new TaskViewUI();
    this._root.taskView.addChild(page);
    this._taskViewController = page.addComponent(TaskViewController);
    this._taskViewController.init(this._controller);
  }

  /**
   * The handlers are set before the array, so that the cells the array brings are drawn by them.
   */
  private _openSignView(): void {
    const list = this._root.signList;
    list.renderHandler = (cell, index) => this._initSignList(cell, index);
    list.mouseHandler = (event, index) => this._onItemClick(event, index);
    // Copied because a claim swaps a row of this array through changeItem. Without the copy the
    // shared configuration would change with it. A missing configuration gives an empty list.
    list.array = GameUtils.cloneDeep(ConfigManager.Instance.defaultSignOptions?.options ?? []);
  }

  /**
   * Both layouts are set on every draw, one shown and the other hidden, so the cell does not
   * depend on what it showed before.
   */
  private _initSignList(cell: Box, index: number): void {
    const row = this._root.signList.getItem(index) as SignReward | undefined;
    const seventh = index + 1 === SEVENTH_DAY;
    const normal = cell.getChildByName('default') as Image | null;
    const wide = cell.getChildByName('sevenDay') as Image | null;
    if (normal) normal.visible = !seventh;
    if (wide) wide.visible = seventh;
    const card = seventh ? wide : normal;
    if (card && row) this._showSignItem(card, index, row);
  }

  private _showSignItem(card: Image, index: number, row: SignReward): void {
    const day = index + 1;
    // A tank the player already owns is replaced by its diamonds, so day 3 reads 200 diamonds once
    // that skin is owned.
    const shown = signRewardOwned(row);
    this._drawChildren(card, day, shown);
    const state = this._dayState(day);
    card.skin = state === 'claimable' ? CARD_SKIN.today : CARD_SKIN.other;
    // Only today's card may start or stop the animation. With day 3 open, drawing day 4 right
    // after it must leave the wobble running.
    if (state === 'claimable') this._wobble(card);
    else if (state === 'claimedToday') this._stopWobble();
  }

  /**
   * With signTimes at 3, day 2 is earlier, day 4 is later, and day 3 depends on canSign. When the
   * count wraps to 1, the other six days all become later.
   */
  private _dayState(day: number): DayState {
    const { signTimes, canSign } = SignDataManager.Instance.signInfo;
    if (day === signTimes) return canSign ? 'claimable' : 'claimedToday';
    return day > signTimes ? 'later' : 'earlier';
  }

  /** Sets each child by its name, wherever it stands in the card. */
  private _drawChildren(parent: Node2D, day: number, row: SignReward): void {
    const tank = row.type === 'tank';
    const coin = row.type === 'coin';
    const state = this._dayState(day);
    for (const child of parent.children) {
      switch (child.name) {
        case 'dayImage':
          (child as Image).skin = `Gameing/sign_view_day${day}.png`;
          break;
        // The two boxes exclude each other, and both are walked whichever is shown, since the
        // named parts may sit inside them.
        case 'coinBox':
        case 'tankBg':
          child.visible = child.name === 'tankBg' ? tank : !tank;
          this._drawChildren(child, day, row);
          break;
        case 'CoinBgImage':
          child.visible = !tank;
          if (!tank) (child as Image).skin = coin ? 'Gameing/sign_view_coin_icon.png' : 'Gameing/sign_view_diamond_icon.png';
          break;
        case 'CoinImage':
          child.visible = !tank;
          if (!tank) (child as Image).skin = coin ? 'Gameing/game_view_coin_icon.png' : 'Gameing/game_view_diamond_icon.png';
          break;
        case 'coinNumLabel':
          (child as Label).text = String(row.num);
          break;
        case 'tankID':
          child.visible = tank;
          // Only a tank row's number stands for a tank and a skin; for coins and diamonds it is an
          // amount and must not go through signTank.
          if (tank) {
            const { tankId, skinId } = signTank(row.num);
            showTankPicture(child as Image, tankId, skinId);
          }
          break;
        case 'signItemMask':
          child.visible = state === 'claimedToday' || state === 'earlier';
          break;
        case 'signIcon':
          child.visible = state === 'claimable';
          break;
      }
    }
  }

  /** One wobble at a time, on today's card while it can be claimed. */
  private _wobble(card: Image): void {
    const effect = (this._effectAniCache ??= new LotteryCardUI());
    // Today's card can be redrawn while it wobbles, and without this check each redraw would start
    // the swing from the beginning.
    if (effect.target === card && effect.isPlaying) return;
    effect.target = card;
    effect.play(0, true);
  }

  private _stopWobble(): void {
    const effect = this._effectAniCache;
    if (!effect) return;
    effect.stop();
    // A stopped animation leaves the card at its last angle, so it is turned back to 0. On the way
    // out the card may be destroyed already and is then left alone.
    if (effect.target && !effect.target.destroyed) effect.target.rotation = 0;
  }

  private _onItemClick(event: PointerEvent2D, index: number): void {
    // The list reports other pointer events here too, and a mere press must not claim.
    if (event.type !== 'click') return;
    const list = this._root.signList;
    const row = list.getItem(index) as SignReward | undefined;
    const sign = SignDataManager.Instance;
    const state = sign.signInfo;
    // Pays only for the current day and only while it is open. After a claim canSign is false, so
    // repeated taps end here.
    if (!row || index + 1 !== state.signTimes || !state.canSign) return;
    // Ownership is looked up before the payment: a tank not yet owned is granted as a skin here,
    // and only the later lookup for the redraw turns it into diamonds.
    this._pay(signRewardOwned(row));
    // The day's opening stays in the state: without it a claim stamped by a clock set back
    // would let the next start open the same day again.
    const loginTime = state.loginTime ?? 0;
    const now = GameClock.Instance.now();
    // Takes the later of claim and opening: opened on the eleventh and claimed with the clock on
    // the ninth, the stamp stays on the eleventh. This must come before changeItem, whose redraw
    // reads the state to show the mask and stop the wobble.
    sign.signInfo = { lastSign: Math.max(now, loginTime), signTimes: state.signTimes, loginTime, canSign: false };
    // A tank just granted is owned now: its card shows the diamonds it would pay from now on.
    list.changeItem(index, signRewardOwned(row));
    // Saved once balance and sign state have both changed, so the record cannot hold the reward
    // with the day still open.
    StorageManager.Instance.syncData();
    AnalysisManager.Instance.recodeEarnSignReward(false);
  }

  /**
   * Expects a row that has been through signRewardOwned. Given the raw row of an owned tank, it
   * would grant the same skin again instead of paying diamonds.
   */
  private _pay(row: SignReward): void {
    const storage = StorageManager.Instance;
    if (row.type === 'coin') {
      storage.coin += row.num;
      GameUtils.showToast(`恭喜获得${row.num}金币`);
    } else if (row.type === 'diamond') {
      storage.Diamond += row.num;
      GameUtils.showToast(`恭喜获得${row.num}钻石`);
    } else {
      const { tankId, skinId } = signTank(row.num);
      storage.setReleaseTankSkin(tankId, skinId);
    }
  }

  /**
   * The wobble stops while its card still exists, and the event goes out last, when the dialog is
   * already gone.
   */
  private _closeDialog(): void {
    this._stopWobble();
    this._root.close();
    this._root.destroy();
    Engine.Instance.stage.events.event(DataChangeEvent.SHOW_VIDEO);
  }
}
