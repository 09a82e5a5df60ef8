/*
 * Lets tests read underscore-named fields of a tank by casting the controller; the same object
 * comes back, and nothing checks at run time that those fields exist.
 */
import type { aiContent } from '../../ai/aiContent';
import type { TankController } from '../TankController';
import type { TankGunner } from '../tank/TankGunner';
import type { TankLifeBarView } from '../tank/TankLifeBarView';
import type { TankModel } from '../tank/TankModel';

/** The parts of a tank that its tests look into. */
export interface TankInternals {
  _aiContent: aiContent;
  _model: TankModel;
  _gunner: TankGunner;
  _screen: TankLifeBarView;
}

export function internalsOf(tank: TankController): TankInternals {
  return tank as unknown as TankInternals;
}
