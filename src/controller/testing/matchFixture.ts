import { Engine } from '../../engine/Engine';
import { Script3D } from '../../engine/Script3D';
import { BattleScriptName, type BattleTank, type FollowCamera } from '../../feature/BattleScripts';
import { FakeItem, fakeScreenHub } from '../../feature/testing/battleSceneFixture';
import type { LifeBarView } from '../../feature/TankLifeViewPool';
import type { BattleScriptSet } from '../../testing/battleWorld';
import type { KillerID } from '../../rule/RuleBattle';
import type { GameSceneController } from '../GameSceneController';
import type { GameSceneScreenHub, SceneGameTips, SceneGameUI, SceneTutorialView } from '../GameScenePorts';
import { HeadlessLifeBar, HeadlessLifeBarView } from '../../battle/HeadlessLifeBar';

/*
 * Stand-ins for the match life cycle's tests: the stand-in tank, an item that writes down what
 * the battle scene asks of it and goes back to its pool as the real one does, and a screen hub
 * that records every call. The start tips take their 4000 ms on the engine timer.
 */

const START_TIPS_MS = 4000;

/** An item stand-in that a test can have taken. */
export class MatchItem extends FakeItem {
  prefabKey = '';
  itemID = 0;
  controller: GameSceneController | null = null;
  override itemGetCallback: ((item: MatchItem, tank: unknown) => void) | null = null;

  init(controller: GameSceneController, itemID: number): void {
    this.controller = controller;
    this.itemID = itemID;
  }
  /** A pick-up as the real item does it: off at once, out of the counts, then its callback. */
  take(tank: unknown): void {
    this.owner.active = false;
    this.controller?.reduceItemCurrentCount(this.itemType, this.itemID);
    const callback = this.itemGetCallback;
    this.itemGetCallback = null;
    callback?.(this, tank);
  }
  recover(): void {
    this.itemGetCallback = null;
    this.controller?.battleItemPool.recoverBattleItemObj(this.owner, this.prefabKey);
  }
}

/** The follow camera as a recorder. */
export class MatchCamera extends Script3D implements FollowCamera {
  readonly isCameraMoveInit = false;
  readonly follows: BattleTank[] = [];
  stops = 0;

  startFollow(tank: BattleTank): void {
    this.follows.push(tank);
  }
  stopFollow(): void {
    this.stops++;
  }
  shakeWithCount(): void {}
}

/** Life bars that a real tank can drive. */
export const MATCH_LIFE_BARS: BattleScriptSet = {
  [BattleScriptName.TankLifeBarViewUI]: HeadlessLifeBarView,
  [BattleScriptName.TankLifeBarController]: HeadlessLifeBar,
};

/** The battle world's scripts of the match tests: the match stand-ins and life bars in place of the plain stand-ins. */
export const MATCH_SCRIPTS: BattleScriptSet = {
  [BattleScriptName.BattleItemController]: MatchItem,
  [BattleScriptName.CameraController]: MatchCamera,
  ...MATCH_LIFE_BARS,
};

/** A screen hub whose screens write every call into one list; the life bars gather under its node. */
export class RecordingSceneHub implements GameSceneScreenHub {
  readonly calls: string[] = [];
  readonly owner: { views: LifeBarView[]; addChild(view: LifeBarView): unknown } = fakeScreenHub().owner;
  readonly gameUIController: SceneGameUI & { shown: boolean };
  readonly gameTipsController: SceneGameTips;
  TutorialViewController: SceneTutorialView | null;

  constructor() {
    const calls = this.calls;
    const display = {
      owner: { visible: true },
      get visible(): boolean {
        return this.owner.visible;
      },
      set visible(value: boolean) {
        this.owner.visible = value;
        calls.push(`display ${value ? 'shown' : 'hidden'}`);
      },
      get shown(): boolean {
        return this.owner.visible;
      },
      initSkillPoint: (): void => void calls.push('initSkillPoint'),
      createRankItemCache: (names: ReadonlyMap<number, string>): void => void calls.push(`rank rows ${names.size}`),
      resetRankItemCache: (): void => void calls.push('rank rows removed'),
      updateTimeStep: (seconds: number): void => void calls.push(`clock ${seconds}`),
    };
    this.gameUIController = display;
    this.gameTipsController = {
      startGameTips: (): Promise<void> => {
        calls.push('start tips');
        return new Promise((resolve) => Engine.Instance.timer.once(START_TIPS_MS, {}, resolve));
      },
      endGameTips: (): void => void calls.push('end tips'),
      setKillTips: (streak: number): void => void calls.push(`kill tips ${streak}`),
    };
    this.TutorialViewController = {
      showArrowBox: (item: { prefabKey: string }): void => void calls.push(`arrow ${item.prefabKey}`),
      showLeftJoy: (): void => void calls.push('stick'),
      showRightJoy: (): void => void calls.push('fire control'),
      closeTutorialView: (): void => void calls.push('tutorial closed'),
    };
  }

  openResurgentDialog(delayMs: number, killerID: KillerID): void {
    this.calls.push(`resurgent ${delayMs} ${String(killerID)}`);
  }
  openReliveDialog(delayMs: number, waitMs: number): void {
    this.calls.push(`relive ${delayMs} ${waitMs}`);
  }
  openGameEndDialog(): void {
    this.calls.push('end dialog');
  }
}
