import { BattleScriptName, registeredClass } from './BattleScripts';
import { FifoList } from './FifoList';

/** The 2D view of one life bar, as the pool shows, hides and orders it. */
export interface LifeBarView {
  visible: boolean;
  active: boolean;
  zOrder: number;
}

/** The battle scene as a bar reaches it: the pool it goes back to. */
export interface LifeBarScene {
  readonly tankLifeBarPool: { recoverLifeBarObj(view: LifeBarView): void } | null;
}

/** A life bar's script: the pool's flag, its own return and its view. */
export interface PooledLifeBar {
  recovered: boolean;
  readonly owner: LifeBarView;
  init(controller: LifeBarScene, hub: BattleScreenHub): void;
  recover(): void;
}

/** The screen hub, as far as the battle scene needs it now: the 2D node the life bars live under. */
export interface BattleScreenHub {
  readonly owner: { addChild(view: LifeBarView): unknown };
}

/** A life-bar view that can take its script. */
type LifeBarViewWithScripts = LifeBarView & { addComponent(script: new () => PooledLifeBar): PooledLifeBar };

/**
 * The overhead life bars: 2D views that stay under the screen hub's node for the whole game and
 * are only shown and hidden. One list; a hand-out from an empty list makes one more bar.
 */
export class TankLifeViewPool {
  private readonly _parked = new FifoList<PooledLifeBar>();
  /** The bars this pool made, by view, so a view handed back finds its script. */
  private readonly _bars = new WeakMap<LifeBarView, PooledLifeBar>();
  private _controller: LifeBarScene | null = null;
  private _hub: BattleScreenHub | null = null;

  get parkedCount(): number {
    return this._parked.length;
  }

  init(controller: LifeBarScene, hub: BattleScreenHub): void {
    this._controller = controller;
    this._hub = hub;
  }

  preloadLifeBarObj(count: number): void {
    for (let i = 0; i < count; i++) this.recoverLifeBarObj(this._make().owner);
  }

  /** A bar, still hidden and inactive: the tank spawn activates it, the tank shows it. */
  getBattleItemObj(): PooledLifeBar {
    const bar = this._parked.shift() ?? this._make();
    bar.recovered = false;
    return bar;
  }

  /** Hides a bar and parks it; a bar that is parked already, or not one of ours, is left alone. */
  recoverLifeBarObj(view: LifeBarView): void {
    const bar = this._bars.get(view);
    if (!bar) {
      console.error('TankLifeViewPool: a view that is not one of its life bars came back');
      return;
    }
    if (bar.recovered) return;
    bar.recovered = true;
    view.active = false;
    view.visible = false;
    this._parked.push(bar);
  }

  private _make(): PooledLifeBar {
    const controller = this._controller;
    const hub = this._hub;
    if (!controller || !hub) throw new Error('TankLifeViewPool is used before its init');
    const View = registeredClass<LifeBarViewWithScripts>(BattleScriptName.TankLifeBarViewUI);
    const view = new View();
    const bar = view.addComponent(registeredClass<PooledLifeBar>(BattleScriptName.TankLifeBarController));
    bar.recovered = false;
    bar.init(controller, hub);
    view.visible = false;
    view.active = false;
    view.zOrder = -1;
    hub.owner.addChild(view);
    this._bars.set(view, bar);
    return bar;
  }
}
