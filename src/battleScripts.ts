import { AmmonController } from './controller/AmmonController';
import { BattleItemController } from './controller/BattleItemController';
import { CameraController } from './controller/CameraController';
import { GrassSetController } from './controller/GrassSetController';
import { TankController } from './controller/TankController';
import { BattleScriptName } from './feature/BattleScripts';

/** The tag of the battle scene in the scene table. */
export const SCENE_TAG = 0;

/**
 * The scripts that the battle scene and its pools make by name for the objects they copy. The
 * life bars join this list with their screen.
 */
export const BATTLE_SCRIPTS: readonly (readonly [string, abstract new (...args: never[]) => unknown])[] = [
  [BattleScriptName.TankController, TankController],
  [BattleScriptName.AmmonController, AmmonController],
  [BattleScriptName.BattleItemController, BattleItemController],
  [BattleScriptName.CameraController, CameraController],
  [BattleScriptName.GrassSetController, GrassSetController],
];
