import { ClipText } from './ClipText';
import type { BoardCanvas, BoardContext2D, FriendDataHost, FriendEntry, HostImage } from './FriendDataHost';
import { readRankBoardMessage, type RankBoardMessage } from './RankBoardMessage';
import { isRecord } from './isRecord';

/** Rank titles by player level; index 0 is never shown. */
const RANK_TITLES: readonly string[] = [
  '菜鸟', '新兵', '二等兵', '一等兵', '下士', '中士', '上士', '连士官长', '营士官长', '团士官长', '二级准尉', '一级准尉',
  '少尉', '中尉', '上尉', '少校', '中校', '上校', '准将', '少将', '中将', '上将', '元帅',
];

const ROW_HEIGHT = 90;
const ROW_GAP = 10;
const ROW_PITCH = ROW_HEIGHT + ROW_GAP;
const ROW_LEFT = 31;
const ROW_WIDTH = 750;
/** The top scroll position: the first row sits in its home place. */
const START_SCROLL_Y = 50;
/** The longest nickname in display units (a Chinese character counts two). */
const NICKNAME_LIMIT = 8;

export const RankPicture = {
  rowBackground: 'subpackage/res/rank/rank_item_bg.png',
  medal: (rank: number): string => `subpackage/res/rank/rank_dialog_icon_NO${rank}.png`,
  rankDisc: 'subpackage/res/rank/rank_dialog_ranking_bg.png',
  levelIcon: (level: number): string => `subpackage/res/LevelIcon/level_icon${level}.png`,
  /** Drawn under every avatar, so a friend whose picture does not load still has a face. */
  defaultAvatar: 'subpackage/res/rank/rank_default_avatar.png',
} as const;

const TEXT_COLOUR = '#004F6B';
const RANK_COLOUR = '#027CA7';

/** A friend of the ranking with the level read from the cloud value. */
export interface RankedFriend extends FriendEntry {
  level: number;
}

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface ImageRequest {
  draw: number;
  rect: Rect;
  then: (() => void) | null;
}

/** The level in a cloud value: decimal text of a finite number, else null. */
function cloudLevel(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const level = Number(value);
  return Number.isFinite(level) ? level : null;
}

/**
 * One delivered entry as a ranked friend, or null when it has no value for the key, its value is
 * not a number, or the record is not of the host's shape.
 */
function rankedFriend(entry: unknown): RankedFriend | null {
  if (!isRecord(entry) || !Array.isArray(entry.KVDataList) || entry.KVDataList.length === 0) return null;
  const first: unknown = entry.KVDataList[0];
  if (!isRecord(first)) return null;
  const level = cloudLevel(first.value);
  if (level === null) return null;
  const nickname = entry.nickname ?? '';
  const avatarUrl = entry.avatarUrl ?? '';
  if (typeof nickname !== 'string' || typeof avatarUrl !== 'string') return null;
  return { nickname, avatarUrl, KVDataList: [{ key: String(first.key ?? ''), value: first.value as string }], level };
}

/**
 * The friend ranking board: it fetches the friends' cloud values when the game asks, orders them
 * by level and draws the rows in view on the shared canvas, scrolling as the game's drag says.
 */
export class RankListRender {
  readonly canvas: BoardCanvas;
  readonly ctx: BoardContext2D;
  rankListData: RankedFriend[] | null = null;
  /** The last message received, whatever its tag. */
  jsonData: RankBoardMessage | Record<string, never> = {};
  /** The player's own nickname and avatar address, once the host has told them. */
  userInfo: { nickname?: string; avatarUrl?: string } = {};
  readonly startScrollY = START_SCROLL_Y;
  endScrollY = 0;
  currentScrollY = 0;
  readonly imgCache = new Map<string, HostImage>();
  readonly nameList = RANK_TITLES;

  /** Counts the redraws: a picture that arrives for an older one is cached but not drawn. */
  private _drawCount = 0;
  private readonly _waiting = new Map<string, ImageRequest[]>();
  /** Addresses that failed to load; tried again with the next list the game asks for. */
  private readonly _failed = new Set<string>();

  constructor(private readonly _host: FriendDataHost) {
    this.canvas = _host.getSharedCanvas();
    this.ctx = this.canvas.getContext('2d');
    this.init();
  }

  init(): void {
    this.ctx.imageSmoothingEnabled = true;
    this.ctx.imageSmoothingQuality = 'high';
    this.getUserInfo();
  }

  getUserInfo(): void {
    this._host.getUserInfo({
      openIdList: ['selfOpenId'],
      lang: 'zh_CN',
      success: (result) => {
        const own: unknown = Array.isArray(result?.data) ? result.data[0] : undefined;
        if (!isRecord(own)) return;
        this.userInfo = {
          nickname: typeof own.nickName === 'string' ? own.nickName : '',
          avatarUrl: typeof own.avatarUrl === 'string' ? own.avatarUrl : '',
        };
      },
    });
  }

  listen(): void {
    this._host.onMessage((hostMessage) => this._onMessage(hostMessage));
  }

  private _onMessage(hostMessage: unknown): void {
    const message = readRankBoardMessage(hostMessage);
    if (!message) return;
    this.jsonData = message;
    if (message.tag === 'showRankList') this.getFriendTrackStorage(message);
    else if (message.tag === 'rankListScroll') this.scrollRankList(message);
  }

  /** Fetches the friends for the message's key; the answer acts on the message that asked. */
  getFriendTrackStorage(message: RankBoardMessage): void {
    if (typeof message.key !== 'string') return;
    this._host.getFriendCloudStorage({
      keyList: [message.key],
      success: (result) => {
        if (!Array.isArray(result?.data)) return;
        this.rankListData = RankListRender.order(result.data);
        if (message.tag !== 'showRankList') return;
        this._failed.clear();
        this.currentScrollY = this.startScrollY;
        const end = this.canvas.height - this.rankListData.length * ROW_PITCH + ROW_GAP;
        this.endScrollY = end >= 0 ? this.startScrollY : end;
        this.drawRankList(message);
      },
    });
  }

  /**
   * The ranking: entries walked from the host's last to its first, those without a numeric value
   * left out, then a stable sort by level, highest first, so equal levels keep the walking order.
   */
  static order(delivered: readonly unknown[]): RankedFriend[] {
    const kept: RankedFriend[] = [];
    for (let i = delivered.length - 1; i >= 0; i--) {
      const friend = rankedFriend(delivered[i]);
      if (friend) kept.push(friend);
    }
    return kept.sort((a, b) => b.level - a.level);
  }

  scrollRankList(message: RankBoardMessage): void {
    if (!this.rankListData || typeof message.deltaY !== 'number' || !Number.isFinite(message.deltaY)) return;
    const target = this.currentScrollY + message.deltaY;
    this.currentScrollY = Math.min(this.startScrollY, Math.max(this.endScrollY, target));
    this.drawRankList(message);
  }

  /** Clears the canvas and draws the rows in view; only those, however long the list. */
  drawRankList(_message?: RankBoardMessage): void {
    this._drawCount++;
    this.ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    const list = this.rankListData ?? [];
    const start = Math.max(0, Math.floor((this.startScrollY - this.currentScrollY) / ROW_PITCH));
    const end = Math.min(start + Math.floor(this.canvas.height / ROW_PITCH) + 1, list.length);
    for (let i = start; i < end; i++) this._drawRow(i, ROW_LEFT, this.currentScrollY + ROW_PITCH * i + 30);
  }

  private _drawRow(i: number, x: number, y: number): void {
    const friend = this.rankListData?.[i];
    if (!friend) return;
    const rank = i + 1;
    const iconLevel = Math.max(friend.level, 1);
    this.drawImage(RankPicture.rowBackground, x, y - 50, ROW_WIDTH, ROW_HEIGHT, () => {
      if (rank <= 3) {
        this.drawImage(RankPicture.medal(rank), x + 15, y - 36, 52, 62);
      } else {
        this.drawImage(RankPicture.rankDisc, x + 21, y - 22, 40, 40, () =>
          this.drawText(String(rank), x + 40, y + 11, '32px SimHei', RANK_COLOUR, 'center'),
        );
      }
      this.drawImage(RankPicture.levelIcon(iconLevel), x + 507, y - 52, 90, 86);
      this.drawInCellInfo(i, x, y);
    });
  }

  /** Nickname, rank title and avatar of row i at its anchor. */
  drawInCellInfo(i: number, x: number, y: number): void {
    const friend = this.rankListData?.[i];
    if (!friend) return;
    this.drawText(ClipText(friend.nickname, NICKNAME_LIMIT), x + 185, y + 6, '28px SimHei', TEXT_COLOUR, 'left');
    const title = this.nameList[friend.level === 0 ? 1 : friend.level];
    if (title !== undefined) this.drawText(title, x + 619, y + 6, '28px Arial', TEXT_COLOUR, 'left');
    this.drawImage(RankPicture.defaultAvatar, x + 105, y - 34, 60, 60, () => {
      if (friend.avatarUrl) this.drawImage(friend.avatarUrl, x + 105, y - 34, 60, 60);
    });
  }

  /**
   * Draws a picture into a rectangle, then runs `then`. A picture not cached yet is loaded once,
   * however many rows ask for it; when it arrives it is drawn only for requests of the current
   * redraw, since an older one's rows may have moved (the current redraw asked again for its own).
   * A picture that fails draws nothing and runs nothing.
   */
  drawImage(url: string, x: number, y: number, w: number, h: number, then: (() => void) | null = null): void {
    const cached = this.imgCache.get(url);
    if (cached) {
      this.ctx.drawImage(cached, x, y, w, h);
      then?.();
      return;
    }
    if (this._failed.has(url)) return;
    const request: ImageRequest = { draw: this._drawCount, rect: { x, y, w, h }, then };
    const waiting = this._waiting.get(url);
    if (waiting) {
      waiting.push(request);
      return;
    }
    this._waiting.set(url, [request]);
    const image = this._host.createImage();
    image.onload = () => this._loaded(url, image);
    image.onerror = () => {
      this._waiting.delete(url);
      this._failed.add(url);
    };
    image.src = url;
  }

  private _loaded(url: string, image: HostImage): void {
    this.imgCache.set(url, image);
    const requests = this._waiting.get(url) ?? [];
    this._waiting.delete(url);
    for (const { draw, rect, then } of requests) {
      if (draw !== this._drawCount) continue;
      this.ctx.drawImage(image, rect.x, rect.y, rect.w, rect.h);
      then?.();
    }
  }

  /** Fills one line of text at a baseline point; the canvas's default alphabetic baseline holds. */
  drawText(text: string, x: number, y: number, font = '26px Arial', colour = 'black', align: BoardContext2D['textAlign'] = 'left'): void {
    this.ctx.font = font;
    this.ctx.fillStyle = colour;
    this.ctx.textAlign = align;
    this.ctx.fillText(text, x, y);
  }
}
