import { AmmonController } from '../controller/AmmonController';
import type { GameSceneController } from '../controller/GameSceneController';
import { Node3D } from '../engine/Node3D';
import { InfoManager } from '../manager/InfoManager';

/** What happened in the battles of a run. */
export interface BattleCounts {
  kills: number;
  playerKills: number;
  deaths: number;
  playerDeaths: number;
  shots: number;
  pickUps: number;
}

/**
 * Counts, frame by frame, what a battle did: a tank that left the live list died, a shot that
 * appeared under "Root" was fired, an item that left the live items was taken. Kills are the
 * battle's kill board, added up when the battle ends.
 */
export class BattleTally {
  readonly counts: BattleCounts = { kills: 0, playerKills: 0, deaths: 0, playerDeaths: 0, shots: 0, pickUps: 0 };
  private _tanks = new Set<number>();
  private _items = new Set<number>();
  private _shots = new Set<AmmonController>();

  constructor(private readonly _controller: GameSceneController) {}

  /** After a frame: what changed since the last one. */
  observe(): void {
    const controller = this._controller;
    const tanks = new Set<number>();
    for (const tank of controller.AllTankList) tanks.add(tank.tankID);
    for (const id of this._tanks) {
      if (tanks.has(id)) continue;
      this.counts.deaths++;
      // The scene keeps the id of the player's tank until the next one spawns.
      if (id === controller.playerTankID) this.counts.playerDeaths++;
    }
    this._tanks = tanks;

    const items = new Set(controller.activeBattleItem.keys());
    for (const id of this._items) if (!items.has(id)) this.counts.pickUps++;
    this._items = items;

    const shots = new Set<AmmonController>();
    for (const child of controller.SceneRoot.children) {
      if (!(child instanceof Node3D) || !child.active) continue;
      const shot = child.getComponent(AmmonController);
      if (!shot) continue;
      shots.add(shot);
      if (!this._shots.has(shot)) this.counts.shots++;
    }
    this._shots = shots;
  }

  /**
   * The battle is about to be reset: its kill board is added up, and what the reset clears
   * is forgotten so it does not count as deaths or pick-ups.
   */
  battleOver(): void {
    const info = InfoManager.Instance;
    for (const playerID of info.getPlayerNameCache().keys()) {
      const kills = info.getKillNum(playerID);
      this.counts.kills += kills;
      if (playerID === info.playerID) this.counts.playerKills += kills;
    }
    this._tanks.clear();
    this._items.clear();
    this._shots.clear();
  }
}
