import type { Node2D } from '../Node2D';
import type { ScratchCanvas } from './CanvasRenderer2D';
import { DrawRecording } from './DrawRecording';
import { Picture, PictureStore } from './PictureStore';

/** Device pixels kept round what a picture's calls cover, for the edges' antialiasing. */
const EDGE = 1;

/**
 * What a node's picture was painted from besides the node's calls: the node's revision (see
 * `Node2D.drawnRevision`), its turn and scale on the layer, and the opacity and grey it was given.
 */
export interface PictureKey {
  revision: number;
  a: number;
  b: number;
  c: number;
  d: number;
  alpha: number;
  gray: boolean;
}

/** A picture of a node and everything it holds, and the calls it was painted from. */
class NodePicture extends Picture {
  /** The picture's top left corner from the node's origin, in whole device pixels. */
  left = 0;
  top = 0;
  shows: DrawRecording | null = null;
  /** What it was painted from, while its calls need not be recorded again to know it is good; or null. */
  key: PictureKey | null = null;

  /** Whether it still shows what the node would draw with `key`. */
  holds(key: PictureKey): boolean {
    const k = this.key;
    return k !== null && k.revision === key.revision && k.a === key.a && k.b === key.b && k.c === key.c && k.d === key.d && k.alpha === key.alpha && k.gray === key.gray;
  }
}

/**
 * Pictures of the nodes that ask to be drawn as one (`cacheAs` "bitmap"): a life bar that follows
 * its tank is a dozen pictures and texts that only move together. Each frame the node's calls are
 * still recorded, with its origin at the device origin; while they equal the picture's, the
 * picture is drawn in their place, at the whole device pixel nearest to the node, and any change
 * paints it again.
 */
export class NodePictures {
  private readonly _store: PictureStore<Node2D, NodePicture>;
  private readonly _spare: DrawRecording[] = [];

  constructor(makeCanvas: () => ScratchCanvas) {
    this._store = new PictureStore(makeCanvas, (canvas, ctx) => new NodePicture(canvas, ctx));
  }

  /** Draws the node's picture onto `out` at device point (x, y) when it was painted from `key`; false, having drawn nothing, where it was not. */
  drawKept(out: DrawRecording, node: Node2D, key: PictureKey, x: number, y: number): boolean {
    const picture = this._store.get(node);
    if (!picture?.holds(key)) return false;
    this._drawAt(out, picture, x, y);
    return true;
  }

  /** An empty recording for a node's calls, to hand to `finish`. */
  begin(): DrawRecording {
    const recording = this._spare.pop() ?? new DrawRecording(true);
    recording.clear();
    return recording;
  }

  /**
   * Draws the node whose calls `recording` holds from its picture onto `out`, its origin at device
   * point (x, y). False, having drawn nothing, where no picture can stand for it: it shows
   * something that changes without the tree knowing, text painted straight, or more than
   * `largest` pixels. `key`, where it is given, is what the node drew from, for `drawKept`.
   */
  finish(out: DrawRecording, node: Node2D, recording: DrawRecording, x: number, y: number, largest: number, key: PictureKey | null): boolean {
    const area = recording.area!;
    if (recording.live || area.unknown) {
      const old = this._store.get(node);
      if (old) old.key = null;
      this._spare.push(recording);
      return false;
    }
    if (area.left > area.right) {
      // It draws nothing.
      this._spare.push(recording);
      return true;
    }
    let picture = this._store.get(node);
    if (picture?.shows?.sameAs(recording)) {
      this._spare.push(recording);
    } else {
      if (picture?.shows) this._spare.push(picture.shows);
      const left = Math.floor(area.left) - EDGE;
      const top = Math.floor(area.top) - EDGE;
      picture = this._store.repaint(node, Math.ceil(area.right) + EDGE - left, Math.ceil(area.bottom) + EDGE - top, largest) ?? undefined;
      if (!picture) {
        this._spare.push(recording);
        return false;
      }
      picture.left = left;
      picture.top = top;
      picture.shows = recording;
      recording.replay(picture.ctx, -left, -top);
    }
    picture.key = key;
    this._drawAt(out, picture, x, y);
    return true;
  }

  private _drawAt(out: DrawRecording, picture: NodePicture, x: number, y: number): void {
    // The picture holds the node's opacity.
    out.globalAlpha = 1;
    this._store.draw(out, picture, Math.round(x) + picture.left, Math.round(y) + picture.top);
  }

  /** Ends a frame, keeping at most `kept` pixels of pictures beyond those drawn in it. */
  endFrame(kept: number): void {
    this._store.endFrame(kept);
  }
}
