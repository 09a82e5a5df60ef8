import type { BattleScreenHub, LifeBarView, PooledLifeBar } from '../feature/TankLifeViewPool';
import type { TankLifeBar } from '../controller/TankPorts';

/** The battle scene as a bar reaches it: the pool it goes back to. */
interface LifeBarScene {
  readonly tankLifeBarPool: { recoverLifeBarObj(view: LifeBarView): void } | null;
}

/** What a bar shows of its tank. */
interface LifeBarTank {
  readonly hp: number;
  readonly currrentHp: number;
  readonly level: number;
}

/** A life bar's view without a screen: it keeps its flags, its parent and where the tank put it. */
export class HeadlessLifeBarView implements LifeBarView {
  visible = true;
  active = true;
  zOrder = 0;
  parent: object | null = null;
  x = 0;
  y = 0;

  pos(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  addComponent<T extends PooledLifeBar>(cls: new () => T): T {
    const bar = new cls();
    if (bar instanceof HeadlessLifeBar) bar.owner = this;
    return bar;
  }
}

/** A life bar that keeps the numbers it would draw and goes back to the scene's pool. */
export class HeadlessLifeBar implements PooledLifeBar, TankLifeBar {
  recovered = false;
  owner = new HeadlessLifeBarView();
  shownPlayerID = 0;
  shownHp = 0;
  shownMaxHp = 0;
  shownLevel = 0;
  private _scene: LifeBarScene | null = null;

  set playerID(id: number) {
    this.shownPlayerID = id;
  }

  init(controller: LifeBarScene, _hub: BattleScreenHub): void {
    this._scene = controller;
  }

  updateBloodList(tank: LifeBarTank | null): void {
    if (!tank) return;
    this.shownHp = tank.currrentHp;
    this.shownMaxHp = tank.hp;
  }

  updateLevelLable(tank: LifeBarTank): void {
    this.shownLevel = tank.level;
  }

  recover(): void {
    this._scene?.tankLifeBarPool?.recoverLifeBarObj(this.owner);
  }
}
