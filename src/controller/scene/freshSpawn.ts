import { AmmoType } from '../../const/GameConst';
import { EmptySkill } from '../../skill/EmptySkill';
import type { TankController } from '../TankController';

/** The set-up of a tank that enters the battle fresh: the cannon, spawn invincibility, base attributes, no skill. */
export function freshSpawn(tank: TankController, invincibleMs: number): void {
  tank.setupAmmonType(AmmoType.AmmoTypeCannon);
  tank.activeInvincible(invincibleMs);
  tank.resetTankInfo();
  tank.setSkill(new EmptySkill());
}
