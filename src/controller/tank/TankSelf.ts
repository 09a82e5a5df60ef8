import type { SkillBase } from '../../skill/SkillBase';
import type { FieldTank, TankBattleScene } from '../BattlePorts';

/**
 * The tank as its own parts reach it: what the battle sees of it, the battle it fights in this
 * life, and the few steps a part hands back to the tank. The parts are typed on this and not on
 * the tank class, which makes them.
 */
export interface TankSelf extends FieldTank {
  readonly gameSceneController: TankBattleScene | null;
  readonly isAI: boolean;
  /** Maximum health, which the life bar shows. */
  readonly hp: number;
  readonly speed: number;
  readonly skill: SkillBase;
  lockTarget(target: FieldTank | null): void;
  recover(): void;
}
