import { SkillType } from '../const/GameConst';
import { SkillBase } from './SkillBase';

/** While charging the tank drives along its hull at this speed, whatever it was told. */
const CHARGE_MOVE_SPEED = 0.6;

/** A dash: its level only lengthens the run (and so the distance) and shortens the cool-down. */
export class ChargeSkill extends SkillBase {
  constructor() {
    super(SkillType.Charge, 1000, 6000);
  }

  override setSkillLevel(level: number): void {
    super.setSkillLevel(level);
    this._applyLevelRow(SkillType.CHARGE);
  }

  override moveSpeedModify(moveSpeed: number): number {
    return this._skillActived ? CHARGE_MOVE_SPEED : moveSpeed;
  }
}
