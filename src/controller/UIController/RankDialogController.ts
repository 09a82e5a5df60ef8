import { DataChangeEvent } from '../../const/GameConst';
import { Engine } from '../../engine/Engine';
import type { Box } from '../../engine/ui/Box';
import { Ease } from '../../engine/ui/Ease';
import type { PointerEvent2D } from '../../engine/ui/PointerEvent2D';
import { Script2D } from '../../engine/ui/Script2D';
import type { Texture } from '../../engine/ui/Texture';
import { Tween } from '../../engine/ui/Tween';
import { UIKit } from '../../engine/ui/UIKit';
import { UIRuntime } from '../../engine/ui/UIRuntime';
import { GameUtils } from '../../farmwork/Common/GameUtils';
import type { WorldRankAnswer, WorldRankEntry } from '../../farmwork/Main/SdkTypes';
import { onHost } from '../../host/Host';
import { InfoManager } from '../../manager/InfoManager';
import type { RankDialogUI } from '../../ui/RankDialogUI';
import { WorldRankItemViewUI } from '../../ui/WorldRankItemViewUI';

enum RankDialogView {
  FriendRank = 0,
  WorldRank = 1,
}

/** The friends ranking, for the board's `type`; the board does not read it. */
const FriendRankType = { Friend: 1 } as const;
const FRIEND_RANK_KEY = 'trackCount';
const GLIDE_MS = 1000;
export const DEFAULT_AVATAR = 'Gameing/game_view_default_avatar.png';
export const DEFAULT_NICKNAME = '神秘玩家';
/** The rank badge is this much wider when it reads "99+". */
const WIDE_BADGE = 10;

const TAB_SKINS = {
  [RankDialogView.FriendRank]: {
    friend: ['Gameing/sign_view_select_bg.png', 'Gameing/rank_dialog_friend_active.png'],
    world: ['Gameing/sign_view_btn_bg.png', 'Gameing/rank_dialog_world.png'],
  },
  [RankDialogView.WorldRank]: {
    friend: ['Gameing/sign_view_btn_bg.png', 'Gameing/rank_dialog_friend.png'],
    world: ['Gameing/sign_view_select_bg.png', 'Gameing/rank_dialog_world_active.png'],
  },
} as const;

const BLANK_ANSWER: WorldRankAnswer = { rank_data: [], rank: 0, score: 0 };

const medalPicture = (place: number): string => `subpackage/res/rank/rank_dialog_icon_NO${place}.png`;
const levelIconPicture = (level: number): string => `subpackage/res/LevelIcon/level_icon${level}.png`;

/** A place as the badge reads it: the number below 100, "99+" from there on. */
function placeText(place: number): string {
  return place >= 100 ? '99+' : String(place);
}

/** Only pictures on the web are loaded from what the server says; anything else shows the default face. */
function avatarAddress(avatar: unknown): string | null {
  return typeof avatar === 'string' && /^https?:\/\//i.test(avatar) ? avatar : null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function levelName(level: unknown): string {
  return typeof level === 'number' ? (InfoManager.Instance.getPlayerLevelInfo(level).name ?? '') : '';
}

/**
 * The rank dialog: the friends tab shows the canvas the friend board draws (and scrolls it by
 * messages as the player drags it), the world tab the server's top list with the player's place.
 */
export class RankDialogController extends Script2D {
  private _root!: RankDialogUI;
  /** Avatar pictures the world rows loaded from players' addresses; destroyed on closing. */
  private readonly _avatarTexture: Texture[] = [];
  private _cacheData: WorldRankAnswer | null = null;
  private _pendingWorld: Promise<WorldRankAnswer | null> | null = null;
  private _isControl = false;
  private _controlStartY = 0;
  private _distance = 0;
  private _deltaY = 0;
  private _badgeWidth = 0;
  private _view = RankDialogView.FriendRank;
  /** The address each avatar image waits for; a picture for another address is dropped. */
  private readonly _avatarWanted = new WeakMap<object, string | null>();

  /** The release momentum: each change glides the board by that many pixels. */
  get DeltaY(): number {
    return this._deltaY;
  }
  set DeltaY(value: number) {
    if (value === this._deltaY) return;
    this._deltaY = value;
    this._sendScroll(value);
  }

  override onAwake(): void {
    const root = this.owner as RankDialogUI;
    this._root = root;
    this._badgeWidth = root.selfNormalRankBG.width;
    root.worldRankList.itemRender = WorldRankItemViewUI;
    root.worldRankList.renderHandler = (cell, index) => this._updateWorldRankList(cell, index);
    if (root.worldRankList.scrollBar) root.worldRankList.scrollBar.visible = false;
    this._switchView(RankDialogView.FriendRank);
    root.backBtn.on('click', this, this._closeDialog);
    root.friendRankBtn.on('click', this, this._switchView, [RankDialogView.FriendRank]);
    root.worldRankBtn.on('click', this, this._switchView, [RankDialogView.WorldRank]);
    root.openDataView.on('mousedown', this, this._onOpenDataDown);
    root.openDataView.on('mousemove', this, this._onOpenDataDrag);
    root.openDataView.on('mouseup', this, this._onOpenDataUp);
    // A drag let go outside the canvas ends there all the same.
    UIKit.Instance.input.on('mouseup', this, this._onOpenDataUp);
  }

  override onDestroy(): void {
    UIKit.Instance.input.off('mouseup', this, this._onOpenDataUp);
    Tween.clearAll(this);
  }

  /** The tab on show. */
  get view(): number {
    return this._view;
  }

  private _switchView(view: RankDialogView): void {
    const root = this._root;
    this._view = view;
    const skins = TAB_SKINS[view];
    [root.friendRankBtn.skin, root.friendRankBtnLable.skin] = skins.friend;
    [root.worldRankBtn.skin, root.worldRankBtnLable.skin] = skins.world;
    root.friendRankContainer.visible = view === RankDialogView.FriendRank;
    root.worldRankContainer.visible = view === RankDialogView.WorldRank;
    if (view === RankDialogView.FriendRank) this._resetFriendRankContainer();
    else void this._resetWorldRankContainer();
  }

  private _resetFriendRankContainer(): void {
    GameUtils.sendMsgToSub({ tag: 'showRankList', key: FRIEND_RANK_KEY, type: FriendRankType.Friend, shareTicket: '' });
  }

  private _sendScroll(deltaY: number): void {
    GameUtils.sendMsgToSub({ tag: 'rankListScroll', deltaY, key: FRIEND_RANK_KEY });
  }

  // ------------------------------------------------------------ world tab

  private async _resetWorldRankContainer(): Promise<void> {
    const root = this._root;
    root.worldRankList.array = [];
    root.selfSpecialRankIcon.visible = false;
    root.selfNormalRankBG.visible = false;
    const answer = await this._worldAnswer();
    if (this.destroyed || !answer) return;
    root.worldRankList.array = Array.isArray(answer.rank_data) ? answer.rank_data : [];
    root.selfNickname.text = text(answer.nickname);
    this._showOwnPlace(typeof answer.rank === 'number' ? answer.rank : 0);
    const score = answer.score ?? 0;
    root.selfRankIcon.skin = levelIconPicture(score);
    root.selfRankName.text = levelName(score);
    this._loadAvatar(root.selfAvaterImage, answer.avatar);
  }

  /**
   * The held answer, or the server's, asked once however often the tab is switched while it is on
   * its way. A failed request holds nothing, so the next switch asks again; off the host a blank.
   */
  private _worldAnswer(): Promise<WorldRankAnswer | null> {
    if (this._cacheData) return Promise.resolve(this._cacheData);
    if (!onHost()) return Promise.resolve(BLANK_ANSWER);
    if (!this._pendingWorld) {
      this._pendingWorld = (async () => {
        try {
          const answer = await InfoManager.Instance.getPlayerWorldRankInfo();
          if (answer) this._cacheData = answer;
          return answer ?? null;
        } catch (error) {
          console.warn('the world ranking could not be fetched:', error);
          return null;
        } finally {
          this._pendingWorld = null;
        }
      })();
    }
    return this._pendingWorld;
  }

  /** Places 1 to 3 wear their medal, later places the number; an unranked player shows neither. */
  private _showOwnPlace(rank: number): void {
    const root = this._root;
    if (rank > 3) {
      root.selfNormalRankBG.visible = true;
      root.selfNormalRankBG.width = this._badgeWidth + (rank >= 100 ? WIDE_BADGE : 0);
      root.selfNormalRankLabel.text = placeText(rank);
    } else if (rank >= 1) {
      root.selfSpecialRankIcon.visible = true;
      root.selfSpecialRankIcon.skin = medalPicture(rank);
    }
  }

  private _updateWorldRankList(cell: Box, index: number): void {
    if (!(cell instanceof WorldRankItemViewUI)) return;
    const entry = (this._root.worldRankList.getItem(index) ?? {}) as Partial<WorldRankEntry>;
    const place = index + 1;
    const medal = place <= 3;
    cell.specialRankIcon.visible = medal;
    cell.normalRankIcon.visible = !medal;
    if (medal) {
      cell.specialRankIcon.skin = medalPicture(place);
    } else {
      cell.normalRankIcon.width = this._badgeWidth + (place >= 100 ? WIDE_BADGE : 0);
      cell.normalRankLabel.text = placeText(place);
    }
    cell.nicknameLabel.text = text(entry.nickname) || DEFAULT_NICKNAME;
    this._loadAvatar(cell.avaterIcon, entry.avatar);
    cell.levelRankIcon.skin = levelIconPicture(entry.score ?? 0);
    cell.levelNameLabel.text = levelName(entry.score);
  }

  /**
   * Shows a player's avatar, or the default face until (and unless) it arrives. A picture that
   * arrives after its row was filled for someone else is dropped.
   */
  private _loadAvatar(image: RankDialogUI['selfAvaterImage'], avatar: unknown): void {
    const url = avatarAddress(avatar);
    image.skin = DEFAULT_AVATAR;
    this._avatarWanted.set(image, url);
    if (!url) return;
    const textures = UIRuntime.Instance.textures;
    textures.load(url).then(
      (texture) => {
        // The loader keeps no copy: the dialog owns the picture and frees it on closing.
        Engine.Instance.loader.clearRes(url);
        this._avatarTexture.push(texture);
        if (this.destroyed || image.destroyed || this._avatarWanted.get(image) !== url) return;
        image.source = texture;
      },
      (error: unknown) => textures.reportMissing(url, error),
    );
  }

  // ------------------------------------------------------------ dragging the friends' canvas

  private _onOpenDataDown(event: PointerEvent2D): void {
    // A new press catches a list still gliding.
    Tween.clearAll(this);
    this._deltaY = 0;
    this._isControl = true;
    this._controlStartY = event.stageY;
    this._distance = 0;
  }

  private _onOpenDataDrag(event: PointerEvent2D): void {
    if (!this._isControl) return;
    const step = event.stageY - this._controlStartY;
    this._controlStartY = event.stageY;
    this._distance = step;
    this._sendScroll(step);
  }

  private _onOpenDataUp(): void {
    if (!this._isControl) return;
    this._isControl = false;
    this._controlStartY = 0;
    if (this._distance === 0) return;
    this.DeltaY = this._distance;
    Tween.to(this as RankDialogController, { DeltaY: 0 }, GLIDE_MS, Ease.strongOut);
  }

  // ------------------------------------------------------------ closing

  private _closeDialog(): void {
    for (const texture of this._avatarTexture.splice(0)) if (!texture.destroyed) texture.destroy();
    Engine.Instance.stage.events.event(DataChangeEvent.SHOW_VIDEO);
    const root = this._root;
    this.destroy();
    root.openDataView.visible = false;
    root.close();
    root.destroy();
  }
}
