/** What a life bar shows of its tank: the health cells and the level. */
export interface LifeBarTank {
  /** Maximum health. */
  readonly hp: number;
  readonly currrentHp: number;
  readonly level: number;
}

/** A tank's overhead life bar, as the tank redraws, places and returns it. */
export interface TankLifeBar {
  set playerID(id: number);
  updateBloodList(tank: LifeBarTank | null): void;
  updateLevelLable(tank: LifeBarTank): void;
  recover(): void;
  /** Its 2D view; it is placed in the screen tree while it has a parent. */
  readonly owner: {
    readonly parent: object | null;
    visible: boolean;
    active: boolean;
    pos(x: number, y: number): unknown;
  };
}
