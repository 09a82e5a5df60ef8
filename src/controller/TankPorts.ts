import type { TankController } from './TankController';

/** A tank's overhead life bar, as the tank redraws, places and returns it. */
export interface TankLifeBar {
  set playerID(id: number);
  updateBloodList(tank: TankController | null): void;
  updateLevelLable(tank: TankController): void;
  recover(): void;
  /** Its 2D view; it is placed in the screen tree while it has a parent. */
  readonly owner: {
    readonly parent: object | null;
    visible: boolean;
    active: boolean;
    pos(x: number, y: number): unknown;
  };
}
