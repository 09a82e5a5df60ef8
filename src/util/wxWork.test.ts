/*
 * Drives wxWorker with different workers behind it: a real Node thread, an in-process one that
 * answers on engine frames, a hand-played port and the simulated host. Each test builds a fresh
 * context, calls init before its first request, then checks what the callbacks received. The rule
 * running through them is that a waiting request ends with null when its answer can no longer
 * come. The maps are shared between tests, so a test that edits one must copy it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultWorkers } from '../context/defaultPorts';
import { SimulatedHost } from '../host/SimulatedHost';
import type { WorkerMessage } from '../workers/WorkerMessage';
import { inProcessWorkerFactory } from '../workers/port/InProcessWorker';
import { nodeWorkerFactory } from '../workers/port/NodeWorkerPort';
import type { WorkerPort } from '../workers/port/WorkerPort';
import { startTestContext } from '../testing/startTestContext';
import { wxWorker } from './wxWork';

/** 5 × 3 map: columns along x, a wall at x = 2 with a gap at y = 2. */
const gapMap = [[0, 0, 0], [0, 0, 0], [1, 1, 0], [0, 0, 0], [0, 0, 0]];
/** The same wall without its gap. */
const closedMap = [[0, 0, 0], [0, 0, 0], [1, 1, 1], [0, 0, 0], [0, 0, 0]];

/** A port that keeps what was posted and lets the test play the worker. */
class FakePort implements WorkerPort {
  readonly posted: WorkerMessage[] = [];
  terminated = false;
  /**
   * Until the channel calls listen, fail and answer do nothing, so a test has to run init before
   * it can play the worker.
   */
  fail: (reason: unknown) => void = () => undefined;
  answer: (message: unknown) => void = () => undefined;
  postMessage(message: WorkerMessage): void {
    this.posted.push(message);
  }
  /**
   * Keeps the channel's own callbacks, so calling answer or fail runs them synchronously inside
   * the test.
   */
  listen(onMessage: (message: unknown) => void, onFailure: (reason: unknown) => void): void {
    this.answer = onMessage;
    this.fail = onFailure;
  }
  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Silences the log that the channel writes when its worker cannot start or dies; the mock lasts
 * until afterEach restores it.
 */
function quietErrors(): void {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('wxWorker over a worker thread', () => {
  it('answers requests in the order sent, each against the grid set up before it', async () => {
    const channel = startTestContext({ workers: nodeWorkerFactory }).context.get(wxWorker);
    expect(channel.init('workers/index')).toBe(true);
    const answers: unknown[] = [];
    await new Promise<void>((resolve) => {
      // No grid exists yet, so the answer is null, which differs from the empty list given once a
      // grid is set but no route is found.
      channel.request('navFindPath', (path) => answers.push(['before setup', path]), 0, 0, 4, 0, true);
      channel.request('setupNavInfomation', (...result) => answers.push(['setup', ...result]), gapMap);
      // Sent before the setup's answer is back, yet searched on the new grid.
      channel.request('navFindPath', (path) => answers.push(['through the gap', path]), 0, 0, 4, 0, true);
      // x = 9 lies past the last column, 4; the next request ends at (2, 0), which is inside the
      // wall.
      channel.request('navFindPath', (path) => answers.push(['outside', path]), 0, 0, 9, 0, true);
      channel.request('navFindPath', (path) => answers.push(['blocked end', path]), 0, 0, 2, 0, true);
      channel.request('setupNavInfomation', () => answers.push(['closed']), closedMap);
      channel.request('navFindPath', (path) => answers.push(['no route', path]), 0, 0, 4, 0, true);
      // Answers come back in order, so this last callback running means the earlier ones have had
      // their turn, and the promise can resolve.
      channel.request('test', (reply) => {
        answers.push(['test', reply]);
        resolve();
      });
    });
    // The route lists its turning points, not each cell: it goes straight from [0, 0] to [1, 2].
    // It passes the gap level, from [1, 2] to [3, 2], as a diagonal from (1, 1) into (2, 2) would
    // brush the wall cell (2, 1).
    expect(answers).toEqual([
      ['before setup', null],
      ['setup', undefined],
      ['through the gap', [[0, 0], [1, 2], [3, 2], [4, 0]]],
      ['outside', []],
      ['blocked end', []],
      ['closed'],
      ['no route', []],
      ['test', 'worker test return'],
    ]);
    expect(channel.lastRequestId).toBe(8);
    channel.terminateWorker();
  });

  it('answers a request that fails inside the worker with no result, and stopping settles the rest', async () => {
    const channel = startTestContext({ workers: nodeWorkerFactory }).context.get(wxWorker);
    channel.init('workers/index');
    // The dispatcher in the worker catches the handler's error and still posts one null result; a
    // setup that works gives undefined instead.
    const failed = await new Promise((resolve) => channel.request('setupNavInfomation', resolve, 'not a map'));
    expect(failed).toBeNull();
    const late = vi.fn();
    channel.request('navFindPath', late, 0, 0, 1, 1, true);
    // Stopping settles the waiting callback before it returns, so the check below needs no await.
    channel.terminateWorker();
    expect(late).toHaveBeenCalledWith(null);
    expect(channel.running).toBe(false);
  });
});

describe('wxWorker answering in-process', () => {
  it('answers on the next engine frame, in order; a request sent from a callback waits one more frame', () => {
    const { clock, context } = startTestContext({ workers: inProcessWorkerFactory });
    const channel = context.get(wxWorker);
    channel.init('workers/index');
    const answers: unknown[] = [];
    channel.request('setupNavInfomation', () => {
      answers.push('setup');
      channel.request('navFindPath', (path) => answers.push(path), 0, 0, 1, 0, false);
    }, gapMap);
    // Sent before the first frame, so it is answered in that frame right after the setup. The
    // request made inside the setup callback only goes out during that frame and comes back in the
    // second.
    channel.request('navFindPath', (path) => answers.push(path), 0, 0, 0, 1, false);
    expect(answers).toEqual([]);
    clock.advanceFrames(1);
    expect(answers).toEqual(['setup', [[0, 0], [0, 1]]]);
    clock.advanceFrames(1);
    expect(answers).toEqual(['setup', [[0, 0], [0, 1]], [[0, 0], [1, 0]]]);
    channel.terminateWorker();
  });

  it('gives the worker a copy: changing the map after sending does not reach it', () => {
    const { clock, context } = startTestContext({ workers: inProcessWorkerFactory });
    const channel = context.get(wxWorker);
    channel.init('workers/index');
    // Copies each column too, because a shallow copy would let the edit below change gapMap for
    // the other tests.
    const map = gapMap.map((column) => [...column]);
    channel.request('setupNavInfomation', () => undefined, map);
    // Closes the gap on the sender's side only. Had the worker shared this array, the search would
    // find no route and answer with an empty list.
    map[2]![2] = 1;
    const answer = vi.fn();
    channel.request('navFindPath', answer, 0, 0, 4, 0, true);
    clock.advanceFrames(1);
    expect(answer).toHaveBeenCalledWith([[0, 0], [1, 2], [3, 2], [4, 0]]);
  });
});

describe('wxWorker without a working worker', () => {
  it('carries on without paths when the worker cannot start: requests get no result and nothing is sent', async () => {
    quietErrors();
    const noWorker = (): never => {
      throw new Error('Worker is not defined');
    };
    const channel = startTestContext({ workers: noWorker }).context.get(wxWorker);
    expect(channel.init('workers/index')).toBe(false);
    const answer = vi.fn();
    channel.request('navFindPath', answer, 0, 0, 1, 1, true);
    expect(answer).not.toHaveBeenCalled();
    // The callback was queued as a microtask before this await, so it has run by the time the test
    // resumes.
    await Promise.resolve();
    expect(answer).toHaveBeenCalledWith(null);
    // With no port, wxWorker answers by itself and never reaches the dispatcher, so no id is used
    // up.
    expect(channel.lastRequestId).toBe(0);
  });

  it('settles every waiting request when the worker dies, and answers later ones with no result', async () => {
    quietErrors();
    const port = new FakePort();
    const channel = startTestContext({ workers: () => port }).context.get(wxWorker);
    channel.init('workers/index');
    const first = vi.fn();
    const second = vi.fn();
    channel.request('navFindPath', first, 0, 0, 1, 1, true);
    channel.request('navFindPath', second, 0, 0, 1, 1, true);
    // Failure clears the port and settles both requests at once, in the order they were sent.
    port.fail(new Error('crashed'));
    expect(first).toHaveBeenCalledWith(null);
    expect(second).toHaveBeenCalledWith(null);
    expect(channel.running).toBe(false);
    // A message that was already on its way from the dead worker changes nothing.
    port.answer({ proto: null, requestId: 1, args: [[[0, 0]]] });
    expect(first).toHaveBeenCalledTimes(1);
    const later = vi.fn();
    channel.request('navFindPath', later, 0, 0, 1, 1, true);
    await Promise.resolve();
    expect(later).toHaveBeenCalledWith(null);
    // Only the two requests made before the crash reached the port; the later one was answered
    // without being posted.
    expect(port.posted).toHaveLength(2);
  });

  // Each side numbers its own requests, so ids 5 and 6 here are the worker's and the answer must
  // carry 5 back. The game does not serve navFindPath unless its table names it, so the second
  // message gets no reply.
  it("answers the worker's own requests from the table given at init, and only those", () => {
    const port = new FakePort();
    const channel = startTestContext({ workers: () => port }).context.get(wxWorker);
    channel.init('workers/index', new Map([['double', (n: unknown) => (n as number) * 2]]));
    port.answer({ proto: 'double', requestId: 5, args: [21] });
    port.answer({ proto: 'navFindPath', requestId: 6, args: [] });
    expect(port.posted).toEqual([{ proto: null, requestId: 5, args: [42] }]);
  });

  // The second init takes a new port but keeps the dispatcher, so counting goes on from 1 to 2.
  // Starting again at 1 could let a late answer match a newer request.
  it('keeps request ids rising across a restart of the worker', () => {
    const ports = [new FakePort(), new FakePort()];
    const channel = startTestContext({ workers: () => ports.shift()! }).context.get(wxWorker);
    channel.init('workers/index');
    channel.request('test', () => undefined);
    channel.init('workers/index');
    channel.request('test', () => undefined);
    expect(channel.lastRequestId).toBe(2);
  });
});

describe('wxWorker on the host', () => {
  it("uses the host's worker, whose messages arrive as the message itself", () => {
    const simulated = new SimulatedHost();
    const channel = startTestContext({ host: simulated, workers: defaultWorkers(simulated) }).context.get(wxWorker);
    expect(channel.init('workers/index')).toBe(true);
    const worker = simulated.workers[0]!;
    // The caller gives the path without an extension, and the host receives it with .js added.
    expect(worker.scriptPath).toBe('workers/index.js');
    const answer = vi.fn();
    channel.request('navFindPath', answer, 1, 2, 3, 4, true);
    expect(worker.posted).toEqual([{ proto: 'navFindPath', requestId: 1, args: [1, 2, 3, 4, true] }]);
    // The reply is the bare message, with no event object around it as in a browser. The path is
    // made up by the test; no search runs here.
    worker.reply({ proto: null, requestId: 1, args: [[[1, 2], [3, 4]]] });
    expect(answer).toHaveBeenCalledWith([[1, 2], [3, 4]]);
    channel.terminateWorker();
    expect(worker.terminated).toBe(true);
  });

  it('settles waiting requests when the host kills the worker', () => {
    quietErrors();
    const simulated = new SimulatedHost();
    const channel = startTestContext({ host: simulated, workers: defaultWorkers(simulated) }).context.get(wxWorker);
    channel.init('workers/index');
    const answer = vi.fn();
    channel.request('navFindPath', answer, 1, 2, 3, 4, true);
    // The callback must already have run when kill returns, since nothing is awaited before the
    // check.
    simulated.workers[0]!.kill();
    expect(answer).toHaveBeenCalledWith(null);
  });
});
