import type { BoardCanvas, BoardContext2D, HostImage } from '../FriendDataHost';

/** One drawing call, with the state it was made in. */
export type DrawCall =
  | { op: 'clearRect'; x: number; y: number; w: number; h: number }
  | { op: 'drawImage'; src: string; x: number; y: number; w: number; h: number }
  | { op: 'fillText'; text: string; x: number; y: number; font: string; fillStyle: string; textAlign: string };

/** A 2D context that keeps every drawing call, for tests and for the host's headless board. */
export class RecordingContext2D implements BoardContext2D {
  font = '10px sans-serif';
  fillStyle = '#000000';
  textAlign: BoardContext2D['textAlign'] = 'start';
  imageSmoothingEnabled = true;
  imageSmoothingQuality: BoardContext2D['imageSmoothingQuality'] = 'low';
  readonly calls: DrawCall[] = [];

  clearRect(x: number, y: number, w: number, h: number): void {
    this.calls.push({ op: 'clearRect', x, y, w, h });
  }

  drawImage(image: HostImage, x: number, y: number, w: number, h: number): void {
    this.calls.push({ op: 'drawImage', src: image.src, x, y, w, h });
  }

  fillText(text: string, x: number, y: number): void {
    this.calls.push({ op: 'fillText', text, x, y, font: this.font, fillStyle: this.fillStyle, textAlign: this.textAlign });
  }

  /** The calls since the last clear of the whole canvas: what the canvas shows now. */
  get shown(): DrawCall[] {
    let from = 0;
    this.calls.forEach((call, i) => {
      if (call.op === 'clearRect') from = i + 1;
    });
    return this.calls.slice(from);
  }
}

/** A canvas of a given size whose context records. */
export class RecordingCanvas implements BoardCanvas {
  readonly context = new RecordingContext2D();
  /** Nothing for a viewer to show: the drawing is kept as calls, read by the tests. */
  readonly picture = null;

  constructor(
    public width = 813,
    public height = 507,
  ) {}

  getContext(): RecordingContext2D {
    return this.context;
  }
}
