/*
 * Checks how parsed tree files become runnable nodes, how blackboard guards and comparisons
 * decide, and what a broken file reports. The helpers write small file-shaped records, and most
 * cases pass them to `runGuarded`, which builds the node, runs it once on a fresh board and reads
 * `fireActive` as the sign that the guarded action ran. Cases about error texts, frame updates and
 * resets go through a whole `TankBehaviorTree` instead, because the file name, the runtime scratch
 * and the kept board belong to that object.
 */
import { startTestContext } from '../../testing/startTestContext';
import { beforeEach, describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { Util } from '../../util/Util';
import { FAILURE, SUCCESS, type NodeResult } from '../../util/bt/NodeResult';
import type { RunOptions, Runnable } from '../../util/bt/Runnable';
import { InvertDecorator } from '../../util/bt/decorators';
import { Fire } from './action/Fire';
import type { AITank, TankUpdateStatus } from './AITankView';
import { AITreeError } from './AITreeError';
import { IsBlackboardValueSet } from './decorators/IsBlackboardValueSet';
import { createTankBlackboard, type TankBlackboard } from './TankBlackboard';
import { TankBehaviorTree } from './TankBehaviorTree';
import { standInTank, type StandInTankFields } from '../../testing/battleWorld';

beforeEach(() => {
  startTestContext();
});

type FileNode = Record<string, unknown>;

/**
 * Gives the list of name and value entries that tree files use. A record cannot hold one name
 * twice, so the case about repeated properties writes its list by hand.
 */
function props(record: Record<string, number | string>): { name: string; value: number | string }[] {
  return Object.entries(record).map(([name, value]) => ({ name, value }));
}

function decorator(type: string, params: Record<string, number | string> = {}): FileNode {
  return { type, properties: props(params) };
}

/**
 * The first argument ends up as the innermost decorator and the last as the outermost, as in a
 * file's own list.
 */
function fire(...decorators: FileNode[]): FileNode {
  return { type: 'Fire', decorators };
}

/**
 * Makes a new record on each call because actions write into it; a shared one would carry
 * `fireActive: true` from one run into the next.
 */
function status(): TankUpdateStatus {
  return {
    activeSkill: false,
    direction: Util.ZERO,
    forcePosition: null,
    fireForceDir: null,
    fireActive: false,
    continue: true,
    upgradeSkillType: null,
  };
}

function tank(fields: StandInTankFields = {}): AITank {
  return standInTank(fields);
}

/**
 * The lookup hands back what it is given, since the builder passes child nodes as objects and not
 * as registered names.
 */
const options: RunOptions<TankBlackboard> = { indexes: [], rerun: false, registryLookUp: (ref) => ref as Runnable<TankBlackboard> };

/** Builds the node, runs it once on a board holding `fields`, and says whether Fire ran. */
function runGuarded(node: FileNode, fields: Partial<TankBlackboard>): { result: NodeResult; fired: boolean } {
  // `fields` is spread last, so a case can override any default, and names the default board lacks
  // can be added too.
  const board = { ...createTankBlackboard(), updateStatus: status(), ...fields };
  const result = TankBehaviorTree.createTreeNode(node).run(board, options);
  // `fired` is read from the board and not from the result, because a decorator such as Invert can
  // report success although the action never ran.
  return { result, fired: board.updateStatus?.fireActive === true };
}

describe('building nodes', () => {
  it('nests decorators outward in list order, so the last listed tests first', () => {
    const built = TankBehaviorTree.createTreeNode(fire(decorator('IsBlackboardValueSet', { Field: 'a' }), decorator('Invert')));
    expect(built).toBeInstanceOf(InvertDecorator);
    // Walks from the outermost wrapper inwards: Invert, then the guard, then Fire, the reverse of
    // the order in which they were built.
    const guard = (built as InvertDecorator).node;
    expect(guard).toBeInstanceOf(IsBlackboardValueSet);
    expect((guard as IsBlackboardValueSet).node).toBeInstanceOf(Fire);
    // Invert around the failing guard: success, and the guarded node never ran.
    expect(runGuarded(fire(decorator('IsBlackboardValueSet', { Field: 'a' }), decorator('Invert')), {})).toEqual({
      result: SUCCESS,
      fired: false,
    });
  });

  it('ignores names, properties on control nodes and children of actions; no children is an empty branch', () => {
    // The "Nonsense" child would throw if it were ever built, so a successful run shows that an
    // action's `childNodes` are not read.
    const noisy = {
      type: 'Sequence',
      name: 'anything',
      properties: [{ name: 'x', value: 1 }],
      childNodes: [{ type: 'Fire', name: 'f', childNodes: [{ type: 'Nonsense' }] }],
    };
    expect(runGuarded(noisy, {})).toEqual({ result: SUCCESS, fired: true });
    // A missing `childNodes` counts as an empty list: a selector then has no child that could
    // succeed, and a sequence has none that could fail.
    expect(runGuarded({ type: 'Selector' }, {}).result).toBe(FAILURE);
    expect(runGuarded({ type: 'Sequence' }, {}).result).toBe(SUCCESS);
  });

  it('a later property of the same name replaces an earlier one', () => {
    // With no Compare the test is for equality, so the value 7 fires and 1 does not only if the
    // second Value entry has replaced the first.
    const node = fire({
      type: 'CompareBlackboardValue',
      properties: [
        { name: 'Field', value: 'aiDirUpdateTime' },
        { name: 'Value', value: 1 },
        { name: 'Value', value: 7 },
      ],
    });
    expect(runGuarded(node, { aiDirUpdateTime: 7 }).fired).toBe(true);
    expect(runGuarded(node, { aiDirUpdateTime: 1 }).fired).toBe(false);
  });
});

describe('blackboard guards', () => {
  const lockedTarget = tank({ currrentHp: 40 });
  // The columns are guard type, path, board fields and whether the node runs. On a fresh board
  // `attacker` and `tank` are null, so a path through them reads as unset and does not throw: the
  // set guard refuses, while the unset guard lets the node run.
  it.each([
    ['IsBlackboardValueSet', 'tank.lockedTarget', { tank: tank({ lockedTarget }) }, true],
    ['IsBlackboardValueSet', 'tank.lockedTarget', { tank: tank() }, false],
    ['IsBlackboardValueSet', 'attacker.stealth', {}, false],
    ['IsBlackboardValueSet', 'attacker.stealth', { attacker: tank() }, false],
    ['IsBlackboardValueSet', 'attacker.stealth', { attacker: tank({ stealth: true }) }, true],
    ['IsBlackboardValueSet', 'mine', { mine: '' }, false],
    ['IsBlackboardValueSet', 'mine', { mine: 0 }, false],
    ['IsBlackboardValueUnSet', 'tank.invincible', { tank: tank() }, true],
    ['IsBlackboardValueUnSet', 'tank.invincible', { tank: tank({ invincible: true }) }, false],
    ['IsBlackboardValueUnSet', 'tank.invincible', {}, true],
  ] as const)('%s "%s" on %j lets the node run: %s', (type, Field, fields, runs) => {
    // One boolean serves for both fields because a node's success is `true` and its failure
    // `false`.
    expect(runGuarded(fire(decorator(type, { Field })), fields)).toEqual({ result: runs, fired: runs });
  });

  it('passes a running child and its resume path through unchanged', () => {
    // `toBe` compares identity, so the guard must hand back this very array; a copy, or a
    // conversion to true or false, would fail the test.
    const path = [3, 1];
    const running: Runnable<TankBlackboard> = { run: () => path };
    // Calls the decorator builder directly so that the wrapped child can be a hand-made runnable,
    // which no file entry could name.
    const guard = TankBehaviorTree.createDecorator(decorator('IsBlackboardValueSet', { Field: 'tank' }), running);
    const board = { ...createTankBlackboard(), tank: tank() };
    expect(guard.run(board, options)).toBe(path);
  });
});

describe('comparisons', () => {
  // value on the board, then for lt, gt, eq, lte, gte against 5000
  it.each([
    [4999, [true, false, false, true, false]],
    [5000, [false, false, true, true, true]],
    [5001, [false, true, false, false, true]],
    // summed frame times: 150 thirtieths of a second come to this in binary, and order as 5000
    [4999.999999999999, [false, false, false, true, true]],
    [5000.000000000001, [false, false, false, true, true]],
  ])('attackerRecodeDuring %d against 5000', (value, expected) => {
    // This order must match the columns of the table: 4999 passes `lt` and `lte` only, 5000 passes
    // `eq`, `lte` and `gte`.
    const got = ['lt', 'gt', 'eq', 'lte', 'gte'].map(
      (Compare) =>
        runGuarded(fire(decorator('CompareBlackboardValue', { Field: 'attackerRecodeDuring', Value: 5000, Compare })), {
          attackerRecodeDuring: value,
        }).fired,
    );
    expect(got).toEqual(expected);
  });

  // The last three rows rule out JavaScript's loose conversions, where `null <= 0` and `'5' == 5`
  // are both true. A null `attacker` ends the path early and fails even with `lte` 0, and the text
  // "5" does not equal the number 5.
  it.each([
    ['no Compare means eq', { Field: 'tank.level', Value: 3 }, { tank: tank({ level: 3 }) }, true],
    ['no Compare means eq', { Field: 'tank.level', Value: 3 }, { tank: tank({ level: 4 }) }, false],
    ['no Value means 0, and 0 is compared like any value', { Field: 'aiDirUpdateTime' }, { aiDirUpdateTime: 0 }, true],
    ['a nothing on the way fails', { Field: 'attacker.level', Value: 0, Compare: 'lte' }, {}, false],
    ['a missing last name compares as nothing', { Field: 'tank.shield', Value: 0, Compare: 'lte' }, { tank: tank() }, false],
    ['a text never compares with a number', { Field: 'mine', Value: 5 }, { mine: '5' }, false],
  ] as const)('CompareBlackboardValue: %s (%j)', (_why, params, fields, runs) => {
    expect(runGuarded(fire(decorator('CompareBlackboardValue', params)), fields).fired).toBe(runs);
  });

  it.each([
    [40, true],
    [41, false],
  ])('CompareBlackboardField runs the chase only at equal hit points (own %i against 40)', (hp, runs) => {
    const params = { Field: 'tank.currrentHp', Field2: 'tank.lockedTarget.currrentHp' };
    const fields = { tank: tank({ currrentHp: hp, lockedTarget: tank({ currrentHp: 40 }) }) };
    expect(runGuarded(fire(decorator('CompareBlackboardField', params)), fields).fired).toBe(runs);
    // Without a locked target the second path has no value to give, so the comparison fails
    // whatever the tank's own hit points are.
    expect(runGuarded(fire(decorator('CompareBlackboardField', params)), { tank: tank() }).fired).toBe(false);
  });
});

describe('broken tree files', () => {
  // Two control levels above one action, so a fault placed at the Fire node must be reported as
  // `root.childNodes[0].childNodes[0]`.
  const valid = { type: 'Selector', childNodes: [{ type: 'Sequence', childNodes: [{ type: 'Fire' }] }] };
  function at(change: (file: { type: string; childNodes: [{ type: string; childNodes: FileNode[] }] }) => void): unknown {
    // The deep copy keeps each row's edit to itself; a shallow one would share the nested lists,
    // and one broken row would spoil the others.
    const file = structuredClone(valid) as unknown as Parameters<typeof change>[0];
    change(file);
    return file;
  }
  // "constructor" and "__proto__" exist on every plain object, so these rows hold only while node
  // types are looked up in a Map or in something else without inherited names.
  it.each([
    ['a file that is no record', [], 'root: the node is not a record'],
    ['a node without type', at((f) => delete (f.childNodes[0] as Partial<FileNode>).type), 'root.childNodes[0]: has no "type"'],
    ['an unknown node type', at((f) => (f.childNodes[0].childNodes[0] = { type: 'Fly' })), 'root.childNodes[0].childNodes[0]: unknown node type "Fly"'],
    ['a built-in as node type', at((f) => (f.childNodes[0].childNodes[0] = { type: 'constructor' })), 'unknown node type "constructor"'],
    ['children that are no list', at((f) => (f.childNodes[0].childNodes = {} as FileNode[])), 'root.childNodes[0]: "childNodes" is not a list'],
    [
      'an unknown decorator type',
      at((f) => (f.childNodes[0].childNodes[0] = fire(decorator('Success'), decorator('__proto__')))),
      'root.childNodes[0].childNodes[0].decorators[1]: unknown decorator type "__proto__"',
    ],
    [
      'a guard without its Field',
      at((f) => (f.childNodes[0].childNodes[0] = fire(decorator('IsBlackboardValueSet')))),
      'root.childNodes[0].childNodes[0].decorators[0]: "Field" is required',
    ],
    [
      'a field compare without Field2',
      at((f) => (f.childNodes[0].childNodes[0] = fire(decorator('CompareBlackboardField', { Field: 'a' })))),
      '"Field2" is required',
    ],
    [
      'a bad compare',
      at((f) => (f.childNodes[0].childNodes[0] = fire(decorator('CompareBlackboardValue', { Field: 'a', Compare: 'ge' })))),
      'decorators[0]: "Compare" "ge" is none of lt, gt, eq, lte, gte',
    ],
    [
      'a path into the prototype',
      at((f) => (f.childNodes[0].childNodes[0] = fire(decorator('IsBlackboardValueSet', { Field: 'tank.constructor' })))),
      '"Field" "tank.constructor" may not name "constructor"',
    ],
    [
      'a property without value',
      at((f) => (f.childNodes[0].childNodes[0] = { type: 'Fire', decorators: [{ type: 'Success', properties: [{ name: 'x' }] }] })),
      'root.childNodes[0].childNodes[0].decorators[0].properties[0]: property "x" has no number or text "value"',
    ],
    [
      'a write without Field',
      at((f) => (f.childNodes[0].childNodes[0] = { type: 'SetBlackboardValue', properties: props({ Value: 1 }) })),
      'root.childNodes[0].childNodes[0]: "Field" is required',
    ],
  ])('%s', (_what, file, message) => {
    // Stays undefined if the build does not throw, and then the `AITreeError` check below fails.
    let error: unknown;
    try {
      // Uses the constructor and not `createTreeNode`, since the constructor is what adds the file
      // name to the error.
      new TankBehaviorTree(file, 'res/ai/test.json');
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(AITreeError);
    expect((error as AITreeError).message.startsWith('res/ai/test.json: root')).toBe(true);
    // Some rows give only the end of the message, so this looks for a part of it; the line above
    // has already checked that file and node path come first.
    expect((error as AITreeError).message).toContain(message);
  });
});

describe('the tree object', () => {
  it('update hands the tank and the record to one step and empties the step scratch', () => {
    const tree = new TankBehaviorTree({ type: 'Sequence', childNodes: [fire(decorator('IsBlackboardValueSet', { Field: 'tank.lockedTarget' }))] });
    // Leaves a value in the scratch as an earlier frame might, to show that `update` replaces it
    // before stepping.
    tree.blackBoard.runtime.gridPos = { x: 1, y: 2 };
    const record = status();
    expect(tree.update(tank({ lockedTarget: tank() }), record)).toBe(SUCCESS);
    expect(record.fireActive).toBe(true);
    expect(tree.blackBoard.runtime).toEqual({});
    // The same tree runs again with a tank that has no target, so the failure shows that the
    // board's tank was replaced and no earlier result lingers.
    expect(tree.update(tank(), status())).toBe(FAILURE);
  });

  it('resetBlackboard clears a life but keeps the offer and the fields the file added', () => {
    const tree = new TankBehaviorTree({ type: 'Selector' });
    // This reference is taken before the reset and compared after it, so the reset has to change
    // the board in place; the tree was built around this same object.
    const board = tree.blackBoard;
    const offer = { rewardedLevel: 1, playerID: -1, attributeArr: [1, 2, 3] };
    // Fills the fields a life can change with values other than their defaults, so one the reset
    // forgot would show up in the comparison. `gridTargetPos` plays the part of a field written by
    // the tree file.
    Object.assign(board, {
      tank: tank(),
      updateStatus: status(),
      aiPath: [{ x: 1, z: 1 }],
      switchTarget: true,
      aiDirUpdateTime: 99,
      aiMoveDir: new Vector3(1, 0, 0),
      upgradeAttr: offer,
      attacker: tank(),
      attackerPosition: new Vector3(),
      attackerRecodeDuring: 42,
      gridTargetPos: { x: 5, y: 6 },
    });
    tree.resetBlackboard();
    // The path's version moves on, so an answer asked for in the last life is known to be stale.
    expect(board).toEqual({ ...createTankBlackboard(), aiPathVersion: 1, upgradeAttr: offer, gridTargetPos: { x: 5, y: 6 } });
  });
});
