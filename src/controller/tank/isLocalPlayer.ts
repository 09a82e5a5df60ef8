import { InfoManager } from '../../manager/InfoManager';

/** Whether the tank is the local player's: its player id is the player's own. */
export function isLocalPlayer(tank: { readonly playerID: number }): boolean {
  return tank.playerID === InfoManager.Instance.playerID;
}
