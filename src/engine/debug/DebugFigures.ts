import type { Engine } from '../Engine';
import { Physics } from '../physics/Physics';
import { Scene3D } from '../Scene3D';
import { Node2D } from '../ui/Node2D';

/** What one needs to look inside a running game, averaged over a few frames where it moves. */
export interface DebugFigures {
  /** Time between frames, in ms. */
  frameMs: number;
  /** Wall time of a frame's own work, in ms. */
  frameWorkMs: number;
  /** WebGL draw calls of a frame; null where nothing draws. */
  drawCalls: number | null;
  /** Nodes of the 3D scenes on the stage, the scenes themselves included. */
  nodes3D: number;
  /** Nodes of the 2D trees on the stage, their roots included. */
  nodes2D: number;
  /** Bodies in the physics world; null until its WebAssembly has loaded. */
  physicsBodies: number | null;
}

function count2D(node: Node2D): number {
  let total = 1;
  for (const child of node.children) total += count2D(child);
  return total;
}

/** The stage's node counts and the physics world's bodies, as they are now. */
export function countStage(engine: Engine): Pick<DebugFigures, 'nodes3D' | 'nodes2D' | 'physicsBodies'> {
  let nodes3D = 0;
  let nodes2D = 0;
  for (const child of engine.stage.children) {
    if (child instanceof Scene3D) child.traverse(() => void nodes3D++);
    else if (child instanceof Node2D) nodes2D += count2D(child);
  }
  return { nodes3D, nodes2D, physicsBodies: Physics.ready ? Physics.Instance.bodyCount : null };
}

/**
 * Gathers frame figures every frame and hands out their averages: one frame's times jump about
 * too much to read, and counting the trees every frame would cost more than the panel is worth.
 */
export class DebugFigureSampler {
  private _frames = 0;
  private _frameMs = 0;
  private _workMs = 0;
  private _drawCalls = 0;

  constructor(
    private readonly _engine: Engine,
    private readonly _drawCallSource: (() => number) | null,
  ) {}

  /** Adds the frame that has just run. */
  addFrame(): void {
    this._frames++;
    this._frameMs += this._engine.delta;
    this._workMs += this._engine.frameWorkMs;
    this._drawCalls += this._drawCallSource?.() ?? 0;
  }

  get frames(): number {
    return this._frames;
  }

  /** The averages since the last take, with the counts of now; starts the next window. */
  take(): DebugFigures {
    const frames = Math.max(1, this._frames);
    const figures: DebugFigures = {
      frameMs: this._frameMs / frames,
      frameWorkMs: this._workMs / frames,
      drawCalls: this._drawCallSource ? this._drawCalls / frames : null,
      ...countStage(this._engine),
    };
    this._frames = 0;
    this._frameMs = 0;
    this._workMs = 0;
    this._drawCalls = 0;
    return figures;
  }
}
