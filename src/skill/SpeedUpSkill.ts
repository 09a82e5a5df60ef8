import { SkillType } from '../const/GameConst';
import { SkillBase } from './SkillBase';

/** Adds its bonus to the tank's move speed while it runs. */
export class SpeedUpSkill extends SkillBase {
  private _addSpeed = 0.1;

  constructor() {
    super(SkillType.SpeedUp, 3000, 6000);
  }

  override setSkillLevel(level: number): void {
    super.setSkillLevel(level);
    const value = this._applyLevelRow(SkillType.SPEED)?.value;
    // Two decimals of the quotient as the double holds it, halves upwards: 4.5 / 100 lies just
    // below 0.045 and gives 0.04, which is the bonus the game has always shipped.
    if (value !== undefined) this._addSpeed = Number((value / 100).toFixed(2));
  }

  override speedModify(speed: number): number {
    return this._skillActived ? speed + this._addSpeed : speed;
  }
}
