import { Engine } from '../../engine/Engine';
import { Script2D } from '../../engine/ui/Script2D';
import type { GameRewardType } from '../../manager/config/ConfigTypes';
import type { GameEndGiftBoxUI } from '../../ui/GameEndGiftBoxUI';
import type { PrizeOption } from './PrizeOption';

/** The key by which the end screen's layout names this script. */
export const GAME_END_GIFT_KEY = 'controller/UIController/GameEndGiftController';

const PRIZE_ICONS: Readonly<Record<GameRewardType, string>> = {
  1: 'Gameing/sign_view_coin_icon.png',
  2: 'Gameing/sign_view_diamond_icon.png',
  3: 'Gameing/end_view_exp_logo.png',
};
/** The picked box's light starts turning once its open has begun. */
const LIGHT_AFTER_FRAMES = 5;
/** A closed box starts to wobble near the end of the end screen's shuffle. */
const WOBBLE_AFTER_FRAMES = 77;

/**
 * One prize box of the end screen: it draws the prize it is given and plays its close, wobble,
 * open and glow. It holds its `PrizeOption` so the end screen can tell an open box from a closed
 * one; it raises nothing and calls nothing outside its own view.
 */
export class GameEndGiftController extends Script2D {
  private _root!: GameEndGiftBoxUI;
  private _prizeOption: PrizeOption | undefined = undefined;

  override onAwake(): void {
    this._root = this.owner as GameEndGiftBoxUI;
  }

  get prizeOption(): PrizeOption | undefined {
    return this._prizeOption;
  }

  get root(): GameEndGiftBoxUI {
    return this._root;
  }

  /** Keeps the option and draws it; `light` gives the look of the picked box. */
  setPrize(data: PrizeOption, light: boolean): void {
    this._prizeOption = data;
    this._updateView(light);
  }

  override onDisable(): void {
    Engine.Instance.timer.clearAll(this);
  }

  private _updateView(light: boolean): void {
    const option = this._prizeOption;
    const prize = option?.prize;
    if (!option || !prize) return;
    const view = this._root;
    const icon = PRIZE_ICONS[prize.type];
    if (icon) view.giftPrize.skin = icon;
    view.giftNumLabel.text = String(prize.number);
    view.boxLight.visible = light;
    view.boxStar.visible = light;
    const timer = Engine.Instance.timer;
    timer.clearAll(this);
    if (option.received) {
      view.randomAni.stop();
      view.randomAni.reset();
      view.openAni.play(0, false);
      if (light) timer.frameOnce(LIGHT_AFTER_FRAMES, this, this._glow);
      return;
    }
    view.closeAni.play(0, false);
    timer.frameOnce(WOBBLE_AFTER_FRAMES, this, this._wobble);
  }

  private _glow(): void {
    this._root.boxAni.play(0, true);
  }

  private _wobble(): void {
    this._root.randomAni.play(0, true);
  }
}
