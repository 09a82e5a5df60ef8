/*
 * Fills the rank reward dialog and handles its clicks. Rows are built from the rank table when
 * init runs, and a click either claims a rank's prizes or selects the rank for the side panel.
 * Each row keeps its own selected flag, while whether its prizes can still be claimed is asked of
 * InfoManager at every render, so a changed row has to be rendered again to show its new state.
 * Claimed prizes go into StorageManager and InfoManager. The layout root is stored in onAwake,
 * which must run before init.
 */
import { DataChangeEvent } from '../../const/GameConst';
import { Engine } from '../../engine/Engine';
import type { Box } from '../../engine/ui/Box';
import type { Image } from '../../engine/ui/Image';
import type { Label } from '../../engine/ui/Label';
import type { PointerEvent2D } from '../../engine/ui/PointerEvent2D';
import { Script2D } from '../../engine/ui/Script2D';
import { GameUtils } from '../../farmwork/Common/GameUtils';
import { ConfigManager } from '../../manager/ConfigManager';
import type { PlayerLevelConfig, PlayerLevelPrize } from '../../manager/config/ConfigTypes';
import { InfoManager } from '../../manager/InfoManager';
import { StorageManager } from '../../manager/StorageManager';
import type { PlayerInfoDialogUI } from '../../ui/PlayerInfoDialogUI';
import { PlayerItemViewUI } from '../../ui/PlayerItemViewUI';
import type { DialogHub } from './DialogHub';
import { descendantNamed } from './homePrizes';
import { PlayerItemViewController } from './PlayerItemViewController';
import { dropTankPicture, showTankPicture } from './tankPicture';

/** One rank of the list: a copy of its table row, and whether it is the one shown at the side. */
export interface LevelEntry extends PlayerLevelConfig {
  /**
   * Starts false in init and changes only in _select, which keeps at most one entry true.
   */
  selected: boolean;
}

const ROW_SKIN = { selected: 'Gameing/skillup_view_item_select.png', rest: 'Gameing/skillup_view_item_bg.png' };
const BUTTON = {
  claimable: 'Gameing/player_info_btn.png',
  claimed: 'Gameing/player_info_btn1.png',
  notReached: 'Gameing/player_info_btn2.png',
};

/** The side panel's line of each prize kind: its icon and size, its name and its amount. */
const GIFT_LINES: Record<string, { icon: string; width: number; height: number; name: string }> = {
  coin: { icon: 'Gameing/end_view_coins_icon.png', width: 28, height: 30, name: '金币' },
  diamond: { icon: 'Gameing/game_view_diamond_icon.png', width: 34, height: 32, name: '钻石' },
  gain: { icon: 'Gameing/player_role_small_gain_icon.png', width: 32, height: 31, name: '金币收益' },
};
/**
 * Kept apart from GIFT_LINES because a tank's icon comes from showTankPicture and not from a fixed
 * skin path. At scale 1.1 the 36 by 30 icon covers 39.6 by 33.
 */
const GIFT_TANK = { width: 36, height: 30, scale: 1.1, name: '坦克' };

/** The first level carries no prize to claim: the list starts above it. */
const FIRST_LISTED_LEVEL = 2;

/**
 * The player-rank rewards: every rank from level 2 with its prizes, each claimable once the
 * player has reached it, and the insignia and prizes of one rank at the side.
 */
export class PlayerInfoViewController extends Script2D {
  private _root!: PlayerInfoDialogUI;

  override onAwake(): void {
    const root = (this._root = this.owner as PlayerInfoDialogUI);
    root.backBtn.on('click', this, this._closeDialog);
    const bar = root.levelPrizeList.scrollBar;
    if (bar) bar.visible = false;
    // The dialog spans the stage: its content stays in the middle of a wide screen.
    const shift = GameUtils.extraScreenWidth() / 2;
    // With 200 of extra width each direct child moves right by 100, and nested nodes follow their
    // parent. The shift adds to the current x, so it must be applied just once.
    for (const child of root.children) child.x += shift;
  }

  init(_hub: DialogHub): void {
    const list = this._root.levelPrizeList;
    list.renderHandler = (cell, index) => this._showItem(cell, index);
    list.mouseHandler = (event, index) => this._onItemClick(event, index);
    const table = ConfigManager.Instance.PlayerInfoOptions ?? {};
    // Each row is a deep copy, so setting its selected flag leaves the shared table alone. Sorting
    // by level makes the order independent of the table's keys, and a table that is not there
    // gives an empty list.
    list.array = Object.values(table)
      .filter((row) => row.level >= FIRST_LISTED_LEVEL)
      .sort((a, b) => a.level - b.level)
      .map((row): LevelEntry => ({ ...GameUtils.cloneDeep(row), selected: false }));
    // With no argument the side shows the player's own rank, though no row is highlighted yet.
    this._updateGiftList();
  }

  private _entry(index: number): LevelEntry | undefined {
    return this._root.levelPrizeList.getItem(index) as LevelEntry | undefined;
  }

  private _showItem(cell: Box, index: number): void {
    const entry = this._entry(index);
    const item = cell.getChildByName('item') as Image | null;
    if (!entry || !item) return;
    const info = InfoManager.Instance;
    item.skin = entry.selected ? ROW_SKIN.selected : ROW_SKIN.rest;
    const label = item.getChildByName('levelLabel') as Label | null;
    if (label) label.text = `成为${entry.name}可获得:`;
    const button = item.getChildByName('prizeBtn') as Image | null;
    if (button) {
      const reached = info.playerLevel >= entry.level;
      // For a player at level 5, the row of level 7 shows notReached; the row of level 4 shows
      // claimable while isCanReceived(4) holds and claimed afterwards.
      button.skin = !reached ? BUTTON.notReached : info.isCanReceived(entry.level) ? BUTTON.claimable : BUTTON.claimed;
    }
    const box = item.getChildByName('itemBox') as Box | null;
    if (box) this._showStrip(box, entry.prize);
  }

  /** The row's box holds exactly one strip: one drawn for another rank before is replaced. */
  private _showStrip(box: Box, prizes: readonly PlayerLevelPrize[]): void {
    // Walks a copy, so a child that leaves the box on being destroyed cannot make the loop skip
    // its neighbour.
    for (const old of [...box.children]) old.destroy();
    const strip = new PlayerItemViewUI();
    box.addChild(strip);
    // The strip's init reads the root its onAwake stored, so the component has to be awake by this
    // call.
    strip.addComponent(PlayerItemViewController).init(prizes);
  }

  private _onItemClick(event: PointerEvent2D, index: number): void {
    if (event.type !== 'click') return;
    const entry = this._entry(index);
    if (!entry) return;
    // The names come from the layout: a click whose target is called anything else does nothing.
    const hit = event.target?.name;
    if (hit === 'prizeBtn') this._claim(entry, index);
    else if (hit === 'item') this._select(entry, index);
  }

  private _claim(entry: LevelEntry, index: number): void {
    const info = InfoManager.Instance;
    // The button's skin does not block clicks, so both conditions are tested again here; otherwise
    // an unreached or already claimed rank would pay out.
    if (info.playerLevel < entry.level || !info.isCanReceived(entry.level)) return;
    info.reveiveLevelPrize(entry.level);
    const storage = StorageManager.Instance;
    // Coins and diamonds add to the balance, while gain replaces the rate only if higher: with a
    // rate of 8, a prize of 5 leaves 8.
    for (const prize of entry.prize) {
      if (prize.type === 'coin') storage.coin += prize.num;
      else if (prize.type === 'diamond') storage.Diamond += prize.num;
      else if (prize.type === 'tank') storage.setReleaseTankSkin(prize.num, 1);
      // The pot's rate only ever rises: a lower rank claimed late keeps the higher rate.
      else if (prize.type === 'gain') info.onlineReveue = Math.max(info.onlineReveue, prize.num);
    }
    GameUtils.showToast('领取成功');
    this._root.levelPrizeList.renderItem(index);
    // Synced once, after every prize of the rank has been applied.
    storage.syncData();
  }

  private _select(entry: LevelEntry, index: number): void {
    const list = this._root.levelPrizeList;
    // Clicking the row already selected finds that same row: its flag is cleared, then set again
    // below, so it ends up selected.
    const before = (list.array as LevelEntry[]).findIndex((e) => e.selected);
    if (before >= 0) {
      (list.array[before] as LevelEntry).selected = false;
      // Rendered after the flag is cleared, since _showItem picks the row's skin from it.
      list.renderItem(before);
    }
    entry.selected = true;
    this._updateGiftList(entry);
    list.renderItem(index);
  }

  /** Shows a rank at the side: the one given, else the player's own. */
  private _updateGiftList(row?: Partial<PlayerLevelConfig>): void {
    const shown = row ?? InfoManager.Instance.getPlayerLevelInfo(InfoManager.Instance.playerLevel);
    const root = this._root;
    root.levelIcon.skin = shown.level === undefined ? '' : `subpackage/res/LevelIcon/level_icon${shown.level}.png`;
    root.giftList.renderHandler = (cell, index) => this._showGiftItem(cell, index);
    root.giftList.array = [...(shown.prize ?? [])];
  }

  private _showGiftItem(cell: Box, index: number): void {
    const prize = this._root.giftList.getItem(index) as PlayerLevelPrize | undefined;
    const icon = descendantNamed<Image>(cell, 'itemIcon');
    const name = descendantNamed<Label>(cell, 'itemName');
    const desc = descendantNamed<Label>(cell, 'itemDesc');
    if (!prize || !icon || !name || !desc) return;
    // The same cell may have shown another prize before, so its tank picture, source and skin are
    // cleared before the new one is drawn.
    dropTankPicture(icon);
    icon.source = null;
    icon.skin = '';
    if (prize.type === 'tank') {
      icon.size(GIFT_TANK.width, GIFT_TANK.height).scale(GIFT_TANK.scale, GIFT_TANK.scale);
      showTankPicture(icon, prize.num, 1);
      name.text = GIFT_TANK.name;
      desc.text = ConfigManager.Instance.tankNameOptions?.[String(prize.num)] ?? '';
      return;
    }
    const line = GIFT_LINES[prize.type];
    if (!line) return;
    // Scale goes back to 1 because a tank drawn in this cell earlier left 1.1 on the icon.
    icon.size(line.width, line.height).scale(1, 1);
    icon.skin = line.icon;
    name.text = line.name;
    desc.text = prize.type === 'gain' ? `${prize.num}金币/10s` : `x${prize.num}`;
  }

  private _closeDialog(): void {
    Engine.Instance.stage.events.event(DataChangeEvent.SHOW_VIDEO);
    this._root.close();
    this._root.destroy();
  }
}
