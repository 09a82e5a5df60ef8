/*
 * Exercises the game's helper functions against a simulated host and a hand-set clock. Each test
 * begins with a host context at time 1000; those about behaviour off the host start a second
 * context without one, and can still inspect the first host to see that nothing reached it.
 */
import { startTestContext } from '../../testing/startTestContext';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../engine/Engine';
import { type HostCallbacks } from '../../host/Host';
import { SimulatedHost } from '../../host/SimulatedHost';
import { ManualWallClock } from '../../util/WallClock';
import { GameConfig } from './GameConfig';
import { GameUtils } from './GameUtils';

let h: SimulatedHost;
let wall: ManualWallClock;

beforeEach(() => {
  h = new SimulatedHost();
  // The parentheses are needed: without them the opening brace would start a block rather than a
  // destructuring assignment to the outer variable.
  ({ wallClock: wall } = startTestContext({ host: h, now: 1000 }));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('stopwatches', () => {
  it('logs the time since the start in a debug build, and keeps the start', () => {
    GameConfig.Instance.debug = 1;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    GameUtils.TimeStart('atlas');
    wall.set(1250);
    GameUtils.TimeEnd('atlas');
    wall.set(1300);
    // The start at 1000 survives the first end, so the second one reports 1300 - 1000 = 300 and
    // not the 50 ms since the previous end. A name without a start logs nothing.
    GameUtils.TimeEnd('atlas');
    GameUtils.TimeEnd('never started');
    expect(log.mock.calls).toEqual([['atlas: 消耗250ms'], ['atlas: 消耗300ms']]);
  });

  it('prints nothing outside a debug build', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    GameUtils.TimeStart('loadScene');
    GameUtils.TimeEnd('loadScene');
    expect(log).not.toHaveBeenCalled();
  });
});

describe('storage', () => {
  it('stores and reads a value on the host', () => {
    expect(GameUtils.saveStorage('music', { bgm: true })).toBe(true);
    expect(GameUtils.getStorage('music')).toEqual({ bgm: true });
  });

  it('refuses an empty key and stores nothing', () => {
    expect(GameUtils.saveStorage('', 1)).toBe(false);
    expect(GameUtils.getStorage('')).toBeUndefined();
    expect(h.storage.size).toBe(0);
  });

  it('reports a full store as false and writes the failure to the error output', () => {
    // The 100-character value cannot fit this quota, so the host's write throws; saveStorage
    // catches that and turns it into false.
    h.storageQuota = 10;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(GameUtils.saveStorage('save', 'x'.repeat(100))).toBe(false);
    expect(error).toHaveBeenCalledOnce();
  });

  it('does nothing off the host', () => {
    startTestContext();
    expect(GameUtils.saveStorage('save', 1)).toBe(false);
    expect(GameUtils.getStorage('save')).toBeUndefined();
  });
});

describe('messages', () => {
  it('shows a toast with the defaults and only the first line feed turned into CR LF', () => {
    // The replacement uses a string pattern, which changes the first match only; the second line
    // feed therefore stays as it is.
    GameUtils.showToast('a\nb\nc');
    GameUtils.showToast('blocking', 1000, true);
    expect(h.toasts).toEqual([
      { title: 'a\r\nb\nc', icon: 'none', duration: 4500, mask: false },
      { title: 'blocking', icon: 'none', duration: 1000, mask: true },
    ]);
  });

  it('shows no toast for an empty text or off the host', () => {
    GameUtils.showToast('');
    startTestContext();
    GameUtils.showToast('hello');
    expect(h.toasts).toEqual([]);
  });

  it.each([
    [true, 'confirm'],
    [false, 'cancel'],
  ])('calls the matching modal handler when confirm is %s', (answer, expected) => {
    h.modalAnswer = answer;
    const seen: string[] = [];
    GameUtils.showModal(
      'text',
      () => seen.push('confirm'),
      () => seen.push('cancel'),
    );
    expect(seen).toEqual([expected]);
    expect(h.callsTo('showModal')[0]?.args[0]).toMatchObject({ title: '提示', content: 'text', showCancel: true });
  });

  it('shows a confirm-only dialog and nothing for an empty text', () => {
    GameUtils.showConfirm('');
    GameUtils.showConfirm('one\ntwo');
    const modals = h.callsTo('showModal');
    expect(modals).toHaveLength(1);
    expect(modals[0]?.args[0]).toMatchObject({ content: 'one\r\ntwo', showCancel: false });
  });
});

describe('friend data', () => {
  it('writes the cloud pair and posts the message as JSON text', () => {
    GameUtils.setUserCloudStorage('trackCount', '12');
    GameUtils.sendMsgToSub({ tag: 'rankListScroll', key: 'trackCount', deltaY: 40 });
    expect(h.cloudStorage.get('trackCount')).toBe('12');
    expect(h.openDataMessages).toEqual([{ message: '{"tag":"rankListScroll","key":"trackCount","deltaY":40}' }]);
  });

  it('sends nothing off the host', () => {
    startTestContext();
    GameUtils.setUserCloudStorage('trackCount', '12');
    GameUtils.sendMsgToSub({ tag: 'showRankList' });
    // `h` is still the host of the first context, so an empty call list proves that neither
    // message reached it.
    expect(h.calls).toEqual([]);
  });
});

describe('vibration', () => {
  it('vibrates on the host and becomes a debug warning off it', () => {
    GameUtils.vibrateShort();
    GameUtils.vibrateLong();
    expect(h.calls.map((c) => c.name)).toEqual(['vibrateShort', 'vibrateLong']);
    startTestContext();
    GameConfig.Instance.debug = 1;
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    GameUtils.vibrateShort();
    // Off the host the warning takes the coloured console.info path, and it is visible only
    // because the debug switch was set in the new context.
    expect(info).toHaveBeenCalledWith('\u001b[32m短震动\u001b[0m');
  });
});

describe('extraScreenWidth', () => {
  // The width is scaled to the design height and the design width is taken off: 2000 × 750 / 1000
  // - 1334 = 166, and 1000 × 750 / 750 - 1334 = -334.
  it.each([
    [2000, 1000, 166],
    [1334, 750, 0],
    [1000, 750, -334],
  ])('is %i × %i → %i', (w, ht, extra) => {
    Engine.Instance.stage.setScreenSize(w, ht);
    expect(GameUtils.extraScreenWidth()).toBeCloseTo(extra, 9);
  });
});

describe('TimerFormat', () => {
  // Parts are rounded down, so 9,999 ms shows 9 seconds. Without hours, 61 minutes is 3660 s,
  // whose remainder by 3600 is 60 s, hence "01:00". Hours are not wrapped at a day and may take
  // three digits.
  it.each([
    [3_723_000, true, '01:02:03'],
    [0, true, '00:00:00'],
    [65_000, false, '01:05'],
    [61 * 60_000, false, '01:00'],
    [100 * 3_600_000, true, '100:00:00'],
    [9_999, true, '00:00:09'],
  ])('formats %i ms (hours %s) as %s', (ms, hours, text) => {
    expect(GameUtils.TimerFormat(ms, hours)).toBe(text);
  });

  it('defaults to 0 with hours', () => {
    expect(GameUtils.TimerFormat()).toBe('00:00:00');
  });
});

describe('deep copy', () => {
  it('returns null and other plain values unchanged', () => {
    expect(GameUtils.cloneDeep(null)).toBeNull();
    expect(GameUtils.cloneDeep(7)).toBe(7);
  });

  it('copies a list holding a record into new ones, keeping functions as they are', () => {
    // A function is not of type "object", so the copy keeps the same reference instead of
    // descending into it.
    const fn = (): number => 1;
    const source = [{ a: [1, { b: 2 }], fn }];
    const copy = GameUtils.cloneDeep(source);
    expect(copy).toEqual(source);
    expect(Array.isArray(copy)).toBe(true);
    expect(copy[0]).not.toBe(source[0]);
    expect(copy[0]?.a).not.toBe(source[0]?.a);
    expect(copy[0]?.fn).toBe(fn);
  });

  it('baseClone fills and returns the target', () => {
    const target: Record<string, unknown> = { keep: 1 };
    expect(GameUtils.baseClone(target, { add: { x: 1 } })).toBe(target);
    expect(target).toEqual({ keep: 1, add: { x: 1 } });
  });

  it('skips keys that would reach the prototype chain', () => {
    // JSON.parse makes `__proto__` an ordinary own key, which an object literal would not; only so
    // does the copy loop meet it. The nested record shows that the skipping applies at each depth.
    const hostile = JSON.parse('{"__proto__": {"polluted": true}, "ok": {"constructor": 1, "prototype": 2, "v": 3}}');
    const copy = GameUtils.cloneDeep(hostile) as Record<string, unknown>;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['ok']);
    expect(copy.ok).toEqual({ v: 3 });
  });

  it('fails clearly on a cycle instead of running out of stack', () => {
    const loop: Record<string, unknown> = {};
    // The cycle runs through a second record, so the check has to remember the whole path from the
    // root and not just the direct parent.
    loop.self = { back: loop };
    expect(() => GameUtils.cloneDeep(loop)).toThrow(/cycle/);
  });

  // A record leaves the path once it is copied, so meeting it again under a sibling key is no
  // cycle; the price is that the copy loses the sharing.
  it('copies a record shared by two keys twice', () => {
    const shared = { n: 1 };
    const copy = GameUtils.cloneDeep({ a: shared, b: shared });
    expect(copy.a).toEqual(shared);
    expect(copy.a).not.toBe(copy.b);
  });

  it('hasOwn sees only the record itself', () => {
    // The key counts even with an undefined value, while the inherited toString does not.
    expect(GameUtils.hasOwn({ a: undefined }, 'a')).toBe(true);
    expect(GameUtils.hasOwn({}, 'toString')).toBe(false);
  });
});

describe('promisify', () => {
  interface Options extends HostCallbacks<string> {
    name: string;
  }

  it('completes with the success value, fails with the failure, and passes further arguments', async () => {
    const seen: unknown[] = [];
    const operation = (options: Options, extra: number): void => {
      seen.push(extra);
      if (options.name === 'ok') options.success?.(`hi ${options.name}`);
      else options.fail?.({ errMsg: 'nope' });
    };
    const call = GameUtils.promisify(operation);
    const options = { name: 'ok' };
    await expect(call(options, 3)).resolves.toBe('hi ok');
    await expect(call({ name: 'bad' }, 4)).rejects.toEqual({ errMsg: 'nope' });
    expect(seen).toEqual([3, 4]);
    // The handlers are added to a spread copy, so the caller's options object gains no success or
    // fail field.
    expect(options).toEqual({ name: 'ok' });
  });
});
