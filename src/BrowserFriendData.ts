import type { FixtureFriend } from './friendFixture';
import type { FriendDataContext } from './host/FriendDataContext';
import type { SharedCanvas } from './host/Host';
import type { FriendEntry } from './openDataContext/FriendDataHost';
import { readSandboxEnvelope, type PageToSandbox, type SandboxPictureRequest } from './openDataContext/sandbox/SandboxProtocol';

/** Where the fixture's avatars live: the page makes their pictures itself. */
const FIXTURE_AVATAR = 'fixture-avatar://';
/** The size the shared canvas starts at, before a viewer sizes it. */
const START_SIZE = { width: 813, height: 507 };

export interface BrowserFriendDataOptions {
  /** Address of the friend board's script, the package's "openDataContext/index.js". */
  boardScript: string;
  /** The package root that the board's picture addresses are relative to. */
  packageRoot: string;
  friends: readonly FixtureFriend[];
  self: { nickName: string; avatarUrl: string };
  /** The player's own entry among the friends, with what the game wrote to the cloud. */
  own?: () => FriendEntry | null;
  /** Where the frame lives; the page's body by default. */
  parent?: HTMLElement;
}

/**
 * Where the host loads a picture the board asks for: a file of the package, by a path that stays
 * inside it, or a picture on the web, fetched without the page's credentials. Anything else (other
 * schemes, absolute or climbing paths) is refused, so the frame cannot make the page fetch for it.
 */
export function boardPictureRequest(url: string, packageRoot: string): { address: URL; credentials: RequestCredentials } | null {
  if (/^https?:\/\//i.test(url)) return { address: new URL(url), credentials: 'omit' };
  if (url === '' || /^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('/') || url.includes('\\') || url.split('/').includes('..')) return null;
  const address = new URL(url, packageRoot);
  return address.href.startsWith(packageRoot) ? { address, credentials: 'same-origin' } : null;
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The friend-data context in a plain browser page that plays the host: the board runs in a
 * sandboxed frame of its own (no access to the page, its storage or its code), is fed the game's
 * messages and the fixture's friends, asks the page for its pictures, and hands back a copy of its
 * canvas after every change, which the game's viewer shows.
 */
export class BrowserFriendData implements FriendDataContext {
  readonly frame: HTMLIFrameElement;
  /** Copies of the board's canvas received so far. */
  frames = 0;
  /** The game's messages the board had handled when its last copy was taken. */
  handled = 0;
  /** Host answers and picture loads the board was still waiting for then. */
  pending = 0;
  /** The game's messages posted so far. */
  posted = 0;
  readonly canvas: SharedCanvas;
  private _picture: ImageBitmap | null = null;
  private _size = { ...START_SIZE };
  private _ready = false;
  private readonly _queue: PageToSandbox[] = [];

  constructor(private readonly _options: BrowserFriendDataOptions) {
    const frame = document.createElement('iframe');
    frame.sandbox.add('allow-scripts');
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:absolute;left:0;top:0;width:1px;height:1px;border:0;opacity:0;pointer-events:none';
    const origin = escapeAttribute(window.location.origin);
    const script = escapeAttribute(new URL(_options.boardScript, _options.packageRoot).href);
    frame.srcdoc = `<!doctype html><html data-page-origin="${origin}"><body style="margin:0"><canvas width="${START_SIZE.width}" height="${START_SIZE.height}"></canvas><script src="${script}"></script></body></html>`;
    this.frame = frame;
    window.addEventListener('message', (event) => this._receive(event));
    (_options.parent ?? document.body).appendChild(frame);
    const size = this._size;
    const resized = (): void => this._send({ kind: 'resize', width: size.width, height: size.height });
    const shown = (): ImageBitmap | null => this._picture;
    this.canvas = {
      get width() {
        return size.width;
      },
      set width(value: number) {
        size.width = Math.round(value);
        resized();
      },
      get height() {
        return size.height;
      },
      set height(value: number) {
        size.height = Math.round(value);
        resized();
      },
      get picture() {
        return shown();
      },
    };
  }

  /** A message of the game to the friend-data context. */
  post(message: unknown): void {
    this.posted++;
    this._send({ kind: 'message', message });
  }

  /** The board has handled every message, had every answer and drawn every picture it asked for. */
  get settled(): boolean {
    return this._ready && this.handled === this.posted && this.pending === 0;
  }

  private _send(envelope: PageToSandbox, transfer: Transferable[] = []): void {
    if (!this._ready) {
      if (envelope.kind !== 'picture') this._queue.push(envelope);
      return;
    }
    // The frame's origin is opaque, so no origin can name it; the frame checks that we are its parent.
    this.frame.contentWindow?.postMessage(envelope, '*', transfer);
  }

  private _receive(event: MessageEvent): void {
    if (event.source !== this.frame.contentWindow) return;
    const envelope = readSandboxEnvelope(event.data);
    if (!envelope) return;
    if (envelope.kind === 'ready') {
      if (this._ready) return;
      this._ready = true;
      const friends = [...this._options.friends.map(({ nickname, avatarUrl, KVDataList }) => ({ nickname, avatarUrl, KVDataList }))];
      const own = this._options.own?.();
      if (own) friends.push(own);
      this._send({ kind: 'start', friends, self: { ...this._options.self } });
      this._send({ kind: 'resize', width: this._size.width, height: this._size.height });
      for (const queued of this._queue.splice(0)) this._send(queued);
    } else if (envelope.kind === 'picture') {
      void this._answerPicture(envelope);
    } else {
      this._picture?.close();
      this._picture = envelope.picture;
      this.frames++;
      this.handled = envelope.handled;
      this.pending = envelope.pending;
    }
  }

  private async _answerPicture(request: SandboxPictureRequest): Promise<void> {
    let picture: ImageBitmap | null = null;
    try {
      picture = await this._loadPicture(request.url);
    } catch {
      picture = null;
    }
    this._send({ kind: 'picture', id: request.id, picture }, picture ? [picture] : []);
  }

  private async _loadPicture(url: string): Promise<ImageBitmap | null> {
    if (url.startsWith(FIXTURE_AVATAR)) return this._fixtureAvatar(url);
    const request = boardPictureRequest(url, this._options.packageRoot);
    if (!request) return null;
    const response = await fetch(request.address, { credentials: request.credentials });
    if (!response.ok) return null;
    return createImageBitmap(await response.blob());
  }

  /** The fixture's friends wear a disc of their colour with the first letter of their name. */
  private _fixtureAvatar(url: string): ImageBitmap | null {
    const friend = this._options.friends.find((f) => f.avatarUrl === url);
    const canvas = new OffscreenCanvas(120, 120);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.fillStyle = friend?.colour ?? '#5a7fa8';
    ctx.beginPath();
    ctx.arc(60, 60, 58, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    ctx.font = 'bold 64px sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(Array.from(friend?.nickname ?? '我')[0] ?? '', 60, 64);
    return canvas.transferToImageBitmap();
  }
}
