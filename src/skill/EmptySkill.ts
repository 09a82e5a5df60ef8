import { SkillType } from '../const/GameConst';
import { SkillBase } from './SkillBase';

/** The skill of a tank that has none: it changes nothing and has no level. */
export class EmptySkill extends SkillBase {
  constructor() {
    super(SkillType.Empty, 0, 0);
  }
}
