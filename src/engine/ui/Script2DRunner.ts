import type { FrameSystem } from '../Engine';
import { ScriptRunner } from '../ScriptRunner';

/** The 2D scripts' runner: the first frame system, right after the engine's 3D scripts. */
export class Script2DRunner extends ScriptRunner implements FrameSystem {
  readonly order = -100;
}
