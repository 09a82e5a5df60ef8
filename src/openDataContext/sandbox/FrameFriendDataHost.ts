import type { BoardCanvas, BoardContext2D, FriendDataHost, FriendStorageRequest, HostImage, UserInfoRequest } from '../FriendDataHost';
import { friendsWithKeys } from './friendsWithKeys';
import { readPageEnvelope, type SandboxStart, type SandboxToPage } from './SandboxProtocol';

class FramePicture implements HostImage {
  width = 0;
  height = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  bitmap: ImageBitmap | null = null;
  private _src = '';

  constructor(private readonly _requested: (picture: FramePicture) => void) {}

  get src(): string {
    return this._src;
  }
  set src(value: string) {
    this._src = value;
    this._requested(this);
  }
}

/** The frame's canvas context, drawing host pictures by their decoded bitmaps. */
class FrameContext implements BoardContext2D {
  constructor(private readonly _ctx: CanvasRenderingContext2D) {}

  get font(): string {
    return this._ctx.font;
  }
  set font(value: string) {
    this._ctx.font = value;
  }
  get fillStyle(): string {
    return String(this._ctx.fillStyle);
  }
  set fillStyle(value: string) {
    this._ctx.fillStyle = value;
  }
  get textAlign(): BoardContext2D['textAlign'] {
    return this._ctx.textAlign;
  }
  set textAlign(value: BoardContext2D['textAlign']) {
    this._ctx.textAlign = value;
  }
  get imageSmoothingEnabled(): boolean {
    return this._ctx.imageSmoothingEnabled;
  }
  set imageSmoothingEnabled(value: boolean) {
    this._ctx.imageSmoothingEnabled = value;
  }
  get imageSmoothingQuality(): BoardContext2D['imageSmoothingQuality'] {
    return this._ctx.imageSmoothingQuality;
  }
  set imageSmoothingQuality(value: BoardContext2D['imageSmoothingQuality']) {
    this._ctx.imageSmoothingQuality = value;
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    this._ctx.clearRect(x, y, w, h);
  }

  drawImage(image: HostImage, x: number, y: number, w: number, h: number): void {
    const bitmap = image instanceof FramePicture ? image.bitmap : null;
    if (bitmap) this._ctx.drawImage(bitmap, x, y, w, h);
  }

  fillText(text: string, x: number, y: number): void {
    this._ctx.fillText(text, x, y);
  }
}

/**
 * The host of the friend board in a plain browser: a sandboxed frame of the game's page, which
 * plays the host. The frame listens to its parent page only, and only at the page's origin; it
 * asks the page for pictures (it cannot load the package's files itself) and, after every change,
 * hands the page a copy of its canvas to show in the game's viewer.
 */
export class FrameFriendDataHost implements FriendDataHost {
  private readonly _canvas: HTMLCanvasElement;
  private readonly _context: FrameContext;
  private readonly _handlers: ((message: unknown) => void)[] = [];
  private readonly _pictures = new Map<number, FramePicture>();
  private _nextPicture = 1;
  private _start: SandboxStart | null = null;
  private readonly _waitingForStart: (() => void)[] = [];
  private _handled = 0;
  /** Host answers not yet delivered to the board. */
  private _answersDue = 0;
  private _presentQueued = false;
  /** Copies go out in the order they were taken. */
  private _presenting: Promise<void> = Promise.resolve();

  constructor(
    private readonly _window: Window,
    private readonly _pageOrigin: string,
  ) {
    const canvas = _window.document.querySelector('canvas') ?? _window.document.body.appendChild(_window.document.createElement('canvas'));
    this._canvas = canvas;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('the friend board has no 2D canvas');
    this._context = new FrameContext(ctx);
    _window.addEventListener('message', (event) => this._receive(event));
    this._send({ kind: 'ready' });
  }

  getSharedCanvas(): BoardCanvas {
    const canvas = this._canvas;
    const context = this._context;
    return {
      get width() {
        return canvas.width;
      },
      get height() {
        return canvas.height;
      },
      getContext: () => context,
    };
  }

  getUserInfo(request: UserInfoRequest): void {
    this._afterStart((start) => request.success?.({ data: [{ ...start.self }] }));
  }

  getFriendCloudStorage(request: FriendStorageRequest): void {
    this._afterStart((start) => request.success?.({ data: friendsWithKeys(start.friends, request.keyList) }));
  }

  onMessage(handler: (message: unknown) => void): void {
    this._handlers.push(handler);
  }

  createImage(): HostImage {
    return new FramePicture((picture) => {
      const id = this._nextPicture++;
      this._pictures.set(id, picture);
      this._send({ kind: 'picture', id, url: picture.src });
    });
  }

  private _receive(event: MessageEvent): void {
    // Only the game's page speaks to the board: not another frame, not a page of another origin.
    if (event.source !== this._window.parent || event.origin !== this._pageOrigin) return;
    const envelope = readPageEnvelope(event.data);
    if (!envelope) return;
    switch (envelope.kind) {
      case 'start':
        this._started(envelope);
        break;
      case 'resize':
        this._canvas.width = envelope.width;
        this._canvas.height = envelope.height;
        break;
      case 'message':
        this._handled++;
        for (const handler of this._handlers) handler(envelope.message);
        break;
      case 'picture':
        this._pictureArrived(envelope.id, envelope.picture);
        break;
    }
    this._present();
  }

  private _started(start: SandboxStart): void {
    if (this._start) return;
    this._start = start;
    for (const task of this._waitingForStart.splice(0)) task();
  }

  /** Host answers come later, as on the host, and only once the page has handed over its data. */
  private _afterStart(task: (start: SandboxStart) => void): void {
    this._answersDue++;
    const run = (): void => {
      setTimeout(() => {
        this._answersDue--;
        if (this._start) task(this._start);
        this._present();
      }, 0);
    };
    if (this._start) run();
    else this._waitingForStart.push(run);
  }

  private _pictureArrived(id: number, bitmap: ImageBitmap | null): void {
    const picture = this._pictures.get(id);
    if (!picture) return;
    this._pictures.delete(id);
    if (!bitmap) {
      picture.onerror?.();
      return;
    }
    picture.bitmap = bitmap;
    picture.width = bitmap.width;
    picture.height = bitmap.height;
    picture.onload?.();
  }

  /** Hands the page a copy of the canvas once the current burst of work is done. */
  private _present(): void {
    if (this._presentQueued) return;
    this._presentQueued = true;
    setTimeout(() => {
      this._presentQueued = false;
      const handled = this._handled;
      const pending = this._pictures.size + this._answersDue;
      if (this._canvas.width === 0 || this._canvas.height === 0) return;
      const copy = createImageBitmap(this._canvas);
      this._presenting = this._presenting
        .then(() => copy)
        .then((picture) => this._send({ kind: 'frame', picture, handled, pending }, [picture]))
        .catch((error: unknown) => console.error('the friend board could not hand over its canvas:', error));
    }, 0);
  }

  private _send(envelope: SandboxToPage, transfer: Transferable[] = []): void {
    this._window.parent.postMessage(envelope, this._pageOrigin, transfer);
  }
}
