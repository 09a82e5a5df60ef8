import type { GameSceneController } from '../controller/GameSceneController';
import { Node3D } from '../engine/Node3D';
import { InfoManager } from '../manager/InfoManager';
import type { StateHash } from './StateHash';

/**
 * Adds one frame of the battle to the run's hash: every live tank (ids, health, level, where it
 * stands and which way it and its hull face), where every other live object is, the kill board
 * and the experience totals. Two runs agree on the hash only if they agree on all of it, frame by frame.
 */
export function hashBattleFrame(hash: StateHash, controller: GameSceneController, frame: number): void {
  hash.number(frame);
  for (const tank of controller.AllTankList) {
    hash.number(tank.tankID);
    hash.number(tank.playerID);
    hash.number(tank.currrentHp);
    hash.number(tank.hp);
    hash.number(tank.level);
    const { position, quaternion } = tank.owner;
    hash.number(position.x);
    hash.number(position.y);
    hash.number(position.z);
    const panel = tank.panel.quaternion;
    hash.number(panel.y);
    hash.number(panel.w);
    hash.number(quaternion.y);
    hash.number(quaternion.w);
  }
  for (const child of controller.SceneRoot.children) {
    if (!(child instanceof Node3D)) continue;
    hash.bool(child.active);
    hash.number(child.position.x);
    hash.number(child.position.z);
  }
  const info = InfoManager.Instance;
  for (const playerID of info.getPlayerNameCache().keys()) {
    hash.number(playerID);
    hash.number(info.getKillNum(playerID));
    hash.number(info.allTankExp.get(playerID) ?? 0);
  }
}
