import { CurrencyType, DataChangeEvent, SystemType, TaskType } from '../../const/GameConst';
import { Engine } from '../../engine/Engine';
import type { Image } from '../../engine/ui/Image';
import type { Label } from '../../engine/ui/Label';
import { Script2D } from '../../engine/ui/Script2D';
import { GameUtils } from '../../farmwork/Common/GameUtils';
import { host } from '../../host/Host';
import { AnalysisManager } from '../../manager/AnalysisManager';
import type { LevelUpConfig } from '../../manager/config/ConfigTypes';
import { ConfigManager } from '../../manager/ConfigManager';
import { InfoManager } from '../../manager/InfoManager';
import type { ReleaseTankEntry } from '../../manager/record/PlayerSave';
import { StorageManager } from '../../manager/StorageManager';
import { TaskManager } from '../../manager/TaskManager';
import { GameClock } from '../../util/WallClock';
import type { systemComViewUI } from '../../ui/systemComViewUI';
import type { GameSceneController } from '../GameSceneController';
import type { DialogHub } from './DialogHub';
import { playStarBurst } from './starBurst';
import { showTankPicture } from './tankPicture';

/** Width of the time bar when full. */
export const TIME_BAR_WIDTH = 297;
/** Width of a bonus bar per 100 %. */
const BONUS_BAR_SCALE = 240;
const TICK_MS = 1000;

type BonusKey = 'hp' | 'attack' | 'moveSpeed' | 'attackSpeed' | 'shootRange' | 'crit';

const BONUS_ROWS: readonly BonusKey[] = ['hp', 'attack', 'moveSpeed', 'attackSpeed', 'shootRange', 'crit'];

/** What the next level costs, in whole units of one currency. */
interface LevelUpPrice {
  currency: CurrencyType;
  amount: number;
}

/** A row without a coin price is paid in diamonds; fractions of a price are dropped (72.6 costs 72). */
function levelUpPrice(row: LevelUpConfig): LevelUpPrice {
  if (row.consumeCoin <= 0) return { currency: CurrencyType.diamond, amount: Math.floor(row.consumeDiamond) };
  return { currency: CurrencyType.coin, amount: Math.floor(row.consumeCoin) };
}

/**
 * The timed tank upgrade dialog: one owned tank at a time, the bonuses and price of its next
 * level, and the wait that a purchase starts. The wait runs on the wall clock and is settled only
 * here: by the one-second tick while the dialog shows the tank, or when a dialog next shows it
 * after its time has passed.
 */
export class SystemComViewController extends Script2D {
  private _view!: systemComViewUI;
  private _scene: GameSceneController | null = null;
  private _hub: DialogHub | null = null;
  private _systemType: SystemType = SystemType.LEVEL_UP;
  private _tankId = 1;
  private _record: ReleaseTankEntry | null = null;
  private _row: LevelUpConfig | null = null;
  private _timeLeft = 0;

  override onAwake(): void {
    this._view = this.owner as systemComViewUI;
    // The dialog opens on the tank chosen when it was made; its arrows never change that choice.
    this._tankId = InfoManager.Instance.curChoiceTankID;
  }

  override onDestroy(): void {
    Engine.Instance.timer.clearAll(this);
  }

  init(scene: GameSceneController | null, hub: DialogHub): void {
    this._scene = scene;
    this._hub = hub;
    const view = this._view;
    view.backBtn.musicUrl = 'buttonClickback.wav';
    view.backBtn.on('click', this, this._closeDialog);
    view.leftArrow.on('click', this, this._onChangeTank, [-1]);
    view.rightArrow.on('click', this, this._onChangeTank, [1]);
    view.lvUpBtn.on('click', this, this._levelUpByCost);
    view.countDown.visible = false;
    view.lvFont.font = 'lvFront';
    for (const label of this._valueLabels()) label.font = 'barValueFont';
    this._updateView();
  }

  /** The panel kind the dialog was opened with; the tank upgrade is the only one. */
  get systemType(): SystemType {
    return this._systemType;
  }
  set systemType(kind: SystemType) {
    this._systemType = kind;
  }

  /** The tank on show. */
  get shownTankId(): number {
    return this._tankId;
  }

  get gameSceneController(): GameSceneController | null {
    return this._scene;
  }

  // ------------------------------------------------------------ showing a tank

  private _updateView(): void {
    const storage = StorageManager.Instance;
    const index = storage.releaseTankIndex(this._tankId);
    const record = index === undefined ? undefined : storage.releaseTank[index];
    // Both openers show only owned tanks; a record gone from under the dialog shows nothing.
    if (!record) return;
    this._record = record;
    this._stopTick();
    if (record.isLevelUp) {
      const elapsed = GameClock.Instance.now() - Number(record.t);
      const left = Number(record.levelUpTime) - Math.ceil(elapsed / 1000);
      // A start in the future (a clock set back) or none at all counts as over; one this very
      // millisecond is a wait just begun.
      if (elapsed >= 0 && left > 0) this._showWait(record, left);
      else this._completeLevelUp(record);
    } else {
      this._resetLevelUpStatus();
    }
    const view = this._view;
    showTankPicture(view.tank, record.tankId, 1);
    view.lvFont.text = String(record.level);
    const config = ConfigManager.Instance;
    const row = config.getLevelUpConfig(record.tankId, record.level + 1) ?? null;
    this._row = row;
    if (!row) {
      this._setButton(false);
      return;
    }
    const price = levelUpPrice(row);
    view.lvUpCost.text = String(price.amount);
    const affordable = storage.getCurrencyByType(price.currency) >= price.amount;
    this._setButton(affordable && !record.isLevelUp && record.level < config.maxLevelUpLevel);
    const labels = this._valueLabels();
    this._bars().forEach((bar, i) => {
      const value = row[BONUS_ROWS[i] as BonusKey];
      bar.width = (Math.floor(value) / 100) * BONUS_BAR_SCALE;
      (labels[i] as Label).text = `${value}%`;
    });
  }

  private _showWait(record: ReleaseTankEntry, left: number): void {
    this._timeLeft = left;
    const view = this._view;
    view.countDown.visible = true;
    view.countDown.text = GameUtils.TimerFormat(left * 1000);
    view.timeBar.width = (left / Number(record.levelUpTime)) * TIME_BAR_WIDTH;
    Engine.Instance.timer.loop(TICK_MS, this, this._onCountDown);
  }

  private _setButton(enabled: boolean): void {
    this._view.lvUpBtn.disabled = !enabled;
  }

  private _onChangeTank(step: number): void {
    const owned = StorageManager.Instance.releaseTank;
    const at = owned.findIndex((e) => e.tankId === this._tankId);
    const next = owned[at + step];
    if (at < 0 || !next) return;
    this._tankId = next.tankId;
    this._updateView();
  }

  // ------------------------------------------------------------ buying and waiting

  /** Pays the next level and starts its wait; a tap the button should not have taken does nothing. */
  private _levelUpByCost(): void {
    const record = this._record;
    const row = this._row;
    const storage = StorageManager.Instance;
    if (!record || !row || record.isLevelUp || record.level >= ConfigManager.Instance.maxLevelUpLevel) return;
    const price = levelUpPrice(row);
    const wait = Math.floor(row.consumeTime);
    const started = storage.buy(price.currency, price.amount, () => {
      record.isLevelUp = true;
      record.levelUpTime = wait;
      record.t = GameClock.Instance.now();
      // The daily task named "skillUp" counts bought tank upgrades.
      TaskManager.Instance.setTaskInfo(TaskType.SKILL_UP, 1);
    });
    if (!started) return;
    this._timeLeft = wait;
    const view = this._view;
    view.countDown.visible = true;
    view.countDown.text = GameUtils.TimerFormat(wait * 1000);
    this._setButton(false);
    this._stopTick();
    Engine.Instance.timer.loop(TICK_MS, this, this._onCountDown);
    if (host()) AnalysisManager.Instance.recodeUpgradeTankStaticProperty(record.tankId);
  }

  private _onCountDown(): void {
    const record = this._record;
    if (!record?.isLevelUp) {
      this._stopTick();
      return;
    }
    this._timeLeft -= 1;
    const view = this._view;
    if (this._timeLeft >= 0) {
      view.countDown.text = GameUtils.TimerFormat(this._timeLeft * 1000);
      const wait = Math.floor(this._row?.consumeTime ?? 0);
      view.timeBar.width = wait > 0 ? (this._timeLeft / wait) * TIME_BAR_WIDTH : TIME_BAR_WIDTH;
      return;
    }
    if (this._completeLevelUp(record)) void playStarBurst(view.tank);
    this._updateView();
  }

  /**
   * Ends a wait with its one level. The record is settled before the level is raised, so the
   * save that the raise makes holds both: a record saved as "raised but still waiting" would
   * grant the level again at the next showing, after a restart too.
   */
  private _completeLevelUp(record: ReleaseTankEntry): boolean {
    const waited = record.isLevelUp;
    this._resetLevelUpStatus();
    if (!waited) return false;
    StorageManager.Instance.setTankLevel(record.tankId, 1);
    return true;
  }

  private _resetLevelUpStatus(): void {
    const record = this._record;
    if (record) {
      record.isLevelUp = false;
      record.videoReward = null;
    }
    const view = this._view;
    view.countDown.visible = false;
    view.timeBar.width = TIME_BAR_WIDTH;
    this._stopTick();
  }

  private _stopTick(): void {
    Engine.Instance.timer.clear(this, this._onCountDown);
  }

  private _closeDialog(): void {
    Engine.Instance.stage.events.event(DataChangeEvent.SHOW_VIDEO);
    this._stopTick();
    this._view.close();
    this._view.destroy();
    this._hub?.removeLevelUpView();
  }

  private _bars(): Image[] {
    const v = this._view;
    return [v.hpBar, v.attackBar, v.moveSpeedBar, v.attackSpeedBar, v.shootRangeBar, v.critBar];
  }

  private _valueLabels(): Label[] {
    const v = this._view;
    return [v.hpDecent, v.attackDecent, v.moveSpeedDecent, v.attackSpeedDecent, v.shootRangeDecent, v.critDecent];
  }
}
