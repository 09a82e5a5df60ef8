/*
 * Checks that the frame walk gives nodes the same world matrices three would make, while leaving
 * still, hidden and undrawn subtrees alone. The first group changes transforms, visibility or
 * parents between calls of `prepareDraw` and compares matrices or lists which ones were made
 * again. The second group draws a built scene through a small imitation of three's render walk and
 * looks at the names it visited and the meshes it met. Most tests draw once before their change,
 * because a new node already waits for the walk and would hide a missing notice of change.
 */
import { Matrix4, Object3D, PerspectiveCamera, Vector3, type Mesh } from 'three';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClassRegistry } from './ClassRegistry';
import { Engine } from './Engine';
import { Node3D } from './Node3D';
import { Scene3D } from './Scene3D';
import { Animator } from './scene/Animator';
import { InstancedMeshNode3D } from './scene/InstancedMeshNode3D';
import type { MeshNode3D } from './scene/MeshNode3D';
import { SceneBuilder } from './scene/SceneBuilder';
import type { AnimationTrackData, GeometryData, MaterialData, SceneNodeData } from './scene/SceneFormat';

let scene: Scene3D;
let camera: PerspectiveCamera;

// A fresh headless engine, scene and camera for each test keep matrix counts and waiting flags
// from carrying over. The camera is a plain three object, so it reports none of its changes to the
// node above it.
beforeEach(() => {
  const { engine } = Engine.initHeadless();
  scene = engine.stage.addChild(new Scene3D('scene'));
  camera = new PerspectiveCamera();
  scene.add(camera);
});

/** A chain of nodes, each one unit along x from its parent. */
function chain(...names: string[]): Node3D[] {
  // The first node hangs on the scene and the others on the one before, so with the scene at the
  // origin four names stand at world x 1, 2, 3 and 4.
  const nodes = names.map((name) => new Node3D(name));
  nodes.forEach((node, i) => {
    node.position.x = 1;
    (i === 0 ? scene : (nodes[i - 1] as Node3D)).add(node);
  });
  return nodes;
}

/** Where three would draw the object from: its world matrix as it stands. */
const drawnAt = (object: Object3D): Vector3 => new Vector3().setFromMatrixPosition(object.matrixWorld);

/** The world matrix three itself makes from the whole chain of local transforms. */
function threeWorld(object: Object3D): Matrix4 {
  const world = new Matrix4();
  // Climbing from the object to the root, each ancestor is multiplied in on the left, giving root
  // · … · parent · local. It composes from position, turn and scale and reads no stored matrix, so
  // a stale one in the tree can't make the comparison agree by mistake.
  for (let at: Object3D | null = object; at; at = at.parent) world.premultiply(new Matrix4().compose(at.position, at.quaternion, at.scale));
  return world;
}

/** The names of the nodes of ours whose world matrix `step` made again. */
function rewrites(step: () => void): string[] {
  // Keyed by the matrix object itself: a node under a parent rewrites its `matrixWorld` by calling
  // `multiplyMatrices` on it, so the spy's recorded `this` leads back to the owner.
  const owners = new Map<Matrix4, string>();
  scene.traverse((object) => {
    if (object instanceof Node3D) owners.set(object.matrixWorld, object.name);
  });
  const multiply = vi.spyOn(Matrix4.prototype, 'multiplyMatrices');
  step();
  // Products made into other matrices, the plain camera's among them, have no owner in the map and
  // drop out as empty lists. The names stay in call order, parent before child.
  const made = multiply.mock.contexts.flatMap((matrix) => owners.get(matrix as Matrix4) ?? []);
  // The spy sits on the shared prototype, so it has to come off again before other code counts or
  // multiplies.
  multiply.mockRestore();
  return made;
}

describe('the frame matrix walk', () => {
  it('gives a node deep in a tree the world matrix of its moved, turned and scaled ancestors', () => {
    const [tank, turret, cannon, muzzle] = chain('tank', 'turret', 'cannon', 'muzzle') as [Node3D, Node3D, Node3D, Node3D];
    scene.prepareDraw(camera);
    tank.position.set(5, 0, -2);
    turret.rotation.y = Math.PI / 2;
    cannon.scale.setScalar(2);
    muzzle.position.z = 0.5;
    scene.prepareDraw(camera);
    expect(muzzle.matrixWorld.elements).toEqual(threeWorld(muzzle).elements.map((e) => expect.closeTo(e, 12)));
    // By hand: the tank is at (5, 0, -2) and the turret at (6, 0, -2). A quarter turn about y
    // sends x to -z and z to x, so the cannon is at (6, 0, -3). The muzzle's (1, 0, 0.5) doubles
    // to (2, 0, 1), turns to (1, 0, -2) and lands on (7, 0, -5).
    expect(drawnAt(muzzle).toArray()).toEqual([expect.closeTo(7), 0, expect.closeTo(-5)]);
  });

  // The rows reach the node by different routes: the accessors of position and scale, or the
  // change hooks of the Euler turn and the quaternion. `applyMatrix4` goes through several at
  // once, as it decomposes its result back into them.
  it.each([
    ['its position set', (node: Node3D) => node.position.set(1, 2, 3)],
    ['one coordinate written', (node: Node3D) => (node.position.z = -3)],
    ['a position copied in', (node: Node3D) => node.position.copy(new Vector3(4, 0, 0))],
    ['turned by an angle', (node: Node3D) => (node.rotation.y = Math.PI / 3)],
    ['turned by a quaternion', (node: Node3D) => node.quaternion.setFromAxisAngle(new Vector3(0, 1, 0), 1)],
    ['turned to look at a point', (node: Node3D) => node.lookAt(5, 0, 5)],
    ['scaled', (node: Node3D) => node.scale.setScalar(3)],
    ['moved by a matrix', (node: Node3D) => node.applyMatrix4(new Matrix4().makeTranslation(0, 1, 0))],
  ])('draws a node of a still tree where it is after it was %s', (_, move) => {
    const [, turret, , muzzle] = chain('tank', 'turret', 'cannon', 'muzzle') as [Node3D, Node3D, Node3D, Node3D];
    scene.prepareDraw(camera);
    scene.prepareDraw(camera);
    // The turret moves but the muzzle two levels below is checked, so the change has to travel up
    // to bring the walk here and down again to what the turret carries.
    move(turret);
    scene.prepareDraw(camera);
    expect(muzzle.matrixWorld.elements).toEqual(threeWorld(muzzle).elements.map((e) => expect.closeTo(e, 12)));
  });

  it('makes world matrices again only for what moved and what it carries', () => {
    const [tank, turret] = chain('tank', 'turret', 'cannon') as [Node3D, Node3D, Node3D];
    tank.add(new Node3D('hull'));
    scene.prepareDraw(camera);
    expect(rewrites(() => scene.prepareDraw(camera))).toEqual([]);
    // Writes the value the turret already holds, which the setter takes as no change, so nothing
    // is made again. The turn below does count, and leaves the tank above and the hull beside it
    // untouched.
    turret.position.x = 1;
    expect(rewrites(() => scene.prepareDraw(camera))).toEqual([]);
    turret.rotation.y = 1;
    expect(rewrites(() => scene.prepareDraw(camera))).toEqual(['turret', 'cannon']);
  });

  it('carries a world matrix read early in the frame on to the children at the walk', () => {
    const [tank, turret, cannon] = chain('tank', 'turret', 'cannon') as [Node3D, Node3D, Node3D];
    scene.prepareDraw(camera);
    tank.position.x = 5;
    // This read rewrites the matrices of tank and turret before the walk, which then finds both up
    // to date. Only the difference between `_worldVersion` and `_walkedVersion` still sends it on
    // to the cannon, at 5 + 1 + 1 = 7.
    turret.getWorldPosition(new Vector3());
    scene.prepareDraw(camera);
    expect(drawnAt(cannon).x).toBe(7);
  });

  it.each([
    ['hidden', (node: Node3D, on: boolean) => (node.visible = on)],
    ['switched off', (node: Node3D, on: boolean) => (node.active = on)],
  ])('passes a %s subtree by, and brings it up to date when it is read or shown again', (_, set) => {
    const [tank, effect, spark] = chain('tank', 'effect', 'spark') as [Node3D, Node3D, Node3D];
    // A piece that is not ours and keeps its matrix by hand, as the looks' instanced meshes do.
    const glow = new Object3D();
    // `matrixWorldAutoUpdate` stays on, so the walk still has a world matrix to make for this
    // piece and doesn't pass it by.
    glow.matrixAutoUpdate = false;
    spark.add(glow);
    scene.prepareDraw(camera);
    set(effect, false);
    tank.position.x = 10;
    scene.prepareDraw(camera);
    // The spark keeps its old 1 + 1 + 1 = 3 although the tank is at 10, until the read on the next
    // line climbs the parents and makes it 10 + 1 + 1 = 12.
    expect(drawnAt(spark).x).toBe(3);
    expect(spark.getWorldPosition(new Vector3()).x).toBe(12);

    tank.position.x = 20;
    // This draw uses up the tank's move while the effect is still off. When the effect comes back,
    // nothing above it moves any more, and it must notice from its parent's count that its matrix
    // is out of date.
    scene.prepareDraw(camera);
    set(effect, true);
    scene.prepareDraw(camera);
    expect(drawnAt(spark).x).toBe(22);
    expect(drawnAt(glow).x).toBe(22);
  });

  it('draws with the camera where its rig is, even when the rig is hidden', () => {
    const [rig] = chain('rig') as [Node3D];
    rig.add(camera);
    rig.visible = false;
    scene.prepareDraw(camera);
    rig.position.x = 7;
    scene.prepareDraw(camera);
    expect(drawnAt(camera).x).toBe(7);
    // The view matrix must follow too: with no turn on rig or camera, the world's origin lies at
    // -7 in the camera's space.
    expect(new Vector3().applyMatrix4(camera.matrixWorldInverse).x).toBe(-7);
  });

  it('keeps a node moved to another parent at its new place', () => {
    const [left] = chain('left');
    const right = new Node3D('right');
    right.position.x = -4;
    scene.add(right);
    const shot = new Node3D('shot');
    left?.add(shot);
    scene.prepareDraw(camera);
    // The shot's own position doesn't change, and the old and new parent can have the same rewrite
    // count, so the node has to compare the parent itself as well as its count.
    right.add(shot);
    scene.prepareDraw(camera);
    expect(drawnAt(shot).x).toBe(-4);
  });
});

const cube: GeometryData = { kind: 'box', size: [1, 1, 1] };
const rock: MaterialData = { color: '#808080' };
const glow: MaterialData = { color: '#ffb347', unlit: true, transparent: true, alpha: 0.5 };

/** A shot's pooled copy: a body merged from two pieces and a glow, all drawn by look. */
const shot: SceneNodeData = {
  name: 'Shot',
  batch: true,
  children: [
    { name: 'Shell', mesh: { geometry: cube, material: rock } },
    { name: 'Nose', position: [0, 0, 1], mesh: { geometry: cube, material: rock } },
    { name: 'Glow', mesh: { geometry: cube, material: glow } },
  ],
};

describe("three's walk of a drawn scene", () => {
  let arena: Scene3D;
  let builder: SceneBuilder;

  // Runs after the outer hook and starts another engine for the arena. Of its nodes, Rock is the
  // one three draws itself, Markers holds only places, and Root is an empty holder for the shots.
  beforeEach(() => {
    const { engine } = Engine.initHeadless();
    builder = new SceneBuilder(new ClassRegistry());
    arena = builder.buildScene({
      format: 'node-scene',
      version: 1,
      name: 'Arena',
      root: {
        name: 'Arena',
        children: [
          { name: 'Main Camera', position: [0, 20, -20], rotation: [45, 0, 0], camera: { fov: 60, near: 0.1, far: 200 } },
          { name: 'Rock', mesh: { geometry: cube, material: rock } },
          { name: 'Markers', children: [{ name: 'Start', children: [{ name: 'Slot' }] }] },
          { name: 'Root' },
        ],
      },
    });
    engine.stage.addChild(arena);
  });

  // Follows direct children by name from the arena, so 'Markers/Start/Slot' takes three lookups; a
  // wrong name gives null.
  const child = (path: string): Node3D => path.split('/').reduce((at: Node3D, name) => at.getChildByName(name) as Node3D, arena);

  function fire(x: number): Node3D {
    const template = builder.buildPrefab({ format: 'node-scene', version: 1, name: 'Shot', root: shot });
    const copy = builder.instantiate(template);
    copy.position.x = x;
    child('Root').add(copy);
    return copy;
  }

  /** Draws a frame, walking as three does; gives the names it visited and the meshes it drew itself. */
  function drawFrame(): { walked: string[]; drawn: Mesh[] } {
    const walked: string[] = [];
    const drawn: Mesh[] = [];
    const walk = (object: Object3D): void => {
      if (!object.visible) return;
      walked.push(object.name);
      if ((object as Mesh).isMesh) drawn.push(object as Mesh);
      object.children.forEach(walk);
    };
    // The imitation walk runs inside the draw callback, since `visible` leaves out subtrees
    // without anything of three's only during the draw. As in three, an object that isn't visible
    // cuts off its whole subtree.
    arena.draw(arena.camera as PerspectiveCamera, () => walk(arena));
    return { walked, drawn };
  }

  it('visits only what holds something three draws, and every node reads visible as before after', () => {
    const copy = fire(0);
    const { walked, drawn } = drawFrame();
    expect(walked).toContain('Rock');
    expect(walked).not.toContain('Markers');
    expect(walked).not.toContain('Root');
    // Shell and Nose share a material and arrive as one merged mesh, Batch1, while the glow has
    // its own. Root isn't visited although the copy lies under it, because its meshes are drawn by
    // look.
    expect(drawn.map((mesh) => mesh.name).sort()).toEqual(['Rock', 'Shot/Batch1', 'Shot/Glow']);
    expect([child('Markers/Start'), copy, child('Root')].map((node) => node.visible)).toEqual([true, true, true]);
  });

  it('draws a mesh moved deep into a subtree it passed by, at its new place', () => {
    drawFrame();
    const rock = child('Rock');
    // The first draw noted Markers as holding nothing to draw. Adding the rock three levels down
    // makes the nodes above it wait, so the next walk corrects that note before three's walk reads
    // it.
    child('Markers/Start/Slot').add(rock);
    child('Markers').position.x = 5;
    const { walked, drawn } = drawFrame();
    expect(walked).toEqual(expect.arrayContaining(['Markers', 'Start', 'Slot', 'Rock']));
    expect(drawn).toContain(rock);
    expect(drawnAt(rock).x).toBe(5);
  });

  it('draws a look that shows again after frames in which none of its kind was on show', () => {
    const copy = fire(0);
    copy.active = false;
    // The first frame draws each look's instances once, shrunk to nothing, for their shaders.
    drawFrame();
    drawFrame();
    expect(drawFrame().drawn).toEqual([child('Rock')]);
    copy.active = true;
    expect(drawFrame().drawn.map((mesh) => mesh.name)).toContain('Shot/Batch1');
  });

  it('shows a fade of pieces drawn as one instanced mesh, though nothing moved', () => {
    const fade = (path: string): AnimationTrackData => ({ path, property: 'alpha', times: [0, 100], values: [[1], [0]] });
    // Alpha starts at 1 in place of the glow's own 0.5, so the 0.5 expected at the end can only
    // come from the animation.
    const spark = (name: string, x: number): SceneNodeData => ({ name, position: [x, 0, 0], mesh: { geometry: cube, material: { ...glow, alpha: 1 } } });
    const burst = builder.buildPrefab({
      format: 'node-scene',
      version: 1,
      name: 'Burst',
      root: {
        name: 'Burst',
        instances: true,
        animator: { defaultState: 'play', states: [{ name: 'play', durationMs: 100, loop: false, tracks: [fade('A'), fade('B')] }] },
        children: [spark('A', 1), spark('B', 2)],
      },
    });
    child('Root').add(burst);
    drawFrame();
    drawFrame();
    const animator = burst.getComponent(Animator) as Animator;
    animator.play('play');
    // Halfway through the 100 ms track from 1 to 0, alpha is 1 - 50/100 = 0.5. No position, turn
    // or scale changes, so no node is told of a move.
    animator.advance(50);
    const { drawn } = drawFrame();
    expect(drawn.find((mesh) => mesh instanceof InstancedMeshNode3D)?.material3D.alpha).toBeCloseTo(0.5);
  });

  it('walks to a copy whose render mode a script switched, which three draws by itself', () => {
    const copy = fire(0);
    drawFrame();
    const faded = copy.getChildByName('Glow') as MeshNode3D;
    // The glow now has to be drawn by three itself, under a Root that the last draw passed by. The
    // switch must open the way through its ancestors for the very next draw, and switching back
    // must close it again.
    faded.material3D.renderMode = 'opaque';
    expect(drawFrame().drawn).toContain(faded);
    faded.material3D.renderMode = 'transparent';
    expect(drawFrame().drawn).not.toContain(faded);
  });
});
