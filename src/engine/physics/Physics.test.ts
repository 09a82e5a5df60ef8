/*
 * Drives a headless engine by hand-advanced frames and checks what its physics does: contact calls
 * to scripts, character movement, bodies following their nodes, world queries, and colliders
 * parked while their node is off. Before each test a new engine, clock and scene replace the old
 * ones and the shared log is emptied. Tests place nodes through two helpers that attach a logging
 * script beside the collider, change positions or switches, then advance frames; the step turns
 * overlaps into calls that land in the log in delivery order. Queries are asked directly, often
 * before any step, so a frame advanced too many can hide what a test proves.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ManualClock } from '../FrameClock';
import { Engine } from '../Engine';
import { Node3D } from '../Node3D';
import { Scene3D } from '../Scene3D';
import type { ColliderData, ColliderShapeData, Vec3Data } from '../scene/SceneFormat';
import { Script3D } from '../Script3D';
import { CharacterController } from './CharacterController';
import type { ColliderBase } from './ColliderBase';
import { Physics } from './Physics';
import { PhysicsCollider } from './PhysicsCollider';

// The game's groups are its own business; these stand in for them.
const WALL = 1;
/**
 * Each group is one bit, so a mask can join several with `|`: TANK | WALL is 3. A new group needs
 * an unused bit, or two kinds would meet as one.
 */
const TANK = 2;
const SHOT = 4;
const GRASS = 8;
const ITEM = 16;
/**
 * All sixteen bits set, the widest mask the collider data takes: 1 << 16, one above this value, is
 * refused as a group in the data tests below.
 */
const ALL = 0xffff;

/**
 * Sizes are full edge lengths, so box(1, 1, 1) on a node at x = 5 has its faces at 4.5 and 5.5;
 * the expected numbers in the tests rest on this. Without a centre the key is left out altogether
 * rather than set to undefined.
 */
const box = (x: number, y: number, z: number, center?: Vec3Data): ColliderShapeData =>
  center ? { shape: 'box', size: [x, y, z], center } : { shape: 'box', size: [x, y, z] };

let engine: Engine;
let clock: ManualClock;
let scene: Scene3D;
/**
 * In the order the calls were delivered. ContactLog reads this variable at call time, so a test
 * may clear it halfway with `log.length = 0` and nodes made earlier keep writing to it.
 */
let log: string[];

/** Writes every contact call its node gets as "node hook other". */
class ContactLog extends Script3D {
  override onTriggerEnter(other: ColliderBase): void {
    log.push(`${this.owner.name} enter ${other.owner.name}`);
  }
  override onTriggerExit(other: ColliderBase): void {
    log.push(`${this.owner.name} exit ${other.owner.name}`);
  }
  override onCollisionEnter(other: ColliderBase): void {
    log.push(`${this.owner.name} bump ${other.owner.name}`);
  }
}

/**
 * Builds a node with a contact log and one collider and puts it in the scene. A test names only
 * the fields it cares about; the rest default to a fixed body in every group that meets every
 * group.
 */
function addNode(name: string, position: Vec3Data, data: Partial<ColliderData> & { shapes: ColliderShapeData[] }): { node: Node3D; collider: PhysicsCollider } {
  const node = new Node3D(name);
  node.position.set(...position);
  node.addComponent(ContactLog);
  // `data` is spread last so that its fields win over the defaults.
  const collider = node.addComponentInstance(
    PhysicsCollider.fromData({ body: 'fixed', group: ALL, mask: ALL, ...data }),
  );
  // Added last, so the node enters the stage with its position, log script and collider already in
  // place.
  scene.add(node);
  return { node, collider };
}

/**
 * Builds a node moved by a character controller. Its unit box is centred 0.5 above the node, so
 * the node's origin is at the feet and y = 0 means standing on the floor. By default it is in
 * TANK, which is why queries masked to TANK find characters too.
 */
function addCharacter(name: string, position: Vec3Data, group = TANK, mask = ALL): { node: Node3D; cc: CharacterController } {
  const node = new Node3D(name);
  node.position.set(...position);
  node.addComponent(ContactLog);
  const cc = new CharacterController();
  cc.shapes = [box(1, 1, 1, [0, 0.5, 0])];
  cc.group = group;
  cc.mask = mask;
  node.addComponentInstance(cc);
  scene.add(node);
  return { node, cc };
}

/**
 * The box is 1 thick and centred at y = -0.5, which puts its top at exactly y = 0. It reaches 50
 * units from the origin along x and z.
 */
function addFloor(): void {
  addNode('floor', [0, -0.5, 0], { shapes: [box(100, 1, 100)], group: WALL });
}

// Awaited once up front because the tests themselves build engines and call physics synchronously.
beforeAll(async () => {
  await Physics.init();
});

beforeEach(() => {
  // The outer parentheses are needed: a statement starting with `{` would be parsed as a block,
  // not as an assignment to the existing variables. A new engine also brings a new physics world,
  // so no collider is carried from one test to the next.
  ({ engine, clock } = Engine.initHeadless());
  scene = new Scene3D('battle');
  engine.stage.addChild(scene);
  log = [];
});

describe('the physics step', () => {
  // The item goes from -3 to -1.8 and then to -0.6, and two unit boxes overlap once their centres
  // are less than 1 apart. The enter in the second frame therefore shows that the step saw that
  // frame's move; a step run before the scripts would still have found the item at -1.8. The
  // counts 0 and 1 show one step per frame, after the update.
  it('steps once a frame after the scripts, so a node moved in onUpdate is seen that frame', () => {
    const order: string[] = [];
    class Mover extends Script3D {
      override onUpdate(): void {
        order.push(`update ${Physics.Instance.steps}`);
        this.owner.position.x += 1.2;
      }
    }
    const { node } = addNode('item', [-3, 0.5, 0], { shapes: [box(1, 1, 1)], body: 'kinematic', isTrigger: true, group: ITEM, mask: TANK });
    node.addComponent(Mover);
    addNode('tank', [0, 0.5, 0], { shapes: [box(1, 1, 1)], body: 'kinematic', group: TANK, mask: ALL });
    clock.advanceFrames(1);
    expect(log).toEqual([]);
    clock.advanceFrames(1);
    expect(order).toEqual(['update 0', 'update 1']);
    expect(log).toEqual(['item enter tank', 'tank enter item']);
  });
});

describe('triggers', () => {
  it('tell enter and exit to both nodes between a kinematic trigger and a fixed body', () => {
    const { node: item } = addNode('item', [0, 0.5, 0], { shapes: [{ shape: 'sphere', radius: 0.5 }], body: 'kinematic', isTrigger: true });
    addNode('wall', [5, 0.5, 0], { shapes: [box(1, 1, 1)], group: WALL });
    clock.advanceFrames(1);
    expect(log).toEqual([]);

    // With radius 0.5 the sphere reaches x = 4.7, which is 0.2 past the wall's face at 4.5.
    item.position.x = 4.2;
    clock.advanceFrames(1);
    expect(log).toEqual(['item enter wall', 'wall enter item']);

    log.length = 0;
    item.position.x = 4.8; // still inside: no second enter
    clock.advanceFrames(1);
    // The sphere now starts at 6.5, beyond the wall's far face at 5.5.
    item.position.x = 7;
    clock.advanceFrames(1);
    expect(log).toEqual(['item exit wall', 'wall exit item']);
  });

  // The two grass boxes cover -1.5 to 0.5 and -0.5 to 1.5. At -0.5 the tank spans -1 to 0 and
  // touches both; at 1 it still lies over the second. The pair's count rises above 1 and falls
  // again without reaching 0, so only the first touch and the last parting are told.
  it('count a component once however many of its shapes overlap', () => {
    addNode('grass', [0, 0.5, 0], { shapes: [box(2, 1, 2, [-0.5, 0, 0]), box(2, 1, 2, [0.5, 0, 0])], isTrigger: true, group: GRASS, mask: TANK });
    const { node: tank } = addNode('tank', [-3, 0.5, 0], { shapes: [box(1, 1, 1)], body: 'kinematic', group: TANK });
    tank.position.x = -0.5;
    clock.advanceFrames(1);
    tank.position.x = 1;
    clock.advanceFrames(1);
    tank.position.x = 5;
    clock.advanceFrames(1);
    expect(log).toEqual(['grass enter tank', 'tank enter grass', 'grass exit tank', 'tank exit grass']);
  });

  // The handler switches the item off while the queue is being delivered. ContactEvents.forget
  // then only appends the exits, since a nested run returns at once, so the tank gets its waiting
  // enter before the exit.
  it('end with an exit when a collider is switched off inside a trigger handler, after the enters', () => {
    class TakenOnTouch extends Script3D {
      override onTriggerEnter(): void {
        this.owner.active = false;
      }
    }
    const { node: item } = addNode('item', [0, 0.5, 0], { shapes: [box(1, 1, 1)], body: 'kinematic', isTrigger: true, group: ITEM, mask: TANK });
    item.addComponent(TakenOnTouch);
    const { node: tank } = addNode('tank', [3, 0.5, 0], { shapes: [box(1, 1, 1)], body: 'kinematic', group: TANK });
    clock.advanceFrames(1);
    // The tank now spans 0 to 1 and overlaps the item, which ends at 0.5.
    tank.position.x = 0.5;
    clock.advanceFrames(1);
    // The item's own scripts stopped with its node; the tank still hears both calls, in order.
    expect(log).toEqual(['item enter tank', 'tank enter item', 'tank exit item']);

    log.length = 0;
    clock.advanceFrames(3);
    expect(log).toEqual([]);
    // Coming back on counts as a new touch, and the handler takes the item again, so the same
    // three calls repeat.
    item.active = true;
    clock.advanceFrames(1);
    expect(log).toEqual(['item enter tank', 'tank enter item', 'tank exit item']);
  });

  // Who hears an exit depends on whose scripts still run. Switching off or destroying a node
  // silences its own scripts, so just the other side is told; disabling the collider alone leaves
  // both nodes running, and both are told.
  it('end with an exit when either side is disabled or destroyed, and the other is told at once', () => {
    const { node: grass, collider: grassCollider } = addNode('grass', [0, 0.5, 0], { shapes: [box(2, 1, 2)], isTrigger: true, group: GRASS, mask: TANK });
    const { node: tank } = addNode('tank', [0.2, 0.5, 0], { shapes: [box(1, 1, 1)], body: 'kinematic', group: TANK });
    clock.advanceFrames(1);
    log.length = 0;

    tank.active = false; // a tank that dies in the grass leaves it
    // Checked without advancing a frame: ContactEvents.forget runs the queue itself instead of
    // waiting for the next step.
    expect(log).toEqual(['grass exit tank']);
    tank.active = true;
    clock.advanceFrames(1);
    log.length = 0;

    grassCollider.enabled = false;
    expect(log).toEqual(['grass exit tank', 'tank exit grass']);
    grassCollider.enabled = true;
    clock.advanceFrames(1);
    log.length = 0;

    grass.destroy();
    expect(log).toEqual(['tank exit grass']);
    // The pair was removed when the grass went, so the following step must not tell the exit a
    // second time.
    clock.advanceFrames(1);
    expect(log).toEqual(['tank exit grass']);
  });

  // Neither node moves, so each call comes from the switch alone. In the first frame the two
  // overlap as solids and nothing is logged, because neither collider asked for collision events.
  // The log holds no bump either when the item turns solid again.
  it('start and end with the trigger switch while the two overlap', () => {
    const { collider: item } = addNode('item', [0, 0.5, 0], { shapes: [box(1, 1, 1)], body: 'kinematic' });
    addNode('tank', [0.3, 0.5, 0], { shapes: [box(1, 1, 1)], body: 'kinematic' });
    clock.advanceFrames(1);
    item.isTrigger = true;
    clock.advanceFrames(1);
    item.isTrigger = false;
    clock.advanceFrames(1);
    item.isTrigger = true;
    clock.advanceFrames(1);
    expect(log).toEqual([
      'item enter tank', 'tank enter item',
      'item exit tank', 'tank exit item',
      'item enter tank', 'tank enter item',
    ]);
  });

  // The grass accepts tanks, but at first the tank's mask is WALL alone, so one side's consent is
  // not enough. Grass and shot overlap throughout and still never meet, because each mask leaves
  // out the other's group.
  it('follow group and mask: a pair meets only when each one is in the other one\'s mask', () => {
    addNode('grass', [0, 0.5, 0], { shapes: [box(2, 1, 2)], isTrigger: true, group: GRASS, mask: TANK });
    addNode('shot', [0, 0.5, 0], { shapes: [{ shape: 'sphere', radius: 0.2 }], body: 'kinematic', isTrigger: true, group: SHOT, mask: TANK | WALL });
    const { collider: tank } = addNode('tank', [0, 0.5, 0], { shapes: [box(1, 1, 1)], body: 'kinematic', group: TANK, mask: WALL });
    clock.advanceFrames(1);
    // The tank's mask leaves out grass and shots.
    expect(log).toEqual([]);

    tank.mask = ALL;
    clock.advanceFrames(1);
    // Sorted because the order in which separate pairs are reported in one step is not part of the
    // rule.
    expect([...log].sort()).toEqual(['grass enter tank', 'shot enter tank', 'tank enter grass', 'tank enter shot']);
  });

  // ContactEvents keeps the first error, goes on through the queue and throws at the end of the
  // pass. So the log is complete although a handler failed, and the engine counts one error for
  // the frame.
  it('keep telling everyone when a handler throws, and let the engine count the error', () => {
    class Faulty extends Script3D {
      override onTriggerEnter(): void {
        throw new Error('faulty handler');
      }
    }
    const { node: item } = addNode('item', [0, 0.5, 0], { shapes: [box(1, 1, 1)], body: 'kinematic', isTrigger: true });
    item.addComponent(Faulty);
    addNode('tank', [0.2, 0.5, 0], { shapes: [box(1, 1, 1)], body: 'kinematic' });
    const errors = console.error;
    // Muted for the one frame that is meant to fail. The `finally` puts it back even if the frame
    // throws, so later tests keep their error output.
    console.error = () => {};
    try {
      clock.advanceFrames(1);
    } finally {
      console.error = errors;
    }
    expect(log).toEqual(['item enter tank', 'tank enter item']);
    expect(engine.frameErrors).toBe(1);
  });
});

describe('solid contacts', () => {
  // At 2.2 the tank reaches 2.7, past the wall's face at 2.5, yet nothing is told until one of
  // them asks. One side asking is enough for both nodes to get the call.
  it('tell onCollisionEnter once per contact, only when a collider asks for them', () => {
    const { node: tank, collider } = addNode('tank', [0, 0.5, 0], { shapes: [box(1, 1, 1)], body: 'kinematic', group: TANK });
    addNode('wall', [3, 0.5, 0], { shapes: [box(1, 1, 1)], group: WALL });
    tank.position.x = 2.2;
    clock.advanceFrames(1);
    expect(log).toEqual([]);

    // The contact has to end first: a bump is told when a pair begins to touch, so switching the
    // events on in the middle of a contact would not prove anything here.
    tank.position.x = 0;
    clock.advanceFrames(1);
    collider.collisionEvents = true;
    tank.position.x = 2.2;
    // Three frames in the wall, to show that a lasting contact is not told again.
    clock.advanceFrames(3);
    expect(log).toEqual(['tank bump wall', 'wall bump tank']);
  });
});

describe('the character controller', () => {
  // A move is a displacement per step, not a speed per second, and it stays in force until
  // replaced or stopped: 4 steps of 0.25 give x = 1. The height stays at 0 because nothing here
  // pulls the character down or lifts it.
  it('applies the last move at every step until stopped', () => {
    addFloor();
    const { node, cc } = addCharacter('player', [0, 0, 0]);
    cc.move({ x: 0.25, y: 0, z: 0 });
    clock.advanceFrames(4);
    expect(node.position.x).toBeCloseTo(1, 5);
    cc.stop();
    clock.advanceFrames(4);
    expect(node.position.x).toBeCloseTo(1, 5);
    expect(node.position.y).toBeCloseTo(0, 5);
  });

  // Thirty steps of 0.3 would carry the character to x = 9, so a position just under 4 means the
  // wall held it. The grass spans 1.5 to 2.5 on the way; it reports the passage without taking
  // anything off the movement.
  it('stops at a wall, slides along it and passes through a trigger that still sees it', () => {
    addFloor();
    addNode('wall', [5, 1, 0], { shapes: [box(1, 2, 20)], group: WALL });
    addNode('grass', [2, 0.5, 0], { shapes: [box(1, 1, 1)], isTrigger: true, group: GRASS, mask: TANK });
    const { node, cc } = addCharacter('player', [0, 0, 0]);
    cc.move({ x: 0.3, y: 0, z: 0 });
    clock.advanceFrames(30);
    // The wall's face is at x = 4.5; the character keeps its half width and a small skin off it.
    expect(node.position.x).toBeGreaterThan(3.98);
    expect(node.position.x).toBeLessThan(4);
    expect(log).toEqual(['grass enter player', 'player enter grass', 'grass exit player', 'player exit grass']);

    // The push into the wall goes on while z is free: 10 steps of 0.3 should give 3, and 2.9
    // leaves room for a small loss from sliding.
    cc.move({ x: 0.3, y: 0, z: 0.3 });
    clock.advanceFrames(10);
    expect(node.position.x).toBeLessThan(4);
    expect(node.position.z).toBeGreaterThan(2.9);
  });

  // Looks for small errors that add up over thousands of steps: sinking or climbing on the floor,
  // or creeping into the wall. The x part of the move presses against the wall all the time.
  it('keeps its height and stays out of the wall over a long slide to and fro', () => {
    addFloor();
    addNode('wall', [5, 1, 0], { shapes: [box(1, 2, 60)], group: WALL });
    const { node, cc } = addCharacter('player', [3.5, 0, 0]);
    let deepest = 0;
    // Legs of 50 units between z = -25 and 25, always along the 60 long wall.
    for (let leg = 0; leg < 12; leg++) {
      cc.move({ x: 0.2, y: 0, z: leg % 2 === 0 ? 0.2 : -0.2 });
      // The first leg starts in the middle at z = 0, so it runs just 125 frames: 125 × 0.2 = 25.
      // Later legs take 250 frames for the full 50 units, which keeps the character beside the
      // wall, whose ends are at -30 and 30.
      for (let i = leg === 0 ? 125 : 0; i < 250; i++) {
        clock.advanceFrames(1);
        // The largest x of any frame is kept, since a brief dip into the wall would not show in
        // the final position.
        deepest = Math.max(deepest, node.position.x);
      }
    }
    expect(node.position.y).toBeCloseTo(0, 6);
    expect(deepest).toBeLessThan(4.001);
    expect(node.position.x).toBeGreaterThan(3.9);
  });

  // The crate stands across the path from 2.5 to 3.5, but its group ITEM is not in the character's
  // mask. All ten steps of 0.5 therefore count and x ends at 5.
  it('is blocked by solid colliders of its mask only', () => {
    addFloor();
    addNode('crate', [3, 0.5, 0], { shapes: [box(1, 1, 1)], group: ITEM });
    const { node, cc } = addCharacter('player', [0, 0, 0], TANK, WALL);
    cc.move({ x: 0.5, y: 0, z: 0 });
    clock.advanceFrames(10);
    expect(node.position.x).toBeCloseTo(5, 4);
  });

  it('goes where a script puts its node, and follows its parent', () => {
    addFloor();
    const { node, cc } = addCharacter('player', [0, 0, 0]);
    clock.advanceFrames(1);
    node.position.set(10, 0, -4);
    // The move must start from where the script put the node, giving z = -4 + 1 = -3. Starting
    // from the body's last place instead would undo the script's change.
    cc.move({ x: 0, y: 0, z: 1 });
    clock.advanceFrames(1);
    expect(node.position.toArray().map((v) => Math.round(v * 1000) / 1000)).toEqual([10, 0, -3]);

    const root = new Node3D('root');
    root.position.set(100, 0, 0);
    scene.add(root);
    root.add(node);
    // Stopped first, or the standing move of 1 along z would be applied again and the ray below
    // would miss.
    cc.stop();
    clock.advanceFrames(1);
    // The local position stays at 10 under a parent at 100, so the body has to be at x = 110 in
    // the world, which is where the ray is sent down.
    expect(node.position.x).toBeCloseTo(10, 4);
    const hit = Physics.Instance.raycast({ x: 110, y: 5, z: -3 }, { x: 0, y: -1, z: 0 }, 10, { mask: TANK });
    expect(hit?.node).toBe(node);
  });

  // The wall's face is at 2.5, so the character is held near x = 2 after about four of the ten
  // steps and pushes for the rest. ContactEvents.bumped queues a pair at every call and keeps no
  // count, so telling it once is up to its caller.
  it('tells a bump into a wall once while it keeps pushing, when it asks', () => {
    addFloor();
    addNode('wall', [3, 1, 0], { shapes: [box(1, 2, 4)], group: WALL });
    const { cc } = addCharacter('player', [0, 0, 0]);
    cc.collisionEvents = true;
    cc.move({ x: 0.5, y: 0, z: 0 });
    clock.advanceFrames(10);
    expect(log).toEqual(['player bump wall', 'wall bump player']);
  });
});

describe('bodies that follow their nodes', () => {
  /** Where a ray along x at height 0.5 first meets a tank, or undefined. */
  const hitX = (z = 0): number | undefined => Physics.Instance.raycast({ x: -10, y: 0.5, z }, { x: 1, y: 0, z: 0 }, 30, { mask: TANK })?.point.x;

  // The trap is a node whose position equals that of the last step although its body has been
  // elsewhere since. Comparing the node only with its place at the last step would find no change
  // and leave the body behind, at 5 for the tank and at 2 for the player.
  it('come back with a node put back where it stood, after being placed elsewhere in between', () => {
    const { node, collider } = addNode('tank', [0, 0.5, 0], { shapes: [box(1, 1, 1)], body: 'kinematic', group: TANK });
    clock.advanceFrames(1);
    node.position.x = 5;
    collider.syncTransform();
    node.position.x = 0;
    clock.advanceFrames(1);
    expect(hitX()).toBeCloseTo(-0.5, 4);

    const { node: player, cc } = addCharacter('player', [0, 0, 4]);
    clock.advanceFrames(1);
    cc.move({ x: 2, y: 0, z: 0 });
    clock.advanceFrames(1);
    cc.stop();
    expect(player.position.x).toBeCloseTo(2, 4);
    player.position.x = 0;
    clock.advanceFrames(1);
    expect(hitX(4)).toBeCloseTo(-0.5, 4);
  });

  // Only the parent's position changes; the tanks' local ones do not. There are two of them
  // because a parent's change noticed for the first child must still reach the second. Both near
  // faces go from -0.5 to 3.5.
  it('all follow a parent that moved, however many share it', () => {
    const convoy = new Node3D('convoy');
    scene.add(convoy);
    for (const z of [0, 3]) {
      const { node } = addNode(`tank${z}`, [0, 0.5, z], { shapes: [box(1, 1, 1)], body: 'kinematic', group: TANK });
      convoy.add(node);
    }
    clock.advanceFrames(1);
    convoy.position.x = 4;
    clock.advanceFrames(1);
    expect([hitX(0), hitX(3)]).toEqual([expect.closeTo(3.5, 4), expect.closeTo(3.5, 4)]);
  });

  // The box is 4 long in x and 1 in z, so a ray at z = 1.5 passes beside it. Turning the hull a
  // quarter lays the long side along z, out to 2 on either side, and the same ray then meets the
  // face at x = -0.5.
  it('turn with the node they turn with, while their own node stands still', () => {
    const { node } = addNode('tank', [0, 0.5, 0], { shapes: [box(4, 1, 1)], body: 'kinematic', group: TANK });
    const hull = new Node3D('hull');
    node.add(hull);
    (node.getComponent(PhysicsCollider) as PhysicsCollider).turnWith = hull;
    clock.advanceFrames(1);
    expect(hitX(1.5)).toBeUndefined();
    hull.rotation.y = Math.PI / 2;
    clock.advanceFrames(1);
    expect(hitX(1.5)).toBeCloseTo(-0.5, 4);
  });
});

describe('queries', () => {
  it('cast a ray past the caster\'s own body and give the world point, normal and distance', () => {
    const { collider: own } = addNode('tank', [0, 0.5, 0], { shapes: [box(1, 1, 1)], body: 'kinematic', group: TANK });
    addNode('target', [6, 0.5, 0], { shapes: [box(1, 1, 1)], body: 'kinematic', group: TANK });
    const physics = Physics.Instance;
    const from = { x: 0, y: 0.5, z: 0 };
    expect(physics.raycast(from, { x: 1, y: 0, z: 0 }, 20)?.node.name).toBe('tank');

    // The direction has length 2 on purpose: the distance must still come out as 5.5 world units,
    // not as a multiple of the vector given.
    const hit = physics.raycast(from, { x: 2, y: 0, z: 0 }, 20, { group: SHOT, mask: TANK | WALL, exclude: own });
    expect(hit?.node.name).toBe('target');
    expect(hit?.point.x).toBeCloseTo(5.5, 5);
    expect(hit?.point.y).toBeCloseTo(0.5, 5);
    expect(hit?.normal.x).toBeCloseTo(-1, 5);
    expect(hit?.distance).toBeCloseTo(5.5, 5);
    // The target's face is 5.5 away, just out of reach of a ray of 5.
    expect(physics.raycast(from, { x: 1, y: 0, z: 0 }, 5, { exclude: own })).toBeNull();
  });

  it('sweep a shape and give the contact point on the hit collider in world space', () => {
    // Far from the origin, so a point in the collider's or the shape's own space would show.
    addNode('wall', [20, 1, 30], { shapes: [box(2, 2, 2)], group: WALL });
    // The distance is how far the sphere's centre travels, the point is where the surfaces meet:
    // the wall's face is at 19, so the centre stops at 18.5, which is 8.5 from the start.
    const hit = Physics.Instance.shapeCast({ shape: 'sphere', radius: 0.5 }, { x: 10, y: 1, z: 30 }, { x: 30, y: 1, z: 30 });
    expect(hit?.node.name).toBe('wall');
    expect(hit?.point.x).toBeCloseTo(19, 3);
    expect(hit?.point.y).toBeCloseTo(1, 3);
    expect(hit?.point.z).toBeCloseTo(30, 3);
    expect(hit?.normal.x).toBeCloseTo(-1, 4);
    expect(hit?.distance).toBeCloseTo(8.5, 4);
  });

  // Callers may hold on to hits, so results must not share vectors or objects that a later query
  // writes to.
  it('give hits the caller keeps: later queries of every kind leave them as they were', () => {
    addNode('wall', [10, 1, 0], { shapes: [box(2, 2, 2)], group: WALL });
    clock.advanceFrames(1);
    // Made after the step: this one is tested on its own, not through the query tree.
    addNode('post', [0, 1, 10], { shapes: [box(2, 2, 2)], group: WALL });
    const physics = Physics.Instance;
    const from = { x: 0, y: 1, z: 0 };
    const kept = [
      physics.raycast(from, { x: 1, y: 0, z: 0 }, 20),
      physics.raycast(from, { x: 0, y: 0, z: 1 }, 20),
      physics.shapeCast({ shape: 'box', size: [1, 1, 1] }, from, { x: 20, y: 1, z: 0 }),
      physics.shapeCast({ shape: 'capsule', radius: 0.3, height: 1 }, from, { x: 0, y: 1, z: 20 }),
    ];
    const seen = (): string[] => kept.map((h) => `${h?.node.name} ${h?.point.toArray().map((v) => v.toFixed(3))} ${h?.normal.toArray().map((v) => v.toFixed(3))} ${h?.distance.toFixed(3)}`);
    const before = seen();
    // The text is made after all four queries have run. Had they shared one result, every entry
    // would carry the same name, so this already checks the hits against each other and proves
    // that each query found something.
    expect(before.map((line) => line.split(' ')[0])).toEqual(['wall', 'post', 'wall', 'post']);
    physics.raycast(from, { x: -1, y: 0, z: 1 }, 20);
    physics.shapeCast({ shape: 'sphere', radius: 2 }, { x: 10, y: 8, z: 0 }, { x: 10, y: 0, z: 10 });
    physics.shapeCastAll({ shape: 'sphere', radius: 2 }, { x: 0, y: 1, z: -5 }, { x: 0, y: 1, z: 15 });
    expect(seen()).toEqual(before);
  });

  // A sweep that starts in an overlap reports it at distance 0. With the tank left out, the box's
  // front at 0.5 has 3 units to go to the wall's face at 3.5.
  it('sweep from inside the caster\'s own body only when told to leave it out', () => {
    const { collider: own } = addNode('tank', [0, 0.5, 0], { shapes: [box(1, 1, 1)], body: 'kinematic', group: TANK });
    addNode('wall', [4, 0.5, 0], { shapes: [box(1, 1, 1)], group: WALL });
    const physics = Physics.Instance;
    const shape: ColliderShapeData = { shape: 'box', size: [1, 1, 1] };
    const from = { x: 0, y: 0.5, z: 0 };
    const to = { x: 5, y: 0.5, z: 0 };
    const blocked = physics.shapeCast(shape, from, to, { group: TANK, mask: WALL | TANK });
    expect(blocked?.node.name).toBe('tank');
    expect(blocked?.distance).toBe(0);
    const hit = physics.shapeCast(shape, from, to, { group: TANK, mask: WALL | TANK, exclude: own });
    expect(hit?.node.name).toBe('wall');
    expect(hit?.distance).toBeCloseTo(3, 4);
  });

  // The probe goes down from height 50 to 0 at the given x and z. The contact height gives the
  // surface itself, 0 for the floor and 1 + 1 = 2 for the top of the rock, whatever the size of
  // the probe.
  it('sweep down onto the ground and tell the floor from an obstacle by the contact height', () => {
    addFloor();
    addNode('rock', [4, 1, 0], { shapes: [box(2, 2, 2)], group: WALL });
    const probe: ColliderShapeData = { shape: 'box', size: [1, 1, 1] };
    const physics = Physics.Instance;
    expect(physics.sweepDown(probe, 0, 0, 50, 0)?.point.y).toBeCloseTo(0, 4);
    expect(physics.sweepDown(probe, 4, 0, 50, 0)?.point.y).toBeCloseTo(2, 4);
    expect(physics.sweepDown(probe, 4, 0, 50, 0, { mask: GRASS })).toBeNull();
  });

  // The nodes are added out of order so that the result has to be sorted, and each has two
  // overlapping boxes that must give one hit. The wall between near and mid is outside the mask,
  // so it neither ends the sweep nor appears in the list.
  it('collect every collider on a sweep, nearest first, each component once', () => {
    addFloor();
    for (const [name, x] of [['far', 6], ['near', 2], ['mid', 4]] as const) {
      addNode(name, [x, 0.5, 0], { shapes: [box(1, 1, 1), box(1, 1, 1, [0, 0, 0.2])], body: 'kinematic', group: TANK });
    }
    addNode('wall', [3, 0.5, 0], { shapes: [box(0.2, 1, 1)], group: WALL });
    const hits = Physics.Instance.shapeCastAll({ shape: 'sphere', radius: 0.3 }, { x: 0, y: 0.5, z: 0 }, { x: 10, y: 0.5, z: 0 }, { group: SHOT, mask: TANK });
    expect(hits.map((h) => h.node.name)).toEqual(['near', 'mid', 'far']);
    expect(hits[0].point.x).toBeCloseTo(1.5, 4);
  });

  // The sphere reaches 1.5 sideways, so it catches the boxes at 0, 1 and -1, while the one at 5
  // begins at 4.5. The names are sorted because b and c lie equally far along the sweep and their
  // order is not fixed.
  it('collect everything inside a blast swept down from above', () => {
    addFloor();
    for (const [name, x] of [['a', 0], ['b', 1], ['c', -1], ['out', 5]] as const) {
      addNode(name, [x, 0.5, 0], { shapes: [box(1, 1, 1)], body: 'kinematic', group: TANK });
    }
    const blast: ColliderShapeData = { shape: 'sphere', radius: 1.5 };
    const hits = Physics.Instance.shapeCastAll(blast, { x: 0, y: 50, z: 0 }, { x: 0, y: 0, z: 0 }, { group: SHOT, mask: TANK });
    expect(hits.map((h) => h.node.name).sort()).toEqual(['a', 'b', 'c']);
  });

  // No frame is advanced here at all, so neither the new collider nor its removal may depend on a
  // step to reach the queries.
  it('see colliders made this frame and forget removed ones, before any step', () => {
    const physics = Physics.Instance;
    const { node } = addNode('wall', [0, 0, 5], { shapes: [box(2, 2, 2)], group: WALL });
    const ray = (): string | undefined => physics.raycast({ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 1 }, 100)?.node.name;
    expect(ray()).toBe('wall');
    node.active = false;
    expect(ray()).toBeUndefined();
  });

  it('see a body moved by a script at its new place, with no extra world step', () => {
    addFloor();
    // Enough bodies for Rapier's query tree to matter, then a step so it holds them all.
    for (let i = 0; i < 40; i++) addNode(`post${i}`, [30 + (i % 8) * 3, 0.5, 30 + Math.floor(i / 8) * 3], { shapes: [box(1, 1, 1)], group: WALL });
    const { node, collider } = addNode('tank', [0, 0.5, 40], { shapes: [box(1, 1, 1)], body: 'kinematic', group: TANK });
    clock.advanceFrames(1);
    const physics = Physics.Instance;
    const steps = physics.steps;
    node.position.set(10, 0.5, -20);
    node.rotation.set(0, Math.PI / 4, 0);
    // Carries the node's new place to the body at once; the queries below come before any step
    // could do it.
    collider.syncTransform();
    const query = { group: SHOT, mask: TANK };
    const ray = physics.raycast({ x: 0, y: 0.5, z: -20 }, { x: 1, y: 0, z: 0 }, 50, query);
    expect(ray?.node.name).toBe('tank');
    // Turned by 45 degrees, the unit box points a corner at the ray. The corner lies √½, about
    // 0.707, from the centre, so the hit is near 9.293 instead of the 9.5 of an unturned box.
    expect(ray?.distance).toBeCloseTo(10 - Math.SQRT1_2, 4);
    const sweep = physics.shapeCast({ shape: 'sphere', radius: 0.25 }, { x: 0, y: 0.5, z: -20 }, { x: 20, y: 0.5, z: -20 }, query);
    expect(sweep?.node.name).toBe('tank');
    // the turned box's corner, in world space
    expect(sweep?.point.x).toBeCloseTo(10 - Math.SQRT1_2, 3);
    expect(sweep?.point.z).toBeCloseTo(-20, 3);
    // Kept loose because the sphere meets an edge, where the normal is not fixed by a single face;
    // it only has to point back towards the start.
    expect(sweep?.normal.x).toBeLessThan(-0.5);
    // The old place must be empty too, although the last step still had the tank there.
    expect(physics.shapeCastAll({ shape: 'sphere', radius: 0.25 }, { x: -5, y: 0.5, z: 40 }, { x: 5, y: 0.5, z: 40 }, query)).toEqual([]);
    expect(physics.raycast({ x: -5, y: 0.5, z: 40 }, { x: 1, y: 0, z: 0 }, 10, query)).toBeNull();
    expect(physics.steps).toBe(steps);
  });

  // Compares two ways to an answer: first with 12 of the 30 bodies moved since the last step, then
  // after a step that takes their new places in. The nodes stay put in between, so any difference
  // comes from the queries.
  it('answer the same for bodies moved this frame as the next step\'s query tree does', () => {
    addFloor();
    let seed = 11;
    // A fixed seed makes the layout the same at every run, so a failure can be repeated. The
    // product stays below 2^53, where whole numbers are still exact.
    const random = (): number => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const spot = (): Vec3Data => [random() * 40 - 20, 0.5, random() * 40 - 20];
    const bodies = Array.from({ length: 30 }, (_, i) => addNode(`b${i}`, spot(), { shapes: [box(1, 1, 2)], body: 'kinematic', group: TANK }));
    clock.advanceFrames(1);
    for (const { node, collider } of bodies.slice(0, 12)) {
      node.position.set(...spot());
      node.rotation.set(0, random() * 6, 0);
      collider.syncTransform();
    }
    const physics = Physics.Instance;
    // Drawn once and kept, so that both rounds ask about the same lines; drawing inside `ask`
    // would give the second round other probes.
    const probes = Array.from({ length: 60 }, () => [spot(), spot()] as const);
    const ask = (): string[] =>
      probes.flatMap(([from, to]) => {
        const a = { x: from[0], y: 0.5, z: from[2] };
        const b = { x: to[0], y: 0.5, z: to[2] };
        const dir = { x: b.x - a.x, y: 0, z: b.z - a.z };
        const ray = physics.raycast(a, dir, 30, { mask: TANK });
        const sweep = physics.shapeCast({ shape: 'box', size: [0.6, 0.6, 0.6] }, a, b, { mask: TANK });
        const all = physics.shapeCastAll({ shape: 'sphere', radius: 0.4 }, a, b, { mask: TANK });
        // Three decimals absorb tiny differences in arithmetic between the two ways, and a miss is
        // written as '-' so that it compares like any other answer.
        const at = (d: number | undefined): string => (d === undefined ? '-' : d.toFixed(3));
        return [`${ray?.node.name}@${at(ray?.distance)}`, `${sweep?.node.name}@${at(sweep?.distance)}`, all.map((h) => `${h.node.name}@${at(h.distance)}`).join(',')];
      });
    const before = ask();
    clock.advanceFrames(1);
    expect(before).toEqual(ask());
  });

  // Guards against a prepared shape being reused when it no longer fits. The distance is the
  // wall's face at 4.5 less half the box's length in x: 4 for a length of 1, 3 for a length of 3.
  it('sweep each size and turn as asked, a shape changed in place and one turned before included', () => {
    addNode('wall', [5, 0.5, 0], { shapes: [box(1, 1, 1)], group: WALL });
    clock.advanceFrames(1);
    const shape: { shape: 'box'; size: Vec3Data } = { shape: 'box', size: [1, 1, 1] };
    const sweep = (rotation?: { x: number; y: number; z: number; w: number }): number | undefined =>
      Physics.Instance.shapeCast(shape, { x: 0, y: 0.5, z: 0 }, { x: 10, y: 0.5, z: 0 }, rotation ? { rotation } : {})?.distance;
    expect(sweep()).toBeCloseTo(4, 4);
    shape.size = [3, 1, 1];
    expect(sweep()).toBeCloseTo(3, 4);
    // Changed inside the same array, so comparing object or array identity would miss it.
    shape.size[0] = 1;
    expect(sweep()).toBeCloseTo(4, 4);
    shape.size[0] = 3;
    // A quarter turn about y lays the long side along z and leaves a half length of 0.5 in x,
    // hence 4 again. The sweep after it passes no rotation and must not inherit this one.
    expect(sweep({ x: 0, y: Math.SQRT1_2, z: 0, w: Math.SQRT1_2 })).toBeCloseTo(4, 4);
    expect(sweep()).toBeCloseTo(3, 4);
  });

  // A direction of length zero cannot be normalised, and a sweep from a point to itself has no
  // direction either. Such input counts as finding nothing, so callers need no check of their own.
  it('find nothing for a zero or broken direction rather than failing', () => {
    addNode('wall', [0, 0, 0], { shapes: [box(2, 2, 2)], group: WALL });
    const physics = Physics.Instance;
    const p = { x: 0, y: 0, z: -5 };
    expect(physics.raycast(p, { x: 0, y: 0, z: 0 }, 10)).toBeNull();
    expect(physics.raycast(p, { x: Number.NaN, y: 0, z: 1 }, 10)).toBeNull();
    expect(physics.shapeCast({ shape: 'sphere', radius: 1 }, p, p)).toBeNull();
    expect(physics.shapeCastAll({ shape: 'sphere', radius: 1 }, p, p)).toEqual([]);
  });
});

describe('parked colliders', () => {
  /** Bodies in Rapier's world, parked ones included. */
  const bodiesInWorld = (): number => Physics.Instance._rapierWorld.bodies.len();

  // Switching a node off keeps its body for reuse, so both the body's identity and the number of
  // bodies must be unchanged after coming back. The nodes move while parked, and the bodies have
  // to appear at the new places, not at the ones they left.
  it('come back where their node is now, with the body they had, and meet and are met again', () => {
    addFloor();
    addNode('wall', [5, 0.5, 0], { shapes: [box(1, 1, 1)], group: WALL });
    const { node: shot, collider } = addNode('shot', [0, 0.5, 0], { shapes: [{ shape: 'sphere', radius: 0.2 }], body: 'kinematic', isTrigger: true, group: SHOT, mask: WALL | TANK });
    const { node: player, cc } = addCharacter('player', [-3, 0, 0]);
    clock.advanceFrames(1);
    const bodies = bodiesInWorld();
    const shotBody = collider._rapierBody;
    const playerBody = cc._rapierBody;
    shot.active = false;
    player.active = false;
    clock.advanceFrames(2);
    shot.position.set(4.7, 0.5, 0);
    player.position.set(2, 0, 0.5);
    shot.active = true;
    player.active = true;
    expect(collider._rapierBody).toBe(shotBody);
    expect(cc._rapierBody).toBe(playerBody);
    expect(bodiesInWorld()).toBe(bodies);
    // Seen at once by queries, before any step.
    expect(Physics.Instance.raycast({ x: 0, y: 0.5, z: 0 }, { x: 1, y: 0, z: 0 }, 10, { mask: SHOT })?.point.x).toBeCloseTo(4.5, 4);
    cc.collisionEvents = true;
    // Takes the player from z = 0.5 to 0, clear of everything, so the only contact in this step is
    // the shot's with the wall it was put into.
    cc.move({ x: 0, y: 0, z: -0.5 });
    clock.advanceFrames(1);
    expect([...log].sort()).toEqual(['shot enter wall', 'wall enter shot']);
    // The character still slides on its own controller and stops at the wall it runs into.
    log.length = 0;
    cc.move({ x: 0.5, y: 0, z: 0 });
    clock.advanceFrames(10);
    expect(player.position.x).toBeGreaterThan(3.98);
    expect(player.position.x).toBeLessThan(4);
    expect(log).toEqual(['player bump wall', 'wall bump player']);
    expect(bodiesInWorld()).toBe(bodies);
  });

  // The crate stands in the character's way and the item lies in the grass, so each would show up
  // in the movement, the queries or the log if it still took part while parked.
  it('touch nothing: no contacts, no hits, nothing in a character\'s way, from the moment they park', () => {
    addFloor();
    addNode('grass', [0, 0.5, 0], { shapes: [box(2, 1, 2)], isTrigger: true, group: GRASS, mask: TANK | ITEM });
    const { node: crate } = addNode('crate', [3, 0.5, 0], { shapes: [box(1, 1, 1)], body: 'kinematic', group: TANK });
    const { node: item } = addNode('item', [0.5, 0.5, 0], { shapes: [box(0.5, 0.5, 0.5)], body: 'kinematic', isTrigger: true, group: ITEM, mask: ALL });
    const { node: player, cc } = addCharacter('player', [4.2, 0, 0], TANK, ALL);
    clock.advanceFrames(1);
    log.length = 0;
    crate.active = false;
    item.active = false;
    // The item's own scripts are off, so only the grass is told. The crate spans 2.5 to 3.5 and
    // never reached the grass.
    expect(log).toEqual(['grass exit item']);

    log.length = 0;
    const physics = Physics.Instance;
    const from = { x: -10, y: 0.5, z: 0 };
    const to = { x: 10, y: 0.5, z: 0 };
    const met = (): string[] => [
      physics.raycast(from, { x: 1, y: 0, z: 0 }, 20, { mask: TANK | ITEM })?.node.name ?? '-',
      physics.shapeCast({ shape: 'sphere', radius: 0.3 }, from, to, { mask: TANK | ITEM })?.node.name ?? '-',
      physics.shapeCastAll({ shape: 'sphere', radius: 0.3 }, from, to, { mask: TANK | ITEM }).map((h) => h.node.name).join(','),
    ];
    // Before the step that takes them out of Rapier's query tree, and after it.
    expect(met()).toEqual(['player', 'player', 'player']);
    cc.move({ x: -0.5, y: 0, z: 0 });
    clock.advanceFrames(1);
    // At 3.7 the character's box begins at 3.2, inside the place the crate held up to 3.5. The
    // full step of 0.5 shows that nothing stood there.
    expect(player.position.x).toBeCloseTo(3.7, 4);
    expect(met()).toEqual(['player', 'player', 'player']);
    clock.advanceFrames(20);
    // On through the grass, where only the grass sees it.
    expect(player.position.x).toBeLessThan(-4);
    expect(log).toEqual(['grass enter player', 'player enter grass', 'grass exit player', 'player exit grass']);
  });

  // With no step in between, the world sees the tank in the same place before and after. The old
  // pair still has to end and a new one begin, or the scripts that were restarted would never
  // learn what they stand in.
  it('switched off and on within one frame are told what they overlap afresh', () => {
    addNode('grass', [0, 0.5, 0], { shapes: [box(2, 1, 2)], isTrigger: true, group: GRASS, mask: TANK });
    const { node: tank } = addNode('tank', [0.2, 0.5, 0], { shapes: [box(1, 1, 1)], body: 'kinematic', group: TANK });
    clock.advanceFrames(2);
    log.length = 0;
    // Moved to another parent on the stage: its scripts go off and on again before any step.
    const holder = new Node3D('holder');
    scene.add(holder);
    holder.add(tank);
    expect(log).toEqual(['grass exit tank']);
    clock.advanceFrames(1);
    expect(log).toEqual(['grass exit tank', 'grass enter tank', 'tank enter grass']);
  });

  // A kept body may carry shapes that no longer fit. Scaled by 4 in z, the unit box reaches 2 from
  // its centre and the ray meets it at 8; with a length of 2 it reaches 4 and the ray meets it at
  // 6.
  it('come back with their shapes made again when their node was scaled or their shapes changed', () => {
    const { node, collider } = addNode('wall', [0, 0, 10], { shapes: [box(1, 1, 1)], group: WALL });
    const ray = (): number | undefined => Physics.Instance.raycast({ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 1 }, 100)?.distance;
    clock.advanceFrames(1);
    node.active = false;
    clock.advanceFrames(1);
    node.scale.set(1, 1, 4);
    node.active = true;
    expect(ray()).toBeCloseTo(8, 4);
    node.active = false;
    collider.shapes = [box(1, 1, 2)];
    // Setting new shapes on a parked collider must not bring it back before its node is active.
    expect(ray()).toBeUndefined();
    clock.advanceFrames(1);
    node.active = true;
    expect(ray()).toBeCloseTo(6, 4);
  });

  it('leave the world with their body when destroyed', () => {
    const { node } = addNode('wall', [0, 0, 5], { shapes: [box(2, 2, 2)] });
    clock.advanceFrames(1);
    node.active = false;
    clock.advanceFrames(1);
    // A parked body remains in Rapier's world while `bodyCount` leaves it out; only destroying the
    // node frees it.
    expect(bodiesInWorld()).toBe(1);
    expect(Physics.Instance.bodyCount).toBe(0);
    node.destroy();
    expect(bodiesInWorld()).toBe(0);
  });
});

describe('collider data', () => {
  // The offset puts the box's centre at x = 2, which is where the ray is cast. After the quarter
  // turn the side scaled to 4 lies along z, so the near face is at 10 - 2 = 8.
  it('bakes the node\'s world scale and rotation into the shapes', () => {
    const { node } = addNode('wall', [0, 0, 10], { shapes: [box(1, 1, 1, [0, 0, 1])], group: WALL });
    node.scale.set(4, 1, 2);
    node.rotation.y = Math.PI / 2;
    node.active = false;
    node.active = true; // made again with the new transform
    // Rotated a quarter turn, the centre offset (0, 0, 1) × scale 2 lies along +x.
    const hit = Physics.Instance.raycast({ x: 2, y: 0, z: 0 }, { x: 0, y: 0, z: 1 }, 100);
    expect(hit?.point.z).toBeCloseTo(8, 4);
  });

  it.each([
    ['a group beyond 16 bits', { group: 1 << 16 }],
    ['a fractional mask', { mask: 1.5 }],
    ['an unknown body', { body: 'dynamic' as ColliderData['body'] }],
    ['a negative box', { shapes: [box(-1, 1, 1)] }],
    ['a mesh index out of range', { shapes: [{ shape: 'mesh', vertices: [0, 0, 0, 1, 0, 0, 0, 0, 1], indices: [0, 1, 3] } as ColliderShapeData] }],
  ])('rejects %s with a clear error', (_name, bad) => {
    // Each case spoils one field of otherwise valid data, because `bad` is spread last, so the
    // error can only come from that field. In the mesh case three vertices allow the indices 0 to
    // 2, and 3 is one too many.
    const data: ColliderData = { body: 'fixed', group: WALL, mask: ALL, shapes: [box(1, 1, 1)], ...bad };
    expect(() => PhysicsCollider.fromData(data)).toThrow(RangeError);
  });

  it('collides with a triangle mesh', () => {
    // Flat despite its name: four corners at y = 0 joined into two triangles, both wound to face
    // up. The ray comes down on the diagonal they share, and the node's height of 1 must be added
    // to the hit.
    const ramp: ColliderShapeData = { shape: 'mesh', vertices: [-5, 0, -5, 5, 0, -5, 5, 0, 5, -5, 0, 5], indices: [0, 2, 1, 0, 3, 2] };
    addNode('ground', [0, 1, 0], { shapes: [ramp], group: WALL });
    expect(Physics.Instance.raycast({ x: 1, y: 5, z: 1 }, { x: 0, y: -1, z: 0 }, 10)?.point.y).toBeCloseTo(1, 5);
  });

  it('gives every engine its own world', () => {
    addNode('wall', [0, 0, 5], { shapes: [box(2, 2, 2)] });
    const first = Physics.Instance;
    expect(first.raycast({ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 1 }, 10)).not.toBeNull();
    // Starting a second engine replaces the current physics instance. The same ray then finds
    // nothing, which shows that the wall stayed behind in the first world.
    Engine.initHeadless();
    expect(Physics.Instance).not.toBe(first);
    expect(Physics.Instance.raycast({ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 1 }, 10)).toBeNull();
  });
});
