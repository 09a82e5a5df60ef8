import type { SharedCanvas } from './Host';

/** The game's view of a friend-data canvas: its size read and set through to the canvas itself. */
export function sharedCanvasOver(canvas: { width: number; height: number }, picture: CanvasImageSource | null): SharedCanvas {
  return {
    get width() {
      return canvas.width;
    },
    set width(value: number) {
      canvas.width = value;
    },
    get height() {
      return canvas.height;
    },
    set height(value: number) {
      canvas.height = value;
    },
    picture,
  };
}
