import { Engine } from '../../engine/Engine';
import { gameValueNumber } from '../../farmwork/Common/gameValue';
import { AnalysisManager } from '../../manager/AnalysisManager';
import { InfoManager } from '../../manager/InfoManager';
import { StorageManager } from '../../manager/StorageManager';
import type { HomeViewUI } from '../../ui/HomeViewUI';
import { GameClock } from '../../util/WallClock';
import type { HomeHub } from './HomeHub';
import { creditPot, potTimeLeft, POT_PERIOD_MS } from './onlinePot';

const PIE_STEP_MS = 200;
const PIE_COLOUR = '#FCFF00';
const COLLECT_THRESHOLD = 100;

/**
 * The home screen's online revenue pot: the pie that fills once a period, the cap, and the
 * collect by a tap (small amounts at once, larger ones through the coin dialog). The pie's timer
 * is owned by the pot.
 */
export class HomePot {
  /** Milliseconds left in the pot's current period. */
  private _onlineReveueTime = POT_PERIOD_MS;

  constructor(
    private readonly _root: HomeViewUI,
    private readonly _hub: () => HomeHub | null,
  ) {}

  /** Credits the periods since the stamp, then runs the pie below the cap or shows the cap. */
  updateOnlineRevenue(): void {
    const info = InfoManager.Instance;
    const now = GameClock.Instance.now();
    creditPot(info, now);
    this._onlineReveueTime = potTimeLeft(info, now);
    const timer = Engine.Instance.timer;
    timer.clear(this, this._drawOnlineReveuePie);
    if (this._showPotAtCap()) return;
    this._root.prizeCoinLabel.text = String(info.onlinePrize);
    timer.loop(PIE_STEP_MS, this, this._drawOnlineReveuePie);
  }

  /** The tap on the pot: below the threshold the coins are paid at once, else the coin dialog opens. */
  getOnlineReveue(): void {
    const info = InfoManager.Instance;
    const prize = info.onlinePrize;
    if (prize <= 0) return;
    const threshold = gameValueNumber('online_limit') ?? COLLECT_THRESHOLD;
    if (prize >= threshold) {
      this.openPotDialog();
      return;
    }
    const storage = StorageManager.Instance;
    storage.coin = storage.coin + prize;
    this._root.prizeCoinAni.text = `+${prize}`;
    info.onlinePrize = 0;
    this._root.getPrizeCoinAni.play(0, false);
    this.cleanOnlinereveue();
    this.updateOnlineRevenue();
    AnalysisManager.Instance.recodeEarnOnlineReward(false);
    storage.syncData();
  }

  /** The coin dialog pays at most the cap; whatever the pot held above it is lost. */
  openPotDialog(): void {
    const coins = Math.min(InfoManager.Instance.onlinePrize, this._potCap());
    AnalysisManager.Instance.recodeEarnOnlineReward(true);
    this._hub()?.openDialog('OnlineReveueDialog', coins, () => this._onPotDialogTaken());
  }

  /** Stops the pie and the glow; a pot at its cap counts again from now. */
  cleanOnlinereveue(): void {
    Engine.Instance.timer.clear(this, this._drawOnlineReveuePie);
    this._root.onlinePrizeAni.stop();
    const info = InfoManager.Instance;
    if (info.onlinePrize >= this._potCap()) info.onlineTimer = GameClock.Instance.now();
  }

  private _potCap(): number {
    const info = InfoManager.Instance;
    return info.getPlayerLevelInfo(info.playerLevel).offlineLimit ?? 0;
  }

  /** At the cap the label shows the cap, the glow loops and the pot's time stands still. */
  private _showPotAtCap(): boolean {
    const info = InfoManager.Instance;
    const cap = this._potCap();
    if (info.onlinePrize < cap) return false;
    this._root.prizeCoinLabel.text = String(cap);
    this._root.onlinePrizeAni.play(0, true);
    Engine.Instance.timer.clear(this, this._drawOnlineReveuePie);
    // Nothing accrues at the cap: the count starts again from now once the pot is collected.
    info.onlineTimer = GameClock.Instance.now();
    return true;
  }

  private _drawOnlineReveuePie(): void {
    const info = InfoManager.Instance;
    const now = GameClock.Instance.now();
    const credited = creditPot(info, now) > 0;
    this._onlineReveueTime = potTimeLeft(info, now);
    const pie = this._root.timeDownSprite;
    if (credited) {
      if (this._showPotAtCap()) return;
      this._root.prizeCoinLabel.text = String(info.onlinePrize);
      this._root.onlinePrizeAni.play(0, false);
    }
    pie.visible = true;
    pie.graphics.clear();
    const half = pie.width / 2;
    pie.graphics.drawPie(half, half, half, 0, ((POT_PERIOD_MS - this._onlineReveueTime) / POT_PERIOD_MS) * 360, PIE_COLOUR);
  }

  /** The dialog has paid the coins and emptied the pot: the pot starts again (the dialog saves it with the coins). */
  private _onPotDialogTaken(): void {
    this._root.onlinePrizeAni.reset();
    this.cleanOnlinereveue();
    this.updateOnlineRevenue();
  }
}
