/*
 * Answers HTTP requests on the loopback address from pages held in memory first, then from a
 * folder on disk. As a Vitest global setup, it serves dist before the tests start and provides the
 * address as baseUrl, which tests read with inject. The function setup hands back closes the
 * server after the run.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { TestProject } from 'vitest/node';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
  '.bin': 'application/octet-stream',
  '.zip': 'application/zip',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.fnt': 'application/json',
};

export interface ServeOptions {
  /** Headers sent with every answer, such as the two that make a page cross-origin isolated. */
  headers?: Record<string, string>;
  /** Pages served from memory by path ("/blank.html"), before the folder is looked in. */
  pages?: Record<string, string>;
}

/** Serves a folder on a loopback port; nothing outside the folder is reachable. */
export function serveFolder(folder: string, options: ServeOptions = {}): Promise<Server> {
  const root = resolve(folder);
  const headers = options.headers ?? {};
  const server = createServer((req, res) => {
    // The query is cut off before decoding, so an escaped "%3F" stays part of the file name.
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    const page = options.pages?.[path];
    if (page !== undefined) {
      res.writeHead(200, { ...headers, 'Content-Type': TYPES['.html'] }).end(page);
      return;
    }
    let file = normalize(join(root, path));
    // The separator matters: with root /a/dist, a bare prefix test would also let /a/dist-old
    // through. The root itself has no trailing separator, hence the first comparison.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403, headers).end();
      return;
    }
    // A request for "/" becomes the root's index.html; a folder without one falls through to the
    // 404.
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404, headers).end();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, so callers must read it from server.address().
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await serveFolder('dist');
  const { port } = server.address() as AddressInfo;
  project.provide('baseUrl', `http://127.0.0.1:${port}/`);
  return () => new Promise<void>((done) => server.close(() => done()));
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
