import { Matrix4, Object3D, PerspectiveCamera, Vector3 } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine } from './Engine';
import { Node3D } from './Node3D';
import { Scene3D } from './Scene3D';

let scene: Scene3D;
let camera: PerspectiveCamera;

beforeEach(() => {
  const { engine } = Engine.initHeadless();
  scene = engine.stage.addChild(new Scene3D('scene'));
  camera = new PerspectiveCamera();
  scene.add(camera);
});

/** A chain of nodes, each one unit along x from its parent. */
function chain(...names: string[]): Node3D[] {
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
  for (let at: Object3D | null = object; at; at = at.parent) world.premultiply(new Matrix4().compose(at.position, at.quaternion, at.scale));
  return world;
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
    expect(drawnAt(muzzle).toArray()).toEqual([expect.closeTo(7), 0, expect.closeTo(-5)]);
  });

  it.each([
    ['hidden', (node: Node3D, on: boolean) => (node.visible = on)],
    ['switched off', (node: Node3D, on: boolean) => (node.active = on)],
  ])('passes a %s subtree by, and brings it up to date when it is read or shown again', (_, set) => {
    const [tank, effect, spark] = chain('tank', 'effect', 'spark') as [Node3D, Node3D, Node3D];
    // A piece that is not ours and keeps its matrix by hand, as the looks' instanced meshes do.
    const glow = new Object3D();
    glow.matrixAutoUpdate = false;
    spark.add(glow);
    scene.prepareDraw(camera);
    set(effect, false);
    tank.position.x = 10;
    scene.prepareDraw(camera);
    expect(drawnAt(spark).x).toBe(3);
    expect(spark.getWorldPosition(new Vector3()).x).toBe(12);

    tank.position.x = 20;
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
    right.add(shot);
    scene.prepareDraw(camera);
    expect(drawnAt(shot).x).toBe(-4);
  });
});
