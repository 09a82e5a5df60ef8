import { DataChangeEvent, ReceivePrizeType } from '../../const/GameConst';
import { Engine } from '../../engine/Engine';
import type { Box } from '../../engine/ui/Box';
import type { Image } from '../../engine/ui/Image';
import type { Label } from '../../engine/ui/Label';
import type { List } from '../../engine/ui/List';
import type { Node2D } from '../../engine/ui/Node2D';
import type { PointerEvent2D } from '../../engine/ui/PointerEvent2D';
import { Script2D } from '../../engine/ui/Script2D';
import { AchievementManager } from '../../manager/AchievementManager';
import { ConfigManager } from '../../manager/ConfigManager';
import type { AchieveOption, AchievePrizeStep } from '../../manager/config/ConfigTypes';
import { InfoManager } from '../../manager/InfoManager';
import { StorageManager } from '../../manager/StorageManager';
import type { AchievementDialogUI } from '../../ui/AchievementDialogUI';
import type { DialogHub } from './DialogHub';
import { achieveTank, descendantNamed, drawPrizeSlot } from './homePrizes';

/** The progress bar's width when the level's target is met. */
const ACHIEVE_BAR_WIDTH = 297;
const STARS = 5;

const BUTTON = {
  claimable: 'Gameing/player_info_btn.png',
  claimed: 'Gameing/player_info_btn1.png',
  notMet: 'Gameing/player_info_btn2.png',
};
const STAR = { lit: 'Gameing/achieve_dialog_star1.png', dark: 'Gameing/achieve_dialog_star2.png' };

/** What one achievement row shows: its count and claims against the level to claim next. */
interface RowState {
  count: number;
  claimed: number[];
  level: number;
  step: AchievePrizeStep | undefined;
}

/**
 * The achievements dialog: a row per achievement with its count towards the next level, a star
 * per level claimed, and the prize of that level, paid by a tap on the row once it is reached.
 */
export class AchieveController extends Script2D {
  private _root!: AchievementDialogUI;

  override onAwake(): void {
    this._root = this.owner as AchievementDialogUI;
    const bar = this._root.achieveList.scrollBar;
    if (bar) bar.visible = false;
  }

  init(_hub: DialogHub): void {
    this._root.backBtn.on('click', this, this._closeDialog);
    const list = this._root.achieveList;
    list.renderHandler = (cell, index) => this._updateList(cell, index);
    list.mouseHandler = (event, index) => this._onItemClick(event, index);
    list.array = ConfigManager.Instance.achieveOptions;
  }

  private _rowState(row: AchieveOption): RowState {
    const manager = AchievementManager.Instance;
    const record = manager.achieveData[row.name];
    const level = manager.nextLevel(row.name);
    return { count: record?.count ?? 0, claimed: record?.prize ?? [], level, step: row.prizeOption[String(level)] };
  }

  private _updateList(cell: Box, index: number): void {
    const row = this._root.achieveList.getItem(index) as AchieveOption | undefined;
    if (row) this._showListItem(cell, row, this._rowState(row));
  }

  private _showListItem(parent: Node2D, row: AchieveOption, state: RowState): void {
    const limit = state.step?.limit ?? 0;
    const reached = state.step !== undefined && state.count >= limit;
    for (const child of parent.children) {
      switch (child.name) {
        case 'achieveName':
          (child as Label).text = row.desc;
          break;
        case 'prizeList':
          this._drawStars(child as List, state.claimed.length);
          break;
        case 'prizeBtn':
          (child as Image).skin = !reached ? BUTTON.notMet : state.claimed.includes(state.level) ? BUTTON.claimed : BUTTON.claimable;
          break;
        case 'achieveBar':
          child.width = limit > 0 ? Math.min(ACHIEVE_BAR_WIDTH, (ACHIEVE_BAR_WIDTH * state.count) / limit) : ACHIEVE_BAR_WIDTH;
          break;
        case 'progressLabel':
          (child as Label).text = `${state.count}/${limit}`;
          break;
        case 'itemBg': {
          // Drawn with its amount label, which sits beside it in the prize box.
          const numLabel = parent.getChildByName('numLabel') as Label | null;
          if (state.step && numLabel) drawPrizeSlot(child as Image, numLabel, state.step);
          break;
        }
        default:
          // The row's boxes, and the row itself inside its list cell, hold named parts too.
          this._showListItem(child, row, state);
      }
    }
  }

  /** A lit star for each level claimed. */
  private _drawStars(stars: List, claimed: number): void {
    stars.renderHandler = (cell, index) => {
      const star = descendantNamed<Image>(cell, 'star');
      if (star) star.skin = index < claimed ? STAR.lit : STAR.dark;
    };
    stars.array = Array.from({ length: STARS }, (_, i) => i);
  }

  private _onItemClick(event: PointerEvent2D, index: number): void {
    if (event.type !== 'click') return;
    const list = this._root.achieveList;
    const row = list.getItem(index) as AchieveOption | undefined;
    if (!row) return;
    const manager = AchievementManager.Instance;
    const { count, level, step } = this._rowState(row);
    if (!step || count < step.limit || !manager.checkAchievePrize(row.name, level)) return;
    // Recorded before the prize is paid: a popup the prize opens cannot lead to a second claim.
    manager.getAchievePrize(row.name, level);
    this._pay(step);
    list.renderItem(index);
    // Claims are saved as they are made, with what they paid.
    StorageManager.Instance.syncData();
  }

  private _pay(step: AchievePrizeStep): void {
    const storage = StorageManager.Instance;
    const events = Engine.Instance.stage.events;
    const amount = Number(step.num);
    switch (step.type) {
      case 'coin':
        storage.coin += amount;
        events.event(DataChangeEvent.RECEIVE_PRIZE, [ReceivePrizeType.coin, { coin: amount }]);
        break;
      case 'diamond':
        storage.Diamond += amount;
        break;
      case 'exp':
        InfoManager.Instance.playerExp += amount;
        events.event(DataChangeEvent.RECEIVE_PRIZE, [ReceivePrizeType.exp, { exp: amount }]);
        break;
      case 'tank': {
        const { tankId, skinId } = achieveTank(step.num);
        storage.setReleaseTankSkin(tankId, skinId);
        break;
      }
    }
  }

  private _closeDialog(): void {
    this._root.close();
    this._root.destroy();
    Engine.Instance.stage.events.event(DataChangeEvent.SHOW_VIDEO);
  }
}
