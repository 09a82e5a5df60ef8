import { Node3D } from '../engine/Node3D';
import { Script3D } from '../engine/Script3D';
import { InfoManager } from '../manager/InfoManager';
import { GrassController } from './GrassController';

/** What grass uses of a tank. */
export interface GrassTank {
  readonly tankID: number;
  readonly playerID: number;
  /** Hidden in grass: lock-on and the computer tanks read it. */
  stealth: boolean;
}

/** Alpha of a set's pieces while the local player's tank is inside the set. */
const GRASS_FADE_ALPHA = 0.5;

/**
 * A set of grass pieces on the terrain. It counts, per tank, the pieces the tank touches, so
 * driving from one piece to an overlapping one keeps the tank hidden. A tank is hidden while it
 * touches any piece of any set; only the local player sees the set it is in fade. A tank that
 * dies or goes back to its pool inside, and every tank when the terrain is switched off, leaves
 * through the exits the physics sends when a body leaves the world.
 */
export class GrassSetController extends Script3D {
  private readonly _grass: GrassController[] = [];
  /** Tank id to the number of this set's pieces it touches; only counts above 0 are kept. */
  private readonly _tankEnterGrassCache = new Map<number, number>();

  override onAwake(): void {
    for (const child of this.owner.children) {
      if (!(child instanceof Node3D)) continue;
      const piece = child.addComponent(GrassController);
      piece.init(this);
      this._grass.push(piece);
    }
  }

  /** Whether the tank touches a piece of this set. */
  holdsTank(tankID: number): boolean {
    return this._tankEnterGrassCache.has(tankID);
  }

  get grass(): readonly GrassController[] {
    return this._grass;
  }

  onGrassEnter(tank: GrassTank): void {
    const count = this._tankEnterGrassCache.get(tank.tankID) ?? 0;
    if (count === 0) {
      if (isLocalPlayer(tank)) this._fade(GRASS_FADE_ALPHA);
      tank.stealth = true;
    }
    this._tankEnterGrassCache.set(tank.tankID, count + 1);
  }

  onGrassLeft(tank: GrassTank): void {
    const count = Math.max(0, (this._tankEnterGrassCache.get(tank.tankID) ?? 0) - 1);
    if (count > 0) {
      this._tankEnterGrassCache.set(tank.tankID, count);
      return;
    }
    this._tankEnterGrassCache.delete(tank.tankID);
    // Overlapping sets: the tank stays hidden while another set still holds it.
    tank.stealth = this._heldByAnotherSet(tank.tankID);
    if (isLocalPlayer(tank)) this._fade(1);
  }

  private _fade(alpha: number): void {
    for (const piece of this._grass) piece.alpha = alpha;
  }

  private _heldByAnotherSet(tankID: number): boolean {
    const group = this.owner.parent;
    if (!group) return false;
    for (const sibling of group.children) {
      if (sibling === this.owner || !(sibling instanceof Node3D)) continue;
      if (sibling.getComponent(GrassSetController)?.holdsTank(tankID)) return true;
    }
    return false;
  }
}

function isLocalPlayer(tank: GrassTank): boolean {
  return tank.playerID === InfoManager.Instance.playerID;
}
