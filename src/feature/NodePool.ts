import { Engine } from '../engine/Engine';
import type { Node3D } from '../engine/Node3D';
import { SceneBuilder } from '../engine/scene/SceneBuilder';
import type { PooledScript, ScriptClassOf } from './BattleScripts';
import { ParkedLists } from './ParkedLists';

/** Where a pool parks its objects: the battle scene's "Pool" node. */
export interface PoolRootHost {
  readonly PoolRoot: Node3D;
}

/**
 * What the four 3D pools share: per-key first-in first-out lists of parked copies of a template,
 * each copy carrying the pool's script with its `recovered` flag. Copies are made once and never
 * destroyed; a hand-out from an empty list makes one more.
 */
export abstract class NodePool<S extends PooledScript, H extends PoolRootHost> {
  private readonly _parked = new ParkedLists<Node3D>();
  private _scriptClass: ScriptClassOf<S> | null = null;
  private _host: H | null = null;

  /** `scriptClass` is asked on first use, so the class may be registered after the pool is made. */
  protected constructor(private readonly _resolveScriptClass: () => ScriptClassOf<S>) {}

  /** Objects parked under the key now. */
  parkedCount(key: string): number {
    return this._parked.count(key);
  }

  protected _bind(host: H): void {
    this._host = host;
  }

  protected get _boundHost(): H {
    if (!this._host) throw new Error(`${this.constructor.name} is used before its init`);
    return this._host;
  }

  /** The script of a pooled object, or null when the object carries none. */
  protected _scriptOf(node: Node3D): S | null {
    return node.getComponent(this._class());
  }

  /** The first parked object of the key, or a new one from `make`; null when there is no template. */
  protected _handOut(key: string, make: () => Node3D | null): Node3D | null {
    const node = this._parked.take(key) ?? make();
    if (!node) return null;
    const script = this._scriptOf(node);
    if (script) script.recovered = false;
    return node;
  }

  /**
   * Parks an object under the key, unless it is parked already: a late second return (a timer
   * that fires after a reset took the object back) must not put it in a list twice.
   */
  protected _takeBack(node: Node3D, key: string, reset?: (script: S) => void): void {
    const script = this._scriptOf(node);
    if (!script) {
      console.error(`${this.constructor.name}: "${node.name}" is not one of its objects`);
      return;
    }
    if (script.recovered) return;
    script.recovered = true;
    reset?.(script);
    node.active = false;
    this._boundHost.PoolRoot.add(node);
    this._parked.park(key, node);
  }

  /** A copy of the template under "Pool", inactive, with the pool's script added and set up. */
  protected _makeCopy(template: Node3D | null, setup?: (script: S) => void): Node3D | null {
    if (!template) return null;
    const copy = SceneBuilder.Instance.instantiate(template);
    copy.active = false;
    this._boundHost.PoolRoot.add(copy);
    const script = copy.addComponent(this._class());
    setup?.(script);
    return copy;
  }

  /** Start-up stock: `count` new objects, each taken back at once, so they park in the order made. */
  protected _stock(key: string, count: number, make: () => Node3D | null, reset?: (script: S) => void): void {
    for (let i = 0; i < count; i++) {
      const node = make();
      if (!node) {
        console.error(`${this.constructor.name}: no template for "${key}"; its start-up stock is not made`);
        return;
      }
      this._takeBack(node, key, reset);
    }
  }

  /**
   * Shows every parked object for `holdMs` and then hides whatever is parked at that moment, so
   * the first battle does not pay for their first draw.
   */
  protected _prewarm(holdMs: number): Promise<void> {
    for (const node of this._parked.all()) node.active = true;
    return new Promise((resolve) => {
      // A closure per call: the timer replaces a pending entry of the same owner and callback.
      const done = (): void => {
        for (const node of this._parked.all()) node.active = false;
        resolve();
      };
      Engine.Instance.timer.once(holdMs, this, done);
    });
  }

  private _class(): ScriptClassOf<S> {
    this._scriptClass ??= this._resolveScriptClass();
    return this._scriptClass;
  }
}
