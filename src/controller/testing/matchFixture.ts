import type { Vector3 } from 'three';
import type { AmmoType } from '../../const/GameConst';
import { Engine } from '../../engine/Engine';
import type { Camera3D } from '../../engine/scene/Camera3D';
import { Script3D } from '../../engine/Script3D';
import { BattleScriptName, type BattleTank, type FollowCamera } from '../../feature/BattleScripts';
import { FakeItem, FakeTank, fakeScreenHub } from '../../feature/testing/battleSceneFixture';
import type { LifeBarView, PooledLifeBar } from '../../feature/TankLifeViewPool';
import type { KillerID } from '../../rule/RuleBattle';
import type { SkillBase } from '../../skill/SkillBase';
import type { GameSceneController } from '../GameSceneController';
import type { GameSceneScreenHub, SceneGameTips, SceneGameUI, SceneTutorialView } from '../GameScenePorts';
import { HeadlessLifeBar, HeadlessLifeBarView } from '../../battle/HeadlessLifeBar';

/*
 * Stand-ins for the match life cycle's tests: a tank and an item that write down what the
 * battle scene asks of them and go back to their pools as the real ones do, and a screen hub
 * that records every call. The start tips take their 4000 ms on the engine timer.
 */

export const START_TIPS_MS = 4000;

/** A tank stand-in: its set-up calls since its last spawn, in order. */
export class MatchTank extends FakeTank {
  readonly shape = { size: [2, 1, 3] as [number, number, number], center: [0, 0.5, 0.5] as [number, number, number] };
  playerID = 0;
  level = 1;
  isAI = false;
  modelId = 0;
  skinId = 0;
  camera: Camera3D | null = null;
  controller: GameSceneController | null = null;
  lifeBar: PooledLifeBar | null = null;
  readonly life: string[] = [];
  readonly moves: Vector3[] = [];
  override deathCallback: ((tank: MatchTank) => void) | null = null;
  override hurtCallback: ((tank: MatchTank) => void) | null = null;
  readonly characterController = { move: (step: Vector3): void => void this.moves.push(step.clone()) };

  init(tankId: number, camera: Camera3D, controller: GameSceneController, isAI: boolean, modelId: number, skinId: number, lifeBar: PooledLifeBar): void {
    this.life.length = 0;
    this.tankID = tankId;
    this.camera = camera;
    this.controller = controller;
    this.isAI = isAI;
    this.modelId = modelId;
    this.skinId = skinId;
    this.lifeBar = lifeBar;
    this.life.push('init');
  }
  setupAmmonType(kind: AmmoType): void {
    this.life.push(`ammon ${kind}`);
  }
  activeInvincible(during: number): void {
    this.life.push(`invincible ${during}`);
  }
  resetTankInfo(): void {
    this.life.push('resetTankInfo');
  }
  setSkill(skill: SkillBase): void {
    this.life.push(`skill ${skill.constructor.name}`);
  }
  playTankIdleAni(): void {
    this.life.push('idle');
  }
  /** A hit as the damage rules deliver it: the hurt callback after each, the death callback first on the last. */
  hit(fatal = false): void {
    if (fatal) {
      const death = this.deathCallback;
      this.deathCallback = null;
      death?.(this);
    }
    this.hurtCallback?.(this);
  }
  recover(): void {
    const controller = this.controller;
    if (!controller) throw new Error('a tank that was never spawned went back');
    const pool = this.isAI ? controller.aiTankPool : controller.playerTankPool;
    pool.recoverTank(this.owner, this.modelId, this.skinId);
    this.lifeBar?.recover();
    this.lifeBar = null;
  }
}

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

/** Registers the stand-ins over the fixture's, under the names the battle scene looks up. */
export function registerMatchScripts(engine: Engine): void {
  engine.registry.register(BattleScriptName.TankController, MatchTank);
  engine.registry.register(BattleScriptName.BattleItemController, MatchItem);
  engine.registry.register(BattleScriptName.CameraController, MatchCamera);
  registerMatchLifeBars(engine);
}

/** Life bars that a real tank can drive. */
export function registerMatchLifeBars(engine: Engine): void {
  engine.registry.register(BattleScriptName.TankLifeBarViewUI, HeadlessLifeBarView);
  engine.registry.register(BattleScriptName.TankLifeBarController, HeadlessLifeBar);
}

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
