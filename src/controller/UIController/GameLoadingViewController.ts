import { TankTextureList } from '../../const/GameConst';
import { Engine } from '../../engine/Engine';
import type { Box } from '../../engine/ui/Box';
import { Image } from '../../engine/ui/Image';
import { Script2D } from '../../engine/ui/Script2D';
import { Sprite } from '../../engine/ui/Sprite';
import { Texture } from '../../engine/ui/Texture';
import { Tween } from '../../engine/ui/Tween';
import { GameUtils } from '../../farmwork/Common/GameUtils';
import { GameApi } from '../../farmwork/Main/GameApi';
import { KestSdk } from '../../farmwork/Main/KestSdk';
import { onHost } from '../../host/Host';
import { MAX_OUTSIDE_PICTURE_SIDE, outsidePictureAddress } from '../../util/outsideData';
import { Util } from '../../util/Util';
import type { GameLoadingViewUI } from '../../ui/GameLoadingViewUI';
import type { DialogHub } from './DialogHub';

/** The mask's width when the fill ends; the bar itself is full a little before. */
const MASK_LENGTH = 870;
const MASK_HEIGHT = 233;
const FILL_MS = 2800;
/** The screen stands at least this long before the battle starts behind it. */
const MATCH_MS = 3000;
const CELLS = 10;
const OTHERS = 9;
const DEFAULT_AVATAR = 'Gameing/game_view_default_avatar.png';
/** Avatars pop in one by one, 200 to 2000 ms after the screen asks for them. */
const POP_STEP_MS = 200;
const POP_STEPS = 10;
const START_FAILED_TEXT = '战斗开始失败，请重试';

/** One avatar frame's record: a picture address, or nothing for an empty frame. */
interface LuckyUserCell {
  avatar?: string;
}

/**
 * The matching screen before a battle: the player's avatar and up to nine the server hands out
 * for display (the opponents are all computer tanks), popping in at random moments, over a bar
 * that fills in 2800 ms. It stands while the battle is built behind it and goes once it has
 * started; a battle that fails to start takes it down too, with a message.
 */
export class GameLoadingViewController extends Script2D {
  private _root!: GameLoadingViewUI;
  private readonly _maskLength = MASK_LENGTH;
  private readonly _progress = 0;
  private _mask: Sprite | null = null;
  private _maskWidth = 0;
  private readonly _textures: { texture: Texture; image: Image }[] = [];
  private readonly _avatarLoads: Promise<void>[] = [];
  private _closed = false;

  override onAwake(): void {
    this._root = this.owner as GameLoadingViewUI;
    this._root.matchAvatarList.array = Array.from({ length: CELLS }, (): LuckyUserCell => ({}));
  }

  /** Starts the fill of the bar; the hub is taken for the screens that may open from here, none yet. */
  init(_controller: DialogHub): void {
    const mask = new Sprite();
    this._mask = mask;
    this._root.progressBars.mask = mask;
    this.loadingProgressValue = this._maskLength * this._progress;
    Tween.to<GameLoadingViewController>(this, { loadingProgressValue: this._maskLength }, FILL_MS);
  }

  override onStart(): void {
    const list = this._root.matchAvatarList;
    list.renderHandler = (cell, index) => this._showMatchAvatar(cell, index);
    if (!onHost()) return;
    GameApi.fetchLuckyUsers({ size: OTHERS })?.then(
      (users) => {
        if (this._closed) return;
        const own: LuckyUserCell = { avatar: KestSdk.Instance.userData.avatarUrl || DEFAULT_AVATAR };
        list.array = [own, ...users.slice(0, OTHERS).map((u): LuckyUserCell => ({ avatar: outsidePictureAddress(u.avatar) ?? undefined }))];
      },
      (failure: unknown) => console.warn('no users to show on the matching screen:', failure),
    );
  }

  /** The mask's width: writing it reveals the bar up to there. */
  get loadingProgressValue(): number {
    return this._maskLength * this._progress;
  }
  set loadingProgressValue(value: number) {
    this._maskWidth = Math.ceil(value);
    const mask = this._mask;
    if (!mask) return;
    mask.graphics.clear();
    mask.graphics.drawRect(0, 0, this._maskWidth, MASK_HEIGHT, '#FFFFFF');
  }

  /** The revealed width of the bar, for whoever watches the fill. */
  get revealedWidth(): number {
    return this._maskWidth;
  }

  /** Settles as each avatar has loaded or failed. */
  get avaterLoadPromise(): readonly Promise<void>[] {
    return this._avatarLoads;
  }

  /**
   * The battle start behind the screen: `MATCH_MS` after it opened, `launch` runs; the screen
   * closes once the battle has started. A start that fails closes it as well and tells the player,
   * so it never stands over a battle that will not come; the failure goes on to the caller.
   */
  launchAfterMatch(launch: () => Promise<void>): Promise<void> {
    return new Promise<void>((resolve) => Engine.Instance.timer.once(MATCH_MS, this, resolve))
      .then(launch)
      .then(
        () => this.close(),
        (error: unknown) => {
          this.close();
          GameUtils.showToast(START_FAILED_TEXT);
          throw error;
        },
      );
  }

  /** Closes the screen; its pictures go with it. */
  close(): void {
    if (this._closed) return;
    this._root.close();
    // A screen that was never on the stage has nothing that its disable would release.
    if (!this._closed) this._release();
  }

  override onDisable(): void {
    this._release();
  }

  private _showMatchAvatar(cell: Box, _index: number): void {
    const image = cell.getChildByName('avtarImage');
    const avatar = (cell.dataSource as LuckyUserCell | undefined)?.avatar;
    if (!(image instanceof Image) || !avatar) return;
    const steps = Math.floor(Util.randomRange(0, POP_STEPS));
    this._avatarLoads.push(
      new Promise<void>((resolve) => {
        Engine.Instance.timer.once(POP_STEP_MS * (1 + steps), this, () => resolve(this._loadAvatar(image, avatar)));
      }),
    );
  }

  /** Shows one avatar; a picture that fails to load leaves its frame empty. */
  private async _loadAvatar(image: Image, avatar: string): Promise<void> {
    if (avatar === DEFAULT_AVATAR) {
      // The player's own default avatar is a picture of the game's atlas.
      image.skin = avatar;
      return;
    }
    if (!outsidePictureAddress(avatar)) return;
    const loader = Engine.Instance.loader;
    try {
      const picture = await loader.loadImage(avatar, { cache: false });
      loader.clearRes(avatar);
      if (this._closed || image.destroyed) return;
      if (picture.width > MAX_OUTSIDE_PICTURE_SIDE || picture.height > MAX_OUTSIDE_PICTURE_SIDE) return;
      const texture = Texture.fromImage(picture);
      image.source = texture;
      this._textures.push({ texture, image });
    } catch (error) {
      console.warn('an avatar of the matching screen did not load:', error);
    }
  }

  /** Takes every loaded avatar down, releases the home screen's tank pictures and the screen. */
  private _release(): void {
    if (this._closed) return;
    this._closed = true;
    Engine.Instance.timer.clearAll(this);
    Tween.clearAll(this);
    for (const { texture, image } of this._textures) {
      image.source = null;
      if (!texture.destroyed) texture.destroy();
    }
    this._textures.length = 0;
    Util.clearTankTextureList(TankTextureList.homeList);
    this._root.destroy();
  }
}
