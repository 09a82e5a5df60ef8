/**
 * Line-of-sight answers of one frame, by tank id pair: a ray between two tanks is cast once a
 * frame, whichever of the two asks first.
 */
export class LineOfSight {
  private _frameRaycastCache = new Map<number, Map<number, boolean>>();
  private _cachedFrameCount = -1;

  /** What is known of the line from one tank to another this frame. */
  known(frame: number, from: number, to: number): boolean | undefined {
    this._startFrame(frame);
    return this._frameRaycastCache.get(from)?.get(to);
  }

  /** The answer holds both ways. */
  remember(from: number, to: number, clear: boolean): void {
    this._row(from).set(to, clear);
    this._row(to).set(from, clear);
  }

  private _startFrame(frame: number): void {
    if (frame === this._cachedFrameCount) return;
    this._cachedFrameCount = frame;
    this._frameRaycastCache = new Map();
  }

  private _row(from: number): Map<number, boolean> {
    let row = this._frameRaycastCache.get(from);
    if (!row) {
      row = new Map();
      this._frameRaycastCache.set(from, row);
    }
    return row;
  }
}
