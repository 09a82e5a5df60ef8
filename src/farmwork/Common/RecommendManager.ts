import type { GIFAnimation } from '../../component/GIFAnimation';
import { Engine } from '../../engine/Engine';
import { Texture } from '../../engine/ui/Texture';
import { isRecord } from '../../util/isRecord';
import { onHost } from '../../host/Host';
import { ResourceManager } from '../../manager/ResourceManager';
import { MAX_OUTSIDE_PICTURE_SIDE, outsidePictureAddress, outsideText } from '../../util/outsideData';
import { GameApi } from '../Main/GameApi';
import { KestSdk } from '../Main/KestSdk';
import { GameContext } from '../../context/GameContext';

/** A promoted mini-game as the screens show it: plain text, and an icon only from http(s). */
export interface PromotedGame {
  id: number | string;
  raid: unknown;
  name: string;
  /** The icon's address, or null when the server sent none that may be shown. */
  icon: string | null;
}

/** A list answer as the screens read it: the one code's items, each safe to show. */
export type PromotionAnswer = Record<string, { items: PromotedGame[] }>;

export const SIDE_LIST_CODE = 'scrollbar';
/** A promoted game's name is shown on one line under its icon. */
const NAME_LENGTH = 8;

/** Whether an icon address is an animated GIF (the extension in lower case, as the server writes it). */
export function isGifIcon(icon: string): boolean {
  return icon.includes('.gif');
}

/**
 * The items of one list that can be shown: each needs an id, which a tap opens. Names become plain
 * text of a bounded length; an icon that is no http(s) address is dropped.
 */
function readPromotedGames(list: unknown): PromotedGame[] {
  if (!isRecord(list) || !Array.isArray(list.items)) return [];
  const games: PromotedGame[] = [];
  for (const item of list.items) {
    if (!isRecord(item)) continue;
    const id = item.id;
    if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))) continue;
    games.push({ id, raid: item.raid, name: outsideText(item.name, NAME_LENGTH), icon: outsidePictureAddress(item.icon) });
  }
  return games;
}

/** The game side of cross-promotion: the lists by code, their icons, the jump and the reports. */
export class RecommendManager {
  private _recommendList: PromotedGame[] = [];
  private _isLeftRecommendShow = false;
  private readonly _showRecommendID: unknown[] = [];
  private readonly _recommendListCache = new Map<string, PromotionAnswer>();
  private readonly _gifCache = new Map<string, GIFAnimation>();
  private readonly _pictureCache = new Map<string, Promise<Texture | null>>();

  static get Instance(): RecommendManager {
    return GameContext.current.get(RecommendManager);
  }

  /** Fetches the side list; it never fails, a failure only leaves the list hidden. */
  async getRecommendList(): Promise<void> {
    try {
      const answer = await GameApi.getRecommendList(SIDE_LIST_CODE);
      if (!answer || !isRecord(answer[SIDE_LIST_CODE])) throw new Error('no side list in the answer');
      this._recommendList = readPromotedGames(answer[SIDE_LIST_CODE]);
      for (const game of this._recommendList) if (!this._showRecommendID.includes(game.raid)) this._showRecommendID.push(game.raid);
      this._isLeftRecommendShow = this._recommendList.length > 0;
    } catch (error) {
      if (onHost()) console.warn('the side list of promoted games could not be had:', error);
      this._isLeftRecommendShow = false;
    }
  }

  get RecommendList(): readonly PromotedGame[] {
    return this._recommendList;
  }

  get showRecommend(): boolean {
    return this._isLeftRecommendShow;
  }

  /** One list by code, cached once it came; an empty record when it cannot be had. */
  async recommendList(code: string): Promise<PromotionAnswer> {
    const cached = this._recommendListCache.get(code);
    if (cached) return cached;
    try {
      const answer = await GameApi.getRecommendList(code);
      if (!answer || !isRecord(answer[code])) return {};
      const read: PromotionAnswer = { [code]: { items: readPromotedGames(answer[code]) } };
      this._recommendListCache.set(code, read);
      return read;
    } catch {
      return {};
    }
  }

  /** One animated icon per address, shared by every cell that shows it. */
  async getGIFCache(url: string): Promise<GIFAnimation> {
    const cached = this._gifCache.get(url);
    if (cached) return cached;
    const gif = await ResourceManager.Instance.loadGIFAnimation(url);
    this._gifCache.set(url, gif);
    return gif;
  }

  /** One picture per icon address, for as long as the game runs; null for one too big or broken. */
  getPicture(url: string): Promise<Texture | null> {
    let picture = this._pictureCache.get(url);
    if (!picture) {
      picture = Engine.Instance.loader.loadImage(url, { cache: false }).then(
        (image) => {
          Engine.Instance.loader.clearRes(url);
          if (image.width > MAX_OUTSIDE_PICTURE_SIDE || image.height > MAX_OUTSIDE_PICTURE_SIDE) return null;
          return Texture.fromImage(image);
        },
        () => {
          this._pictureCache.delete(url);
          return null;
        },
      );
      this._pictureCache.set(url, picture);
    }
    return picture;
  }

  openOtherProgram(game: PromotedGame, code: string): void {
    KestSdk.Instance.gsdk?.navigateToMiniProgram?.({ code, id: game.id, success: () => {}, fail: () => {} });
  }

  recommendStatEvent(code: string, raids: readonly unknown[] = this._showRecommendID): void {
    KestSdk.Instance.gsdk?.reportAppDisplay?.({
      code,
      raids: [...raids],
      success: (answer) => console.log('promotion display reported', code, answer),
      fail: (failure) => console.warn('promotion display report failed', code, failure),
    });
  }
}
