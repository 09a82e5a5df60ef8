/*
 * Runs the decorators over a stub leaf that gives one fixed result and counts its runs. The result
 * decorators are compared as a table over finished and pending results, while the cool-down and
 * loop cases also check how often the child really ran. Only the cool-down cases need a started
 * test context, because their lock is released by engine time.
 */
import { startTestContext } from '../../../testing/startTestContext';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ManualClock } from '../../../engine/FrameClock';
import { FAILURE, RUNNING, SUCCESS, Task, type NodeResult } from '../index';
import type { RunOptions } from '../Runnable';
import { AlwaysFailDecorator, AlwaysSucceedDecorator, CooldownDecorator, InvertDecorator, LoopDecorator } from './index';

function options(): RunOptions {
  // The lookup hands its argument straight back, and the cast satisfies the type without checking
  // anything.
  return { indexes: [], rerun: false, registryLookUp: (ref) => ref as Task };
}

function counting(result: NodeResult): { node: Task; runs: () => number } {
  let runs = 0;
  const node = new Task({
    run: () => {
      runs++;
      return result;
    },
  });
  // `runs` is a function because a plain number would be copied here and stay 0.
  return { node, runs: () => runs };
}

describe('result decorators', () => {
  const path = [2, 0];
  const results: NodeResult[] = [SUCCESS, FAILURE, RUNNING, path];
  it.each([
    ['AlwaysSucceed', AlwaysSucceedDecorator, [SUCCESS, SUCCESS, RUNNING, path]],
    ['AlwaysFail', AlwaysFailDecorator, [FAILURE, FAILURE, RUNNING, path]],
    ['Invert', InvertDecorator, [FAILURE, SUCCESS, RUNNING, path]],
  ] as const)('%s maps success, failure, running and a path', (_name, cls, expected) => {
    const got = results.map((r) => new cls({ node: counting(r).node }).run({}, options()));
    expect(got).toEqual(expected);
    // toEqual would accept a copy; this demands the very array the child returned.
    expect(got[3]).toBe(path);
  });
});

describe('CooldownDecorator', () => {
  let clock: ManualClock;
  beforeEach(() => {
    // The outer parentheses make this an assignment; a leading brace would open a block.
    ({ clock } = startTestContext());
  });

  it('fails without running its child until the cool-down has passed', () => {
    const child = counting(SUCCESS);
    const cooldown = new CooldownDecorator({ node: child.node, config: { cooldown: 1 } });
    expect(cooldown.run({}, options())).toBe(SUCCESS);
    expect(cooldown.run({}, options())).toBe(FAILURE);
    clock.advanceMs(990);
    // At 990 of 1000 ms the lock still holds. This refused run schedules no new timer, so 100 ms
    // more is enough.
    expect(cooldown.run({}, options())).toBe(FAILURE);
    clock.advanceMs(100);
    expect(cooldown.run({}, options())).toBe(SUCCESS);
    expect(child.runs()).toBe(2);
  });

  it('defaults to five seconds', () => {
    expect(new CooldownDecorator({ node: counting(SUCCESS).node }).config.cooldown).toBe(5);
  });
});

describe('LoopDecorator', () => {
  it.each([
    [SUCCESS, 3, SUCCESS, 3],
    [FAILURE, 3, FAILURE, 1],
    [RUNNING, 3, RUNNING, 1],
    [SUCCESS, 0, FAILURE, 0],
  ] as const)('child %s looped %i times gives %s after %i runs', (result, loop, expected, runs) => {
    const child = counting(result);
    // With a count of 0 the loop body never runs, so the initial FAILURE comes back.
    expect(new LoopDecorator({ node: child.node, config: { loop } }).run({}, options())).toBe(expected);
    expect(child.runs()).toBe(runs);
  });
});
