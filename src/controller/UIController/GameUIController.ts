import { DataChangeEvent, TutorialStep, tutorialStepByName } from '../../const/GameConst';
import { Engine } from '../../engine/Engine';
import type { Box } from '../../engine/ui/Box';
import type { List } from '../../engine/ui/List';
import type { PointerEvent2D } from '../../engine/ui/PointerEvent2D';
import { Script2D } from '../../engine/ui/Script2D';
import { Tween } from '../../engine/ui/Tween';
import { GameUtils } from '../../farmwork/Common/GameUtils';
import { AnalysisManager } from '../../manager/AnalysisManager';
import { AudioManager } from '../../manager/AudioManager';
import { Attribute, ConfigManager } from '../../manager/ConfigManager';
import { InfoManager } from '../../manager/InfoManager';
import { SoundName } from '../../manager/SoundNames';
import { TankAttrManager, type UpgradingTank } from '../../manager/TankAttrManager';
import { TotorialStepManager } from '../../manager/TotorialStepManager';
import type { GameUIControllerViewUI } from '../../ui/GameUIControllerViewUI';
import { RankItemViewUI } from '../../ui/RankItemViewUI';
import { battleMerit, battlePlace, killCoins } from './battleMerit';

/** The bitmap font of the badge, the board's numbers and the countdown. */
const RANK_FONT = 'rankFront';
/** Width of a full experience bar, inside its wider background. */
const FULL_BAR_WIDTH = 290;
const BAR_TWEEN_MS = 300;
/** At most this many offers show, whatever the upgrade table holds. */
const MAX_OFFERS = 4;
const OFFER_CELL_WIDTH = 155;
/** The offers rise this far, one after another. */
const OFFER_RISE_PX = 194;
const OFFER_RISE_MS = 200;
const OFFER_RISE_STAGGER_MS = 100;
const OFFER_LEAVE_Y = -100;
const OFFER_LEAVE_MS = 250;
/** After a list has been animated away, the next one waits this long after the tank's confirmation. */
const NEXT_OFFER_WAIT_MS = 510;
const BOARD_ROWS = 5;
const PLAYER_NAME_COLOR = '#09d0f6';
const OTHER_NAME_COLOR = '#ffffff';

/** One offer of the upgrade list: the code and the pictures of its cell. */
export interface OfferItem {
  attr: Attribute;
  itemImg: string;
  itemName: string;
}

/** A tank of the battle as the kill board reads it. */
interface DisplayTank {
  readonly playerID: number;
}

/** The battle scene, as the display reads it. */
export interface DisplayBattle {
  /** The player's live tank; its level and id decide the badge and the offers. */
  readonly playerTank: object | null;
  /** The live tanks in the order they joined. */
  readonly AllTankList: readonly DisplayTank[];
}

/** The screen hub, as the display reaches the fire controls and the tutorial overlay. */
export interface DisplayHub {
  readonly FireBtnController: { updateSkillStatus(): void } | null;
  readonly TutorialViewController: { showSkillRect(list: List): void; removeSkillRect(): void } | null;
}

function offerItem(attr: Attribute): OfferItem {
  return { attr, itemImg: `Gameing/gameing_attr${attr}.png`, itemName: `Gameing/gameing_name_attr${attr}.png` };
}

/**
 * A name from outside (the server's nicknames, the name table) as one line of plain text: control
 * characters and line breaks become spaces. Labels never read markup, so "<b>" stays "<b>".
 */
function plainName(name: unknown): string {
  const text = typeof name === 'string' ? name : name === null || name === undefined ? '' : String(name);
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g, ' ').trim();
}

/** The player's tank, when it carries what the offers and the badge read. */
function upgradingTank(tank: object | null): UpgradingTank | null {
  const t = tank as Partial<UpgradingTank> | null;
  if (!t || typeof t.level !== 'number' || typeof t.playerID !== 'number' || typeof t.isAI !== 'boolean') return null;
  return t as UpgradingTank;
}

/**
 * The in-battle display: the experience bar and level badge, the top-five kill board, the five
 * running numbers, the level-up offers with their picks and the pick banner, and the countdown
 * of the time-limit mode. Driven by the battle's stage events; it does no work per frame.
 */
export class GameUIController extends Script2D {
  private _root!: GameUIControllerViewUI;
  private _gameSceneController: DisplayBattle | null = null;
  private _gameViewController: DisplayHub | null = null;
  private _waitTime = 0;
  private _level = 0;
  private _isInitSkill = false;
  private _curTargetExp: number | undefined = undefined;
  private readonly _rankItemCache = new Map<number, RankItemViewUI>();
  /** The items of a list being animated away: its cells take no second pick. */
  private _leavingItems: unknown[] | null = null;

  override onAwake(): void {
    this._root = this.owner as GameUIControllerViewUI;
    const list = this._root.addPointList;
    // The list takes touches only while it shows offers (see `_setOffers`): empty, its area must
    // let taps through to the fire area under it.
    list.mouseEnabled = false;
    list.zOrder = 10;
    list.renderHandler = (cell, index) => this._onRenderItem(cell, index);
    list.mouseHandler = (event, index) => this._onItemClick(event, index);
    this._setOffers([]);
    this._root.LevelLabel.font = RANK_FONT;
    this._root.timeStepLabel.visible = false;
    // The kill board and the running numbers stand still for many frames at a time: each is drawn
    // from one picture of itself, painted again when anything in it changes.
    const panels = [this._root.RankContainer.parent, this._root.killnum.parent];
    for (const panel of panels) if (panel) panel.cacheAs = 'bitmap';
  }

  override onEnable(): void {
    this._writePanel(0, 0, 0, 0, 0);
  }

  get visible(): boolean {
    return this.owner.visible;
  }

  set visible(value: boolean) {
    this.owner.visible = value;
  }

  /** Once, from the screen hub: the battle and the hub, the battle's events, the first board. */
  init(gameSceneController: DisplayBattle, gameViewController: DisplayHub): void {
    this._gameSceneController = gameSceneController;
    this._gameViewController = gameViewController;
    const events = Engine.Instance.stage.events;
    events.on(DataChangeEvent.EXP_UP, this, this._onExpUP);
    events.on(DataChangeEvent.UPDATE_RANK, this, this._updateRanList);
    events.on(DataChangeEvent.UPGRADE_ATTR_END, this, this._onUpgradeAttrEnd);
    this._updateRanList();
  }

  /** The start of the player's part in a battle: the start level, and the first offers. Once per battle. */
  initSkillPoint(): void {
    if (this._isInitSkill) return;
    this._isInitSkill = true;
    const level = InfoManager.Instance.defaultPlayerTankLevel;
    this._level = level;
    this._root.LevelLabel.text = String(level);
    // The panel shows the battle's numbers from its start, not zeros until the first gain: its
    // level beside a badge of 1 would read 0.
    this._updatePropsPlane();
    if (InfoManager.Instance.isTutorial()) this._gameViewController?.TutorialViewController?.showSkillRect(this._root.addPointList);
    if (this._root.addPointList.length === 0) this._updateAddPoint();
  }

  /** One hidden kill-board row per name of the battle. */
  createRankItemCache(names: ReadonlyMap<number, string>): void {
    const playerID = InfoManager.Instance.playerID;
    for (const [id, name] of names) {
      this._rankItemCache.get(id)?.destroy();
      const row = new RankItemViewUI();
      row.NameLabel.text = plainName(name);
      row.NameLabel.color = id === playerID ? PLAYER_NAME_COLOR : OTHER_NAME_COLOR;
      // The name never changes in a battle: drawn once, then reused.
      row.NameLabel.cacheAs = 'bitmap';
      row.RankLabel.font = RANK_FONT;
      row.KillNumLabel.font = RANK_FONT;
      row.visible = false;
      this._root.RankContainer.addChild(row);
      this._rankItemCache.set(id, row);
    }
    // The tanks already in the battle get their rows at once, not at the next change of the board.
    this._updateRanList();
  }

  resetRankItemCache(): void {
    for (const row of this._rankItemCache.values()) row.destroy();
    this._rankItemCache.clear();
  }

  /** The display's part of a battle's end: bar, badge, offers and numbers back to their start. */
  resetGameUI(): void {
    Tween.clearAll(this._root.bar);
    this._root.bar.width = 0;
    this._root.LevelLabel.text = '1';
    this._level = 1;
    this._isInitSkill = false;
    this._gameViewController?.FireBtnController?.updateSkillStatus();
    TankAttrManager.Instance.resetTankAttr();
    // An offer still waiting for its turn belongs to the battle that ended.
    Engine.Instance.timer.clear(this, this._updateAddPoint);
    this._removeList();
    this._writePanel(0, 0, 0, 0, 0);
  }

  /** The time-limit countdown, as minutes:seconds. */
  updateTimeStep(secondsLeft: number): void {
    const label = this._root.timeStepLabel;
    label.visible = true;
    label.font = RANK_FONT;
    label.text = GameUtils.TimerFormat(secondsLeft * 1000, false);
  }

  override onDestroy(): void {
    Engine.Instance.stage.events.offAll(this);
    Engine.Instance.timer.clearAll(this);
  }

  // ------------------------------------------------------------ events

  private _onExpUP(total: number): void {
    if (!this._gameSceneController || !this._isInitSkill) return;
    if (!Number.isFinite(total) || total < 0) return;
    this._updateExpBar(total);
    this._updatePropsPlane();
    if (this._root.addPointList.length === 0) this._updateAddPoint();
  }

  private _onUpgradeAttrEnd(playerID: number): void {
    if (playerID !== InfoManager.Instance.playerID) return;
    // One pending call: a second confirmation within the wait starts it again.
    Engine.Instance.timer.once(this._waitTime, this, this._updateAddPoint);
  }

  // ------------------------------------------------------------ experience bar and numbers

  /** Walks the tank table as the tank finds its level, and shows the progress inside that level. */
  private _updateExpBar(total: number): void {
    let rest = total;
    let target: number | undefined;
    for (const row of Object.values(ConfigManager.Instance.getTankAllConfig)) {
      if (row.Exp >= rest) {
        target = row.Exp;
        break;
      }
      rest -= row.Exp;
    }
    // Past the last level the bar keeps measuring against the last requirement it found.
    if (target !== undefined) this._curTargetExp = target;
    const goal = this._curTargetExp ?? lastRequirement();
    const fraction = goal > 0 ? Math.min(1, rest / goal) : 0;
    const bar = this._root.bar;
    const width = fraction * FULL_BAR_WIDTH;
    Tween.clearAll(bar);
    if (bar.width < width) Tween.to(bar, { width }, BAR_TWEEN_MS);
    else bar.width = width;
    const tank = upgradingTank(this._gameSceneController?.playerTank ?? null);
    if (tank && tank.level !== this._level) {
      this._level = tank.level;
      this._root.LevelLabel.text = String(tank.level);
    }
  }

  private _updatePropsPlane(): void {
    const info = InfoManager.Instance;
    const kills = info.getKillNum(info.playerID);
    const place = battlePlace(info.getKillMaxNum(info.playerID));
    const level = info.playerTankLevel ?? info.defaultPlayerTankLevel;
    const merit = battleMerit(kills, level, place);
    const coins = killCoins(kills, ConfigManager.Instance.GameOverKillConfig);
    this._writePanel(kills, level, place, merit, coins);
  }

  private _writePanel(kills: number, level: number, place: number, merit: number, coins: number): void {
    const root = this._root;
    root.killnum.text = String(kills);
    root.levelNum.text = String(level);
    root.rankNum.text = String(place);
    root.expNum.text = String(merit);
    root.coinNum.text = String(coins);
  }

  // ------------------------------------------------------------ kill board

  /** The five live tanks with the most kills; equal counts keep the order they joined in. */
  private _updateRanList(): void {
    const tanks = this._gameSceneController?.AllTankList;
    if (!tanks || tanks.length === 0) return;
    const info = InfoManager.Instance;
    const ranked = tanks
      .map((tank, order) => ({ id: tank.playerID, kills: info.getKillNum(tank.playerID), order }))
      .sort((a, b) => b.kills - a.kills || a.order - b.order);
    for (const row of this._rankItemCache.values()) row.visible = false;
    for (let i = 0; i < Math.min(BOARD_ROWS, ranked.length); i++) {
      const entry = ranked[i];
      const row = entry && this._rankItemCache.get(entry.id);
      if (!entry || !row) continue;
      row.y = i * row.height;
      row.RankLabel.text = String(i + 1);
      row.KillNumLabel.text = String(entry.kills);
      row.visible = true;
    }
  }

  // ------------------------------------------------------------ offers

  /** Shows the player tank's pending offer, when it has one. */
  private _updateAddPoint(): void {
    const tank = upgradingTank(this._gameSceneController?.playerTank ?? null);
    if (!tank) return;
    const record = TankAttrManager.Instance.getTankAttrConfig(tank);
    if (!record) return;
    const items = record.attributeArr.slice(0, MAX_OFFERS).map(offerItem);
    const list = this._root.addPointList;
    this._setOffers([]);
    this._leavingItems = null;
    list.repeatX = items.length;
    list.centerX = 0;
    list.width = OFFER_CELL_WIDTH * items.length;
    this._setOffers(items);
    this._waitTime = 0;
  }

  private _onRenderItem(cell: Box, index: number): void {
    const placeY = cell.y;
    cell.y = placeY + OFFER_RISE_PX;
    cell.alpha = 0;
    Tween.to(cell, { y: placeY, alpha: 1 }, OFFER_RISE_MS, null, null, OFFER_RISE_STAGGER_MS * index, true);
  }

  private _onItemClick(event: PointerEvent2D, index: number): void {
    if (event.type !== 'click') return;
    const list = this._root.addPointList;
    // One pick per list: the cells still show while they leave, but their offer is spent.
    if (this._leavingItems === list.array) return;
    const item = list.getItem(index) as OfferItem | undefined;
    if (!item) return;
    const info = InfoManager.Instance;
    const steps = TotorialStepManager.Instance;
    if (info.isTutorial() && steps.TutorialStep === TutorialStep.selectProps) {
      const step = tutorialStepByName(`props${index + 1}`);
      if (step !== undefined) steps.TutorialStep = step;
    }
    const texts = ConfigManager.Instance.attrDesc;
    if (texts) this._root.tipLabel.text = texts[String(item.attr)] ?? '';
    this._root.tipAni.play(0, false);
    AudioManager.Instance.playSound(SoundName.button);
    Engine.Instance.stage.events.event(DataChangeEvent.UPGRADE_ATTR, [this._gameSceneController?.playerTank ?? null, item.attr]);
    this._removeList();
    if (info.isTutorial()) this._gameViewController?.TutorialViewController?.removeSkillRect();
    AnalysisManager.Instance.recodeUpgradeTankAttribute(info.getCurGameID(), item.attr);
  }

  /** Sends the cells up and away, then empties the list. */
  private _removeList(): void {
    const list = this._root.addPointList;
    if (list.length === 0) {
      this._waitTime = 0;
      return;
    }
    this._waitTime = NEXT_OFFER_WAIT_MS;
    const leaving = list.array;
    if (this._leavingItems === leaving) return;
    this._leavingItems = leaving;
    const cells = list.cells;
    cells.forEach((cell, i) => {
      const last = i === cells.length - 1;
      Tween.to(cell, { y: OFFER_LEAVE_Y, alpha: 0 }, OFFER_LEAVE_MS, null, last ? () => this._onListLeft(leaving) : null, 0, true);
    });
  }

  private _onListLeft(leaving: unknown[]): void {
    // A list shown meanwhile is a new offer, not the one that left.
    const list = this._root.addPointList;
    if (list.array !== leaving) return;
    this._setOffers([]);
    this._leavingItems = null;
  }

  private _setOffers(items: OfferItem[]): void {
    const list = this._root.addPointList;
    list.array = items;
    list.mouseEnabled = items.length > 0;
  }
}

function lastRequirement(): number {
  const rows = Object.values(ConfigManager.Instance.getTankAllConfig);
  return rows[rows.length - 1]?.Exp ?? 0;
}
