import { Engine } from '../../engine/Engine';
import type { Node2D } from '../../engine/ui/Node2D';
import { Texture } from '../../engine/ui/Texture';
import { KestSdk } from '../../farmwork/Main/KestSdk';
import { AchievementManager } from '../../manager/AchievementManager';
import { InfoManager } from '../../manager/InfoManager';
import { SignDataManager } from '../../manager/SignDataManager';
import { SkillUpManager } from '../../manager/SkillUpManager';
import { StorageManager } from '../../manager/StorageManager';
import { TaskManager } from '../../manager/TaskManager';
import type { HomeViewUI } from '../../ui/HomeViewUI';
import { MAX_OUTSIDE_PICTURE_SIDE, outsidePictureAddress, outsideText } from '../../util/outsideData';
import { showBalance } from '../../util/fittedText';

const DEFAULT_AVATAR = 'Gameing/game_view_default_avatar.png';
const NICKNAME_CHARS = 5;
/** A nickname from outside is cut to this many characters before anything else is done with it. */
const NICKNAME_READ = 64;
const GUEST_NAME = '游客';
const EXP_BAR_WIDTH = 205;

/** Five characters whole; a longer name its first five and "..."; none: the guest's name. */
export function shownNickname(name: unknown): string {
  const chars = [...outsideText(name, NICKNAME_READ)];
  if (chars.length === 0) return GUEST_NAME;
  return chars.length > NICKNAME_CHARS ? `${chars.slice(0, NICKNAME_CHARS).join('')}...` : chars.join('');
}

/** A red dot is the button's first child. */
export function setRedDot(button: Node2D, shown: boolean): void {
  const dot = button.getChildAt(0);
  if (dot) dot.visible = shown;
}

/** The home screen's counters, player card and the red dots of its four feature buttons. */
export class HomeTopBar {
  /** The outside avatar asked for last; null while the default one is shown. */
  private _avatarAddress: string | null = null;

  constructor(private readonly _root: HomeViewUI) {}

  showCounters(): void {
    const storage = StorageManager.Instance;
    showBalance(this._root.coinLabel, storage.coin);
    showBalance(this._root.diamondLabel, storage.Diamond);
  }

  onCoinText(total: number): void {
    showBalance(this._root.coinLabel, total);
  }

  onDiamondText(total: number): void {
    showBalance(this._root.diamondLabel, total);
  }

  updateRedDots(): void {
    const view = this._root;
    setRedDot(view.dailyGiftBtn, TaskManager.Instance.isShowRedDot() || SignDataManager.Instance.isShowRedDot());
    setRedDot(view.levelSystemBtn, StorageManager.Instance.isShowRedDot());
    setRedDot(view.skillUpBtn, SkillUpManager.Instance.isShowRedDot());
    setRedDot(view.achieveBtn, AchievementManager.Instance.showRedDot());
  }

  /** The avatar, the nickname, the rank insignia and the experience bar. */
  updatePlayerCard(): void {
    const view = this._root;
    const user = KestSdk.Instance.userData;
    this._showAvatar(user.avatarUrl);
    view.nickName.text = shownNickname(user.nickName);
    const info = InfoManager.Instance;
    const level = info.playerLevel;
    view.playerInfoLogo.skin = `subpackage/res/LevelIcon/level_icon${level}.png`;
    view.playerInfoName.skin = `Gameing/level_tit${level}.png`;
    const full = info.getPlayerLevelInfo(level).exp;
    const share = full && full > 0 ? info.playerExp / full : 0;
    view.playerInfoExp.width = EXP_BAR_WIDTH * Math.min(1, Math.max(0, share));
  }

  /**
   * The avatar comes from outside: only an http(s) picture of a bounded size is shown, loaded
   * once; the default avatar stands until it is in, and whenever it cannot be had.
   */
  private _showAvatar(address: unknown): void {
    const url = outsidePictureAddress(address);
    const image = this._root.avatarUrl;
    if (url !== null && url === this._avatarAddress) return;
    this._avatarAddress = url;
    image.skin = DEFAULT_AVATAR;
    if (url === null) return;
    const loader = Engine.Instance.loader;
    loader.loadImage(url, { cache: false }).then(
      (picture) => {
        loader.clearRes(url);
        if (this._avatarAddress !== url || image.destroyed) return;
        if (picture.width > MAX_OUTSIDE_PICTURE_SIDE || picture.height > MAX_OUTSIDE_PICTURE_SIDE) return;
        image.source = Texture.fromImage(picture);
      },
      (error: unknown) => {
        console.warn('the avatar did not load; the default one stays:', error);
        if (this._avatarAddress === url) this._avatarAddress = null;
      },
    );
  }
}
