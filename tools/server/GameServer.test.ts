/*
 * Sends a running GameServer requests that are malformed, cut off or made to fail, then checks the
 * answer and that the next request is still served. Each test gets its own server on a port the
 * system picks, so no fault carries over. Where fetch cannot produce the bytes, raw writes them to
 * a socket.
 */
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameServer } from './GameServer';

let server: GameServer;

beforeEach(async () => {
  server = await GameServer.start();
});

afterEach(async () => {
  await server.close();
});

/** Writes raw bytes to the server and gives back whatever it answers before it closes. */
function raw(bytes: string, { abort = false } = {}): Promise<string> {
  const { hostname, port } = new URL(server.origin);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname, () => {
      socket.write(bytes);
      if (abort) socket.destroy();
    });
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    socket.on('close', () => resolve(answer));
    // Without this listener a connection reset would be thrown as an unhandled error; the later
    // close then resolves to no effect.
    socket.on('error', () => resolve(answer));
  });
}

async function stillServes(): Promise<void> {
  const answer = await fetch(`${server.origin}/api/ip?t=1`);
  expect(await answer.json()).toMatchObject({ c: 0, d: { ip: '127.0.0.1' } });
}

describe('the stand-in game server', () => {
  it('answers a broken percent-escape in a query with 400 and goes on', async () => {
    // The last escape, %A, lacks its second hex digit: the URL still parses, but
    // decodeURIComponent throws.
    const answer = await fetch(`${server.origin}/api/clear_all_data?%E0%A4%A`);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ c: 40000 });
    await stillServes();
  });

  it('answers an unparsable request target with 400 and goes on', async () => {
    // Connection: close makes the server end the socket, which raw waits for.
    const answer = await raw('GET http://[::1 HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    await stillServes();
  });

  it('lets a client go that aborts mid-body, and goes on', async () => {
    // The header promises 400 body bytes but only 13 follow, so the body can never complete.
    const head = 'POST /api/auth/login_v4 HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n';
    expect(await raw(`${head}{"code":"half`, { abort: true })).toBe('');
    await stillServes();
  });

  it('answers a failure of its own with 500 and goes on', async () => {
    // An envelope that cannot be written as JSON fails inside the handler.
    server.fault('/api/ip', { kind: 'envelope', envelope: { c: 0, d: 1n } }, 1);
    // This request uses up the fault's count of 1, so stillServes gets the normal answer from the
    // same path.
    const answer = await fetch(`${server.origin}/api/ip`);
    expect(answer.status).toBe(500);
    expect(await answer.json()).toMatchObject({ c: 50000 });
    await stillServes();
  });
});
