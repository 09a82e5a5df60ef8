/*
 * Runs small behavior trees step by step and checks both the result of a step and the exact order
 * of hooks and runs behind it. Scripted leaves write to a shared log, so a test can tell a fresh
 * run from a resumed one. The tree keeps its resume path in lastResult between steps, which is why
 * most tests of resuming step the same tree several times and empty the log in between. A context
 * is started before each test, since named nodes and random draws are reached through it.
 */
import { startTestContext } from '../../testing/startTestContext';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BehaviorTree,
  BehaviorTreeImporter,
  Decorator,
  FAILURE,
  RUNNING,
  Random,
  SUCCESS,
  Selector,
  Sequence,
  Task,
  cleanRegistry,
  getRegistry,
  register,
  type Blueprint,
  type NodeResult,
  type Runnable,
} from './index';
import { AlwaysSucceedDecorator } from './decorators';

beforeEach(() => {
  startTestContext();
});

/** Every hook and run, in order, with the rerun flag of runs. */
type Log = string[];

/** A leaf that gives the queued results one run at a time (the last one repeats). */
function leaf(log: Log, name: string, ...results: NodeResult[]): Task<unknown> {
  // Counts runs across steps, so the script moves on with each run whether the step is fresh or
  // resumed. With RUNNING, RUNNING, FAILURE the third run and all later ones give FAILURE.
  let calls = 0;
  return new Task({
    name,
    start: () => log.push(`${name}:start`),
    end: () => log.push(`${name}:end`),
    run: (_bb, options) => {
      log.push(`${name}:run${options.rerun ? ' rerun' : ''}`);
      return results[Math.min(calls++, results.length - 1)] as NodeResult;
    },
  });
}

/**
 * Gives a branch start and end hooks that write to the log; branches built directly in the tests
 * have none, so only their leaves show up there.
 */
function hooked<T extends Selector | Sequence | Random>(
  cls: new (bp: Blueprint) => T,
  log: Log,
  name: string,
  nodes: Runnable[],
): T {
  return new cls({ name, nodes, start: () => log.push(`${name}:start`), end: () => log.push(`${name}:end`) });
}

/** A guard decorator whose verdict the test flips. */
class Guard extends Decorator {
  open = true;
  /**
   * While closed, the child's run is never called, so the child takes nothing off the resume path.
   */
  override decorate(run: () => NodeResult): NodeResult {
    return this.open ? run() : FAILURE;
  }
}

function treeOf(root: Runnable): BehaviorTree {
  return new BehaviorTree({ tree: root, blackboard: {} });
}

afterEach(() => {
  cleanRegistry();
});

describe('branches', () => {
  // With no children the loop in the branch's run makes no turn, so START_CASE comes back
  // unchanged.
  it('an empty selector fails and an empty sequence succeeds', () => {
    const selector = treeOf(new Selector());
    const sequence = treeOf(new Sequence());
    selector.step();
    sequence.step();
    expect(selector.lastResult).toBe(FAILURE);
    expect(sequence.lastResult).toBe(SUCCESS);
  });

  it.each([
    ['Selector', Selector, [FAILURE, SUCCESS, SUCCESS], SUCCESS, ['a', 'b']],
    ['Selector', Selector, [FAILURE, FAILURE, FAILURE], FAILURE, ['a', 'b', 'c']],
    ['Sequence', Sequence, [SUCCESS, FAILURE, SUCCESS], FAILURE, ['a', 'b']],
    ['Sequence', Sequence, [SUCCESS, SUCCESS, SUCCESS], SUCCESS, ['a', 'b', 'c']],
  ] as const)('%s over %j gives %s after running %j', (_name, cls, results, expected, ran) => {
    const log: Log = [];
    const tree = treeOf(new cls({ nodes: ['a', 'b', 'c'].map((n, i) => leaf(log, n, results[i] as boolean)) }));
    tree.step();
    expect(tree.lastResult).toBe(expected);
    // Matching the end of the entry leaves out the start and end hooks. In the first row b gives
    // SUCCESS, the selector's opt-out case, so c must not appear.
    expect(log.filter((l) => l.endsWith(':run'))).toEqual(ran.map((n) => `${n}:run`));
  });
});

describe('resuming a running tree', () => {
  /** Root Selector > 0 Sequence > 1 Success(Selector) > 2 Sequence > 1 running leaf. */
  function workedExample(log: Log) {
    const running = leaf(log, 'leaf', RUNNING, RUNNING, FAILURE);
    const inner = hooked(Sequence, log, 'innerSeq', [leaf(log, 'is0', SUCCESS), running]);
    const innerSelector = hooked(Selector, log, 'innerSel', [
      leaf(log, 'sel0', FAILURE),
      leaf(log, 'sel1', FAILURE),
      inner,
      leaf(log, 'sel3', SUCCESS),
    ]);
    const outer = hooked(Sequence, log, 'outerSeq', [
      leaf(log, 'os0', SUCCESS),
      new AlwaysSucceedDecorator({ node: innerSelector }),
      leaf(log, 'os2', SUCCESS),
    ]);
    return treeOf(hooked(Selector, log, 'root', [outer]));
  }

  it('leaves the path 0,1,2,1 and goes straight back down it', () => {
    const log: Log = [];
    const tree = workedExample(log);
    tree.step();
    // The path is built from the leaf upwards: innerSeq gives [1], innerSel puts its 2 in front,
    // the decorator passes [2, 1] on, outerSeq makes it [1, 2, 1] and root adds 0. The next step
    // shifts positions off this same array, so it has to be checked before stepping again.
    expect(tree.lastResult).toEqual([0, 1, 2, 1]);
    // No branch on the way ends: they all return the path instead.
    expect(log.filter((l) => l.endsWith(':end') && !/^(os0|is0|sel0|sel1)/.test(l))).toEqual([]);

    // Emptied in place because the leaves and hooks hold this same array; a new one would not
    // receive their entries.
    log.length = 0;
    tree.step();
    expect(tree.lastResult).toEqual([0, 1, 2, 1]);
    // Branches call start in every step, resumed or not, while the leaf is spared it by the rerun
    // flag. Earlier siblings such as os0 and sel0 are skipped because each branch begins at its
    // position from the path.
    expect(log).toEqual(['root:start', 'outerSeq:start', 'innerSel:start', 'innerSeq:start', 'leaf:run rerun']);
  });

  it('carries on normally, rerun all the way, when the resumed leaf finishes', () => {
    const log: Log = [];
    const tree = workedExample(log);
    tree.step();
    tree.step();
    log.length = 0;
    tree.step();
    expect(tree.lastResult).toBe(SUCCESS);
    // The leaf's FAILURE ends innerSeq, so innerSel moves on from position 2 to sel3. The rerun
    // flag holds for the whole step, even after the path is used up.
    expect(log).toEqual([
      'root:start',
      'outerSeq:start',
      'innerSel:start',
      'innerSeq:start',
      'leaf:run rerun',
      'leaf:end',
      'innerSeq:end',
      // A task run later in a resumed step gets no start either.
      'sel3:run rerun',
      'sel3:end',
      'innerSel:end',
      'os2:run rerun',
      'os2:end',
      'outerSeq:end',
      'root:end',
    ]);

    // The last result is now a plain SUCCESS, so the next step is fresh and begins at position 0
    // with start hooks again.
    log.length = 0;
    tree.step();
    expect(log.slice(0, 4)).toEqual(['root:start', 'outerSeq:start', 'os0:start', 'os0:run']);
  });

  it('a root leaf left running is run again with rerun and no start', () => {
    const log: Log = [];
    const tree = treeOf(leaf(log, 'solo', RUNNING, SUCCESS));
    tree.step();
    // With no branch above the leaf there is no path to build, so the bare RUNNING is what marks
    // the tree for a rerun.
    expect(tree.lastResult).toBe(RUNNING);
    tree.step();
    expect(log).toEqual(['solo:start', 'solo:run', 'solo:run rerun', 'solo:end']);
    expect(tree.lastResult).toBe(SUCCESS);
  });

  it('a guard that starts failing leaves its positions to the next branch that runs', () => {
    const log: Log = [];
    const guard = new Guard({ node: new Sequence({ nodes: [leaf(log, 'g0', SUCCESS), leaf(log, 'g1', RUNNING)] }) });
    const fallback = new Sequence({ nodes: [leaf(log, 'f0', SUCCESS), leaf(log, 'f1', SUCCESS), leaf(log, 'f2', SUCCESS)] });
    const tree = treeOf(new Selector({ nodes: [guard, fallback] }));
    tree.step();
    expect(tree.lastResult).toEqual([0, 1]);

    guard.open = false;
    log.length = 0;
    // The selector takes 0 off [0, 1] and the closed guard leaves the 1 behind, so the fallback
    // skips f0.
    tree.step();
    // The fallback takes the guarded child's position 1 as its own start.
    expect(log.filter((l) => l.includes(':run'))).toEqual(['f1:run rerun', 'f2:run rerun']);
    expect(tree.lastResult).toBe(SUCCESS);
  });
});

describe('Random', () => {
  it('draws a child in a fresh step and goes back to it on resume without drawing', () => {
    const log: Log = [];
    let draws = 0;
    // 0.99 over two children picks floor(1.98) = 1; a second draw would give 0 and run r0.
    const values = [0.99, 0.0];
    startTestContext({ random: () => values[draws++] ?? 0 });
    const tree = treeOf(new Random({ nodes: [leaf(log, 'r0', SUCCESS), leaf(log, 'r1', RUNNING, FAILURE)] }));
    tree.step();
    expect(tree.lastResult).toEqual([1]);
    tree.step();
    expect(draws).toBe(1);
    expect(log.filter((l) => l.includes(':run'))).toEqual(['r1:run', 'r1:run rerun']);
    expect(tree.lastResult).toBe(FAILURE);
  });

  it('reached first during a resumed step runs its child 0 without drawing; a fresh step draws', () => {
    const log: Log = [];
    let draws = 0;
    startTestContext({
      random: () => {
        draws++;
        return 0.99;
      },
    });
    const random = new Random({ nodes: [leaf(log, 'r0', SUCCESS), leaf(log, 'r1', SUCCESS)] });
    // The first step leaves [0, 0], which the sequence and the selector use up on resuming, so the
    // random branch finds an empty path and falls back to position 0.
    const tree = treeOf(new Sequence({ nodes: [new Selector({ nodes: [leaf(log, 'wait', RUNNING, SUCCESS)] }), random] }));
    tree.step();
    tree.step();
    expect(draws).toBe(0);
    expect(log).toContain('r0:run rerun');
    tree.step();
    expect(draws).toBe(1);
    expect(log.at(-2)).toBe('r1:run');
  });

  it('without children it fails', () => {
    const tree = treeOf(new Random());
    tree.step();
    expect(tree.lastResult).toBe(FAILURE);
  });
});

describe('registry and importer', () => {
  it('wraps a registered run function into a task and looks trees up by name', () => {
    register('always', () => SUCCESS);
    expect(getRegistry().get('always')).toBeInstanceOf(Task);
    // Children given by name are looked up when the sequence runs them, and the same entry may
    // stand in several places.
    register('root', new Sequence({ nodes: ['always', 'always'] }));
    const tree = new BehaviorTree({ tree: 'root', blackboard: {} });
    tree.step();
    expect(tree.lastResult).toBe(SUCCESS);
  });

  it('names a missing entry', () => {
    const tree = treeOf(new Sequence({ nodes: ['nobody'] }));
    // Building the tree does not check names; the lookup throws only once the step reaches the
    // child.
    expect(() => tree.step()).toThrow('No node with name nobody registered.');
  });

  it('imports its own form, with registered leaves and defined types', () => {
    register('yes', () => SUCCESS);
    const importer = new BehaviorTreeImporter();
    importer.defineType('no', () => new Task({ run: () => FAILURE }));
    // The type yes is not in the importer's table, so it is found in the registry, whereas no
    // comes from defineType. The loop count is not a structure key and so is passed on as
    // configuration.
    const root = importer.parse({
      type: 'selector',
      nodes: [{ type: 'invert', node: { type: 'task', name: 'yes' } }, { type: 'loop', loop: 2, node: { type: 'no' } }, { type: 'yes' }],
    });
    const tree = treeOf(root);
    tree.step();
    expect(tree.lastResult).toBe(SUCCESS);
    expect(() => importer.parse({ type: 'mystery' })).toThrow(
      "Don't know how to handle type mystery. Please register this first.",
    );
  });
});
