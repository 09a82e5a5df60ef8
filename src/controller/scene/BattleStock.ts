import { BattleAmmonPool, type AmmonPoolHost, type BattleAmmonPreload } from '../../feature/BattleAmmonPool';
import { BattleEffectPool, type BattleEffectPreload, type EffectPoolHost } from '../../feature/BattleEffectPool';
import { BattleItemPool, type BattleItemPreload, type ItemPoolHost } from '../../feature/BattleItemPool';
import { TankLifeViewPool, type BattleScreenHub, type LifeBarScene } from '../../feature/TankLifeViewPool';
import { TankPool, TankPoolPhysisType, type TankPoolHost, type TankPreload } from '../../feature/TankPool';
import { AMMO_KINDS, FIREABLE_AMMO } from '../../manager/AmmoKinds';

/** One computer tank's look: model and skin. */
export interface AITankInfo {
  tankID: number;
  skinID: number;
}

/** The battle scene, as the pools copy its templates and park their copies under it. */
export type BattlePoolHost = TankPoolHost & ItemPoolHost & EffectPoolHost & AmmonPoolHost;

const TANK_MODELS = 7;
const TANK_SKINS = 5;
const LIFE_BAR_STOCK = 20;
const ITEM_STOCK: readonly BattleItemPreload[] = [
  { prefabKey: 'HPBottal', count: 8 },
  { prefabKey: 'Magnet', count: 8 },
  { prefabKey: 'ExpSmall', count: 60 },
  { prefabKey: 'ExpLarge', count: 30 },
];
const EFFECT_STOCK: readonly BattleEffectPreload[] = [
  { prefabKey: 'AmmonExplosion', count: 15 },
  { prefabKey: 'AmmonExplosionSimple', count: 30 },
  { prefabKey: 'Invincible', count: 5 },
  { prefabKey: 'TankExplode', count: 5 },
  { prefabKey: 'MagnetEffect', count: 5 },
  { prefabKey: 'LevelUp', count: 5 },
  { prefabKey: 'Shield', count: 5 },
  { prefabKey: 'GetHPBottal', count: 5 },
];
/** Every kind's stock, at the one level the battle fires. */
const AMMON_STOCK: readonly BattleAmmonPreload[] = FIREABLE_AMMO.map((ammonType) => ({ ammonType, count: AMMO_KINDS[ammonType].stock, level: 1 }));

/**
 * The pools of the battle and their start-up stock, so that a battle makes and destroys nothing
 * while the stock lasts; and the computer tanks' looks, one for each tank copy stocked.
 */
export class BattleStock {
  readonly aiTankPool = new TankPool();
  readonly playerTankPool = new TankPool();
  readonly battleItemPool = new BattleItemPool();
  readonly battleEffectPool = new BattleEffectPool();
  readonly battleAmmonPool = new BattleAmmonPool();
  private readonly _aiTankInfo: AITankInfo[] = [];
  private _tankLifeBarPool: TankLifeViewPool | null = null;

  /** Binds the five 3D pools to the awoken scene and fills them. */
  fill(scene: BattlePoolHost): void {
    this.aiTankPool.init(scene, TankPoolPhysisType.SimpleCharatorController);
    this.playerTankPool.init(scene, TankPoolPhysisType.FullCharatorController);
    this.battleItemPool.init(scene);
    this.battleEffectPool.init(scene);
    this.battleAmmonPool.init(scene);
    const tanks: TankPreload[] = [];
    for (let id = 1; id <= TANK_MODELS; id++) {
      for (let skinID = 1; skinID <= TANK_SKINS; skinID++) {
        tanks.push({ id, skinID, count: 1 });
        this._aiTankInfo.push({ tankID: id, skinID });
      }
    }
    this.aiTankPool.preloadTank(tanks);
    this.battleItemPool.preloadBattleItemObj(ITEM_STOCK);
    this.battleEffectPool.preloadBattleEffectObj(EFFECT_STOCK);
    this.battleAmmonPool.preloadBattleAmmonObj(AMMON_STOCK);
  }

  /** The life bars live under the screen hub, so they are stocked once it is known. */
  stockLifeBars(scene: LifeBarScene, hub: BattleScreenHub): void {
    const lifeBars = new TankLifeViewPool();
    lifeBars.init(scene, hub);
    this._tankLifeBarPool = lifeBars;
    lifeBars.preloadLifeBarObj(LIFE_BAR_STOCK);
  }

  get tankLifeBarPool(): TankLifeViewPool | null {
    return this._tankLifeBarPool;
  }

  /** The computer tanks' looks, one of each model and skin, in stock order. */
  get aiTankInfo(): readonly AITankInfo[] {
    return this._aiTankInfo;
  }
}
