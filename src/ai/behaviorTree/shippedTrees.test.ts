/*
 * Checks two shipped behaviour trees, first by shape and then by what they do. The JSON files are
 * loaded once and kept in `files`; `outline` turns a built tree into indented text that is
 * compared with the expected listing. After that, `part` cuts one branch out of a file, builds it
 * as a tree of its own and steps it on a prepared board. `pick` does this for level-up choices
 * with a fixed random draw, so loading has to come before any of these helpers is called.
 */
import { SteeredRandom } from '../../testing/SteeredRandom';
import { startTestContext } from '../../testing/startTestContext';
import { beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { Engine } from '../../engine/Engine';
import { FileSystemReader } from '../../engine/node/FileSystemReader';
import { Attribute } from '../../manager/ConfigManager';
import { BehaviorTree } from '../../util/bt/BehaviorTree';
import { BranchNode } from '../../util/bt/BranchNode';
import { Decorator } from '../../util/bt/Decorator';
import { AlwaysFailDecorator, AlwaysSucceedDecorator, InvertDecorator } from '../../util/bt/decorators';
import type { Runnable } from '../../util/bt/Runnable';
import { Util } from '../../util/Util';
import { aiContent } from '../aiContent';
import { ACTION_NODES } from './action/ActionRegistry';
import { SpeciallyAppointedUpgrade } from './action/SpeciallyAppointedUpgrade';
import type { AITank, TankUpdateStatus } from './AITankView';
import { CompareBlackboardField } from './decorators/CompareBlackboardField';
import { CompareBlackboardValue } from './decorators/CompareBlackboardValue';
import { IsBlackboardValueSet } from './decorators/IsBlackboardValueSet';
import { IsBlackboardValueUnSet } from './decorators/IsBlackboardValueUnSet';
import { createTankBlackboard, type TankBlackboard } from './TankBlackboard';
import { TankBehaviorTree } from './TankBehaviorTree';
import { standInTank, type StandInTankFields } from '../../testing/battleWorld';

/**
 * Three levels up from this folder is the root that paths such as `res/ai/berserker.json` start
 * from.
 */
const projectRoot = fileURLToPath(new URL('../../../', import.meta.url));

interface FileNode {
  type: string;
  childNodes?: FileNode[];
}

/**
 * Filled in `beforeAll`, after the test tables are collected; this is why the tables hold tree
 * names and look up the nodes inside the test.
 */
const files = new Map<string, FileNode>();

/** The game's random source; a pick sets the draw it needs. */
const random = new SteeredRandom(Math.random);

beforeAll(async () => {
  // The context brings the file reader, so it must exist before `loadAIConfig` runs; `getRes` then
  // fetches the loaded files without waiting.
  startTestContext({ reader: new FileSystemReader(projectRoot), random: random.source });
  await aiContent.loadAIConfig();
  for (const name of ['berserker', 'incubate']) {
    files.set(name, Engine.Instance.loader.getRes<FileNode>(`res/ai/${name}.json`, 'json') as FileNode);
  }
});

/**
 * Names a decorator together with its settings. An unknown kind throws, so a decorator added to a
 * tree has to be given a name here first.
 */
function guardName(node: Runnable<TankBlackboard>): string {
  if (node instanceof AlwaysSucceedDecorator) return 'Success';
  if (node instanceof AlwaysFailDecorator) return 'Failure';
  if (node instanceof InvertDecorator) return 'Invert';
  if (node instanceof IsBlackboardValueSet) return `IsSet(${node.config.FieldList.join('.')})`;
  if (node instanceof IsBlackboardValueUnSet) return `UnSet(${node.config.FieldList.join('.')})`;
  if (node instanceof CompareBlackboardValue) {
    const { FieldList, Compare, Value } = node.config;
    return `Compare(${FieldList.join('.')} ${Compare} ${Value})`;
  }
  if (node instanceof CompareBlackboardField) {
    const { FieldList, Compare, Field2List } = node.config;
    return `Compare(${FieldList.join('.')} ${Compare} ${Field2List.join('.')})`;
  }
  throw new Error('unexpected decorator');
}

function actionName(node: Runnable<TankBlackboard>): string {
  // Handled ahead of the registry because its properties hold just a numeric code; the enum's
  // reverse lookup turns that into a readable name.
  if (node instanceof SpeciallyAppointedUpgrade) return `Upgrade(${Attribute[node.attribute]})`;
  const name = [...ACTION_NODES].find(([, cls]) => node instanceof cls)?.[0];
  if (!name) throw new Error('unexpected node');
  const params = Object.entries((node as unknown as { properties: Record<string, unknown> }).properties);
  // Parameters are printed in the order of the record's keys, so the expected text depends on the
  // order in which an action sets them.
  return params.length ? `${name}(${params.map(([k, v]) => `${k}=${String(v)}`).join(', ')})` : name;
}

/** The built tree as an indented outline; decorators read outermost first, as they test. */
function outline(node: Runnable<TankBlackboard>, depth = 0, prefix = ''): string[] {
  // A decorator gets no line of its own and no extra depth: its name is added to the prefix, and
  // the node it wraps prints the whole chain.
  if (node instanceof Decorator) {
    return outline(node.node as Runnable<TankBlackboard>, depth, `${prefix}${guardName(node)} > `);
  }
  const pad = '  '.repeat(depth);
  if (node instanceof BranchNode) {
    // Children start with an empty prefix, so the guards of a branch show on the branch's line
    // alone.
    const children = node.nodes.flatMap((child) => outline(child as Runnable<TankBlackboard>, depth + 1));
    return [`${pad}${prefix}${node.constructor.name}`, ...children];
  }
  return [`${pad}${prefix}${actionName(node)}`];
}

/**
 * The `Success` guards on the first two parts matter: a Sequence stops at a failure, so without
 * them a step with no offer pending would never get to move or fire. The same holds for the two
 * clearing steps ahead of `FireAtPosition`.
 */
const BERSERKER = `
Selector
  Sequence
    Success > IsSet(upgradeAttr) > Selector
      Compare(tank.level eq 1) > Upgrade(MoveSpeed)
      Compare(tank.level eq 3) > Selector
        Random
          Upgrade(Cannon)
          Upgrade(Shotgun)
      Upgrade(Attack)
      Upgrade(Health)
      RandomUpgradeAttribute
    Success > Selector
      IsSet(tank.lockedTarget) > Sequence
        ClearPath
        Follow
      MoveByPath
      Sequence
        Selector
          RandomMapPosition(Field=gridTargetPos)
        FindPath(Field=gridTargetPos)
        MoveByPath
      RandomMove
    Selector
      IsSet(tank.lockedTarget) > Fire
      Sequence
        Success > IsSet(attacker) > IsSet(attacker.death) > Selector
          ClearAttackerRecode
        Success > Compare(attackerRecodeDuring gte 5000) > Selector
          ClearAttackerRecode
        IsSet(attacker.stealth) > IsSet(attackerPosition) > FireAtPosition(Field=attackerPosition)`;

const SEEK = 'Range=5, Field=gridTargetPos, SeekType';
/**
 * The order in the inner Selector is the priority of goals: at 50 or less the tank looks for
 * `HPBottal`, then for `Grass` unless it is invincible, then come the two experience items and
 * finally a random cell. `FindPath` reads the field that whichever of them succeeded has filled.
 */
const INCUBATE = `
Selector
  Sequence
    Success > IsSet(upgradeAttr) > Selector
      Compare(tank.level eq 1) > Upgrade(MoveSpeed)
      Compare(tank.level eq 3) > Selector
        Random
          Upgrade(Cannon)
          Upgrade(Missile)
      Random
        Upgrade(MoveSpeed)
        Upgrade(Health)
      RandomUpgradeAttribute
    Success > Selector
      IsSet(tank.lockedTarget) > Selector
        Compare(tank.currrentHp eq tank.lockedTarget.currrentHp) > Selector
          Sequence
            ClearPath
            Follow
      MoveByPath
      Sequence
        Selector
          Compare(tank.currrentHp lte 50) > SeekMapPosition(${SEEK}=HPBottal)
          UnSet(tank.invincible) > Compare(tank.currrentHp lte 50) > SeekMapPosition(${SEEK}=Grass)
          SeekMapPosition(${SEEK}=ExpLarge)
          SeekMapPosition(${SEEK}=ExpSmall)
          RandomMapPosition(Field=gridTargetPos)
        FindPath(Field=gridTargetPos)
        MoveByPath
      RandomMove
    Selector
      IsSet(tank.lockedTarget) > Fire
      Sequence
        Success > IsSet(attacker) > IsSet(attacker.death) > Selector
          ClearAttackerRecode
        Success > Compare(attackerRecodeDuring gt 5000) > Selector
          ClearAttackerRecode
        IsSet(attacker.stealth) > IsSet(attackerPosition) > FireAtPosition(Field=attackerPosition)`;

describe('the shipped tree files', () => {
  it.each([
    ['berserker', BERSERKER],
    ['incubate', INCUBATE],
  ])('%s builds into the tree the game expects', (name, expected) => {
    const root = TankBehaviorTree.createTreeNode(files.get(name));
    // Comparing arrays of lines makes a mismatch point at the node concerned; `trim` removes the
    // line break that opens the template text.
    expect(outline(root)).toEqual(expected.trim().split('\n'));
  });
});

function tank(fields: StandInTankFields = {}): AITank {
  return standInTank(fields);
}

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

/** One part of the main sequence of a shipped file (0 pick, 1 movement, 2 firing), as its own tree. */
function part(name: string, index: number, fields: Partial<TankBlackboard>): { board: TankBlackboard; step: () => void } {
  const file = files.get(name) as FileNode;
  // The root is a Selector whose first child is the main Sequence, so the index selects among that
  // Sequence's children.
  const node = file.childNodes?.[0]?.childNodes?.[index];
  const board: TankBlackboard = { ...createTankBlackboard(), updateStatus: status(), ...fields };
  const tree = new BehaviorTree({ tree: TankBehaviorTree.createTreeNode(node), blackboard: board });
  return { board, step: () => tree.step() };
}

/**
 * Steps the pick branch once and returns the chosen code, or null when none was chosen. The level
 * goes to the tank too, because the trees test `tank.level` and not the offer's `rewardedLevel`.
 */
function pick(name: string, level: number, offer: Attribute[], u = 0): Attribute | null {
  random.next = () => u;
  try {
    const upgradeAttr = { rewardedLevel: level, playerID: -1, attributeArr: offer };
    const { board, step } = part(name, 0, { tank: tank({ level }), upgradeAttr });
    step();
    return board.updateStatus?.upgradeSkillType ?? null;
  } finally {
    // Restored even when the step throws, so the fixed draw does not reach later tests.
    random.next = Math.random;
  }
}

describe('level-up picks of the shipped trees', () => {
  const { Health, Attack, MoveSpeed, Missile, Cannon, Shotgun, speedUp, Shield, Charge } = Attribute;
  // Rules are tried from top to bottom and a rule whose attribute is not on offer fails. At level
  // 2 berserker takes `Attack`, or `Health` when `Attack` is missing. Between two choices 0.2
  // gives the first and 0.7 the second. Incubate at level 4 finds neither fixed choice on offer,
  // so the final random rule uses 0.9 and takes the last of three.
  it.each([
    ['berserker', 1, [Health, Attack, MoveSpeed], 0, MoveSpeed],
    ['berserker', 2, [Health, Attack, MoveSpeed], 0, Attack],
    ['berserker', 2, [Health, MoveSpeed], 0, Health],
    ['berserker', 3, [Missile, Cannon, Shotgun], 0.2, Cannon],
    ['berserker', 3, [Missile, Cannon, Shotgun], 0.7, Shotgun],
    // the drawn Cannon is not offered, so the level-3 rule gives nothing and the random rule picks
    ['berserker', 3, [Missile, Shotgun], 0.2, Missile],
    ['berserker', 5, [speedUp, Shield, Charge], 0.5, Shield],
    ['incubate', 2, [Health, Attack, MoveSpeed], 0.2, MoveSpeed],
    ['incubate', 2, [Health, Attack, MoveSpeed], 0.7, Health],
    ['incubate', 3, [Missile, Cannon, Shotgun], 0.7, Missile],
    ['incubate', 4, [speedUp, Shield, Charge], 0.9, Charge],
  ] as const)('%s at level %i offered %j (draw %f) picks %i', (name, level, offer, u, expected) => {
    // The copy turns the readonly tuple into the mutable array that `pick` expects.
    expect(pick(name, level, [...offer], u)).toBe(expected);
  });

  it('picks nothing while no offer is pending, and still lets the step go on', () => {
    const { board, step } = part('berserker', 0, { tank: tank() });
    step();
    expect(board.updateStatus?.upgradeSkillType).toBeNull();
  });
});

describe('attacker memory of the shipped trees', () => {
  // The two trees differ at exactly 5000 ms: berserker tests "gte" and forgets, incubate tests
  // "gt" and still remembers. The rows 1 ms to either side also show that the tolerance for frame
  // times is smaller than 1 ms.
  it.each([
    ['berserker', 4999, true],
    ['berserker', 5000, false],
    ['incubate', 5000, true],
    ['incubate', 5001, false],
  ])('%s at %i ms since the hit still remembers it: %s', (name, during, remembers) => {
    const attacker = tank();
    const { board, step } = part(name, 2, { tank: tank(), attacker, attackerRecodeDuring: during });
    step();
    expect(board.attacker === attacker).toBe(remembers);
    // A visible attacker is never fired at by position.
    expect(board.updateStatus?.fireActive).toBe(false);
  });

  it('forgets a dead attacker at once, but only while no target is locked', () => {
    const dead = tank({ death: true });
    const free = part('berserker', 2, { tank: tank(), attacker: dead });
    free.step();
    expect(free.board.attacker).toBeNull();
    // With a locked target the `Fire` branch succeeds first, so the Selector never reaches the
    // Sequence that clears the memory. The dead attacker stays recorded while the tank fires at
    // its target.
    const locked = part('berserker', 2, { tank: tank({ lockedTarget: tank() }), attacker: dead });
    locked.step();
    expect(locked.board.attacker).toBe(dead);
    expect(locked.board.updateStatus?.fireActive).toBe(true);
  });
});
