import { createServer, type Server, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';

/** A planned bad answer: the next `count` requests for a path get this status. */
interface PlannedFailure {
  status: number;
  count: number;
}

/**
 * A static file server on 127.0.0.1 for tests of the download road: files from memory or from a
 * folder on disk, answers that can be made to fail, and a log of what was asked.
 */
export class StaticServer {
  /** Paths asked for, in order, without the query. */
  readonly requests: string[] = [];
  private readonly _files = new Map<string, Uint8Array>();
  private readonly _failures = new Map<string, PlannedFailure>();

  private constructor(
    private readonly _server: Server,
    readonly origin: string,
    private readonly _folder: string | null,
  ) {}

  /** Starts a server on a free port; with a folder, paths not put in memory are read from it. */
  static async start(folder: string | null = null): Promise<StaticServer> {
    let self: StaticServer | null = null;
    const server = createServer((request, response) => {
      // One connection per request: a kept-alive socket the server drops while a slow test is
      // between downloads fails the next fetch with a reset that has nothing to do with the test.
      response.shouldKeepAlive = false;
      void self?._answer(request.url ?? '/', response);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    self = new StaticServer(server, `http://127.0.0.1:${port}`, folder);
    return self;
  }

  url(path: string): string {
    return `${this.origin}${path.startsWith('/') ? path : `/${path}`}`;
  }

  put(path: string, body: Uint8Array | string): void {
    this._files.set(this._key(path), typeof body === 'string' ? new TextEncoder().encode(body) : body);
  }

  remove(path: string): void {
    this._files.delete(this._key(path));
  }

  /** The next `count` requests for the path are answered with `status` and a short body. */
  failNext(path: string, status: number, count = 1): void {
    this._failures.set(this._key(path), { status, count });
  }

  requestsFor(path: string): number {
    const key = this._key(path);
    return this.requests.filter((r) => r === key).length;
  }

  /** Forgets the files put in memory, the planned failures and the request log. */
  reset(): void {
    this._files.clear();
    this._failures.clear();
    this.requests.length = 0;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this._server.closeAllConnections();
      this._server.close(() => resolve());
    });
  }

  private _key(path: string): string {
    return path.startsWith('/') ? path : `/${path}`;
  }

  private async _answer(rawUrl: string, response: ServerResponse): Promise<void> {
    const path = decodeURIComponent(rawUrl.split('?')[0] ?? '/');
    this.requests.push(path);
    const failure = this._failures.get(path);
    if (failure && failure.count > 0) {
      failure.count--;
      response.writeHead(failure.status, { 'content-type': 'text/plain' });
      response.end(`planned ${failure.status}`);
      return;
    }
    const body = this._files.get(path) ?? (await this._fromFolder(path));
    if (!body) {
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('not found');
      return;
    }
    response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': body.byteLength });
    response.end(body);
  }

  private async _fromFolder(path: string): Promise<Uint8Array | null> {
    if (this._folder === null) return null;
    const local = normalize(join(this._folder, path));
    if (!local.startsWith(normalize(this._folder))) return null;
    try {
      return new Uint8Array(await readFile(local));
    } catch {
      return null;
    }
  }
}
