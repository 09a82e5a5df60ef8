/*
 * Checks the dispatcher's numbering, serving and settling without a real worker. Most tests join a
 * game side and a worker side through two arrays, and messages move only when flush is called, so
 * a test can look at them in transit. The others feed messages straight to handle or use a post
 * function that throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { WorkerDispatcher } from './WorkerDispatcher';
import type { RequestHandler, WorkerMessage } from './WorkerMessage';

/** Two dispatchers wired back to back, delivering by hand so a test sees every message. */
function pair(table: Map<string, RequestHandler>) {
  const toWorker: WorkerMessage[] = [];
  const toGame: WorkerMessage[] = [];
  const game = new WorkerDispatcher(new Map(), (m) => toWorker.push(m));
  const worker = new WorkerDispatcher(table, (m) => toGame.push(m));
  // Delivers to the worker first, so one flush carries a request there and its answer back.
  // splice(0) empties each queue before delivery, so a message posted to that same queue meanwhile
  // waits for the next flush.
  const flush = (): void => {
    for (const m of toWorker.splice(0)) worker.handle(m);
    for (const m of toGame.splice(0)) game.handle(m);
  };
  return { game, worker, toWorker, toGame, flush };
}

describe('WorkerDispatcher', () => {
  it('numbers requests from 1 across names and spreads each answer into its callback', () => {
    const { game, toWorker, flush } = pair(new Map<string, RequestHandler>([
      ['add', (a, b) => (a as number) + (b as number)],
      ['none', () => undefined],
    ]));
    const seen: unknown[][] = [];
    game.request('add', (...args) => seen.push(args), [2, 3]);
    game.request('none', (...args) => seen.push(args), []);
    expect(toWorker.map((m) => [m.proto, m.requestId, m.args])).toEqual([['add', 1, [2, 3]], ['none', 2, []]]);
    flush();
    // A handler that returns nothing still yields one argument, undefined, not an empty argument
    // list.
    expect(seen).toEqual([[5], [undefined]]);
    expect(game.pendingCount).toBe(0);
    expect(game.lastRequestId).toBe(2);
  });

  it.each(['missing', 'constructor', '__proto__', 'toString'])('leaves the request "%s", unknown to the table, unanswered', (name) => {
    const { game, toGame, flush } = pair(new Map());
    const callback = vi.fn();
    game.request(name, callback, []);
    flush();
    expect(toGame).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    // The callback stays pending: the dispatcher has no timeout, and only an answer or a settle
    // call would release it.
    expect(game.pendingCount).toBe(1);
  });

  it('answers a request whose handler throws with no result', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { game, flush } = pair(new Map<string, RequestHandler>([['boom', () => { throw new Error('bad'); }]]));
    const callback = vi.fn();
    game.request('boom', callback, []);
    flush();
    expect(callback).toHaveBeenCalledWith(null);
    error.mockRestore();
  });

  it('drops answers nobody waits for, repeated answers and malformed messages', () => {
    const { game } = pair(new Map());
    const callback = vi.fn();
    game.request('x', callback, []);
    // The first five fail the message check. The last is well formed, but id 9 was never sent, so
    // no callback is found.
    for (const junk of [null, 7, 'text', { requestId: 1 }, { proto: 3, requestId: 1, args: [] }, { proto: null, requestId: 9, args: [1] }]) {
      game.handle(junk);
    }
    expect(callback).not.toHaveBeenCalled();
    game.handle({ proto: null, requestId: 1, args: ['done'] });
    // The first answer removed the callback for id 1, so this repeat finds nothing to call.
    game.handle({ proto: null, requestId: 1, args: ['again'] });
    expect(callback.mock.calls).toEqual([['done']]);
  });

  it('settles a request it cannot send with no result after the current task', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const game = new WorkerDispatcher(new Map(), () => { throw new Error('DataCloneError'); });
    const callback = vi.fn();
    // The post function throws whatever it is given; the error is caught inside request, and the
    // null answer is queued as a microtask.
    game.request('x', callback, [() => 1]);
    expect(callback).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(callback).toHaveBeenCalledWith(null);
    error.mockRestore();
  });
});
