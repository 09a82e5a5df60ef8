/*
 * Supplies battle shots through the shared node pool, filed under a key of ammo type and level.
 * Stocking, handing out and taking back build the same key, and new copies come from the bound
 * host's templates, so init has to come before any copy is made.
 */
import type { AmmoType } from '../const/GameConst';
import type { Node3D } from '../engine/Node3D';
import { ammoKind, type AmmonTemplateGetter } from '../manager/AmmoKinds';
import { BattleScriptName, battleScriptClass, type PooledScript } from './BattleScripts';
import { NodePool, type PoolRootHost } from './NodePool';

/** How long the (unused) warm-up of shots shows them. */
const AMMON_PREWARM_MS = 3000;

export interface BattleAmmonPreload {
  ammonType: AmmoType;
  count: number;
  level: number;
}

/** The battle scene as the pool copies shots from it: each kind's template lookup, by level. */
export type AmmonPoolHost = PoolRootHost & Readonly<Record<AmmonTemplateGetter, (level: number) => Node3D | null>>;

/** Cannon shells, shotgun pellets and missiles, by kind and level. */
export class BattleAmmonPool extends NodePool<PooledScript, AmmonPoolHost> {
  constructor() {
    super(() => battleScriptClass<PooledScript>(BattleScriptName.AmmonController));
  }

  init(controller: AmmonPoolHost): void {
    this._bind(controller);
  }

  preloadBattleAmmonObj(list: readonly BattleAmmonPreload[]): void {
    for (const { ammonType, count, level } of list) {
      this._stock(ammonKey(ammonType, level), count, () => this._make(ammonType, level));
    }
  }

  getBattleAmmonObj(type: AmmoType, level: number): Node3D | null {
    return this._handOut(ammonKey(type, level), () => this._make(type, level));
  }

  /**
   * The key comes from the arguments, not the node, so type and level must be those the shot was
   * fetched with.
   */
  recoverBattleAmmonObj(node: Node3D, type: AmmoType, level: number): void {
    this._takeBack(node, ammonKey(type, level));
  }

  prewarmAllAmmon(): Promise<void> {
    return this._prewarm(AMMON_PREWARM_MS);
  }

  private _make(type: AmmoType, level: number): Node3D | null {
    return this._makeCopy(this._template(type, level));
  }

  /**
   * The kind's template field names the host method to call with the level; an unknown type gives
   * null, which _make passes on to _makeCopy.
   */
  private _template(type: AmmoType, level: number): Node3D | null {
    const kind = ammoKind(type);
    return kind ? this._boundHost[kind.template](level) : null;
  }
}

/**
 * The underscore keeps pairs apart: 1 and 12 give 1_12, while 11 and 2 give 11_2.
 */
export function ammonKey(type: AmmoType, level: number): string {
  return `${type}_${level}`;
}
