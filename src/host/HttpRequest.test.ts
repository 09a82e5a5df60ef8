/*
 * Checks that the time-out of sendHttpRequest still fires when garbage is collected during the
 * wait, against a local server that accepts the request and stays silent.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, expect, it } from 'vitest';
import { sendHttpRequest } from './HttpRequest';

let server: Server | null = null;

afterEach(async () => {
  // A server's close waits for open connections to end, so the unanswered one is cut first.
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
  server = null;
});

it('fails a request that outlives the time-out, also when garbage is collected while it waits', async () => {
  // A server that takes the request and never answers.
  server = createServer(() => {});
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // The flag affects contexts created after it is set, so gc is fetched from a new context.
  setFlagsFromString('--expose-gc');
  const collect = runInNewContext('gc') as () => void;
  const failed = new Promise<string>((resolve) => {
    sendHttpRequest({ url, method: 'GET', header: {}, data: {}, success: () => resolve('answered'), fail: (error) => resolve(error.errMsg) }, 300);
  });
  // The collections run on the request's own turns, so the failure is awaited, not timed.
  const collector = setInterval(collect, 20);
  // The interval must be cleared even when the expectation fails, or the collections would go on.
  try {
    expect(await failed).toMatch(/^request:fail .*timeout after 300 ms/);
  } finally {
    clearInterval(collector);
  }
});
