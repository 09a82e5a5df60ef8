import { Engine } from '../engine/Engine';
import { BaseConfigManager } from '../farmwork/Common/BaseConfigManager';
import { GameConfig } from '../farmwork/Common/GameConfig';
import { GameUtils } from '../farmwork/Common/GameUtils';
import type { Node2D } from '../engine/ui/Node2D';
import { host, type BannerAd } from '../host/Host';

/** A banner is replaced by a fresh one this often unless the server says otherwise. */
const DEFAULT_BANNER_REFRESH_MS = 60000;
/** The default box: the bottom strip of the stage, this high in stage pixels. */
const DEFAULT_BANNER_HEIGHT = 250;
/** The first banner comes this long after it is asked for. */
const FIRST_BANNER_DELAY_MS = 30;
/** Each shown banner sits this far right of and below its box, in window pixels. */
const BANNER_NUDGE = 0.1;

/**
 * The host's banner ad in a box of stage pixels while a dialog is open, replaced by a fresh one
 * every refresh period. Off the host it does nothing at all.
 */
export class Banner {
  private readonly _bannerID: string;
  private readonly _bannerRefrashTime: number;
  private _bannerLeft = 0;
  private _bannerTop = 0;
  private _bannerWidth = 0;
  private _bannerHeight = 0;
  private _bannerShowed = false;
  private _banner: BannerAd | null = null;

  constructor(bannerID: string, bannerRefrashTime = DEFAULT_BANNER_REFRESH_MS, x?: number, y?: number, width?: number, height?: number) {
    this._bannerID = bannerID;
    this._bannerRefrashTime = bannerRefrashTime > 0 ? bannerRefrashTime : DEFAULT_BANNER_REFRESH_MS;
    if (!host()) return;
    const system = GameConfig.Instance.systemOptions;
    const stage = Engine.Instance.stage;
    const w = stage.width;
    const h = stage.height;
    const sx = (system.windowWidth ?? w) / w;
    const sy = (system.windowHeight ?? h) / h;
    this._bannerWidth = sx * (width || w);
    this._bannerHeight = sy * (height || DEFAULT_BANNER_HEIGHT);
    this._bannerLeft = sx * (x ?? 0);
    this._bannerTop = sy * (y || h - DEFAULT_BANNER_HEIGHT);
  }

  /** The box in window pixels. */
  get box(): { left: number; top: number; width: number; height: number } {
    return { left: this._bannerLeft, top: this._bannerTop, width: this._bannerWidth, height: this._bannerHeight };
  }

  showBanner(): void {
    if (!host() || this._bannerShowed) return;
    this._bannerShowed = true;
    Engine.Instance.timer.once(FIRST_BANNER_DELAY_MS, this, () => {
      if (!this._bannerShowed) return;
      this._bannerLoop();
      Engine.Instance.timer.loop(this._bannerRefrashTime, this, this._bannerLoop);
    });
  }

  closeBanner(): void {
    if (!host() || !this._bannerShowed) return;
    this._bannerShowed = false;
    const banner = this._banner;
    this._banner = null;
    banner?.hide();
    banner?.destroy();
    Engine.Instance.timer.clearAll(this);
  }

  _bannerLoop(): void {
    const h = host();
    if (!this._bannerShowed || !h) return;
    this._banner?.destroy();
    const banner = h.createBannerAd({
      adUnitId: this._bannerID,
      style: { left: this._bannerLeft, top: this._bannerTop, width: this._bannerWidth, height: this._bannerHeight },
    });
    this._banner = banner;
    banner.onError((error) => console.log('banner error', error));
    banner.onLoad(() => {
      if (!this._bannerShowed || this._banner !== banner) {
        banner.destroy();
        return;
      }
      banner.style.left += BANNER_NUDGE;
      banner.style.top += BANNER_NUDGE;
      void banner.show().catch((error: unknown) => console.log('banner error', error));
    });
  }
}

/** A box of stage pixels, as a layout's banner placeholder gives it. */
export interface BannerBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box of a layout's banner placeholder: the design stage sits centred on a wider screen. */
export function boxOfNode(node: BannerBox): BannerBox {
  return { x: node.x + GameUtils.extraScreenWidth() / 2, y: node.y, width: node.width, height: node.height };
}

/**
 * The banner of a dialog's banner place, or nothing: off the host, or without an entry for the
 * place in the server's banner list, the dialog shows none. The refresh period is the server's
 * "banner_refresh_time" in seconds.
 */
export function bannerFor(place: string, box?: BannerBox): Banner | null {
  if (!host()) return null;
  const configs = BaseConfigManager.Instance;
  const entry = configs.Banner.get(place);
  if (!entry?.ad_id) return null;
  const seconds = Number(configs.GameValue.banner_refresh_time?.value);
  const period = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : DEFAULT_BANNER_REFRESH_MS;
  return box ? new Banner(entry.ad_id, period, box.x, box.y, box.width, box.height) : new Banner(entry.ad_id, period);
}

/** Banner places of the dialogs. */
export const RELIVE_BANNER = 'relive_banner';
export const INVITE_BANNER = 'invite_banner';

/**
 * Shows a dialog's banner: in the box of its layout's placeholder (which then goes; it only marks
 * the place), in a box the dialog works out from it, or in the default box. The dialog closes it
 * when it goes.
 */
export function showBannerAt(place: string, placeholder?: Node2D, box = placeholder ? boxOfNode(placeholder) : undefined): Banner | null {
  placeholder?.destroy();
  const banner = bannerFor(place, box);
  banner?.showBanner();
  return banner;
}
