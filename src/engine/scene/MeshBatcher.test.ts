/*
 * Builds small scenes in memory through SceneBuilder and checks which meshes are left to draw
 * after merging and instancing. A tank scene covers merging by look, the sharing of one geometry
 * between two wheels and frustum culling; a burst scene covers pieces that an animator fades. Each
 * test builds its own tree, so posing, hiding or moving nodes in one cannot affect another.
 * Expected names such as Batch1 and Instances1 come from counters that restart for each marked
 * node.
 */
import { Frustum, Matrix4, PerspectiveCamera, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { ClassRegistry } from '../ClassRegistry';
import { Node3D } from '../Node3D';
import { Animator } from './Animator';
import { InstancedMeshNode3D } from './InstancedMeshNode3D';
import { MeshNode3D } from './MeshNode3D';
import { SceneBuilder } from './SceneBuilder';
import type { AnimationTrackData, GeometryData, SceneFileData, SceneNodeData } from './SceneFormat';

const cube: GeometryData = { kind: 'box', size: [1, 1, 1] };
/**
 * The three lit materials differ only in colour and glow, which the look key leaves out, so meshes
 * using them can merge into one batch.
 */
const grey = { color: '#808080', flat: true };
const red = { color: '#ff0000', flat: true };
const lamp = { color: '#ffffff', flat: true, emissive: '#404040' };

/** A wheel that spins: a tyre with a hub, merged into one piece per wheel. */
const wheel = (name: string, x: number): SceneNodeData => ({
  name,
  position: [x, 0, 0],
  batch: true,
  mesh: { geometry: { kind: 'cylinder', radiusTop: 0.3, radiusBottom: 0.3, height: 0.2 }, material: grey },
  children: [{ name: 'Hub', mesh: { geometry: cube, material: red } }],
});

function tank(): SceneFileData {
  // The path is walked by child name from the node that holds the animator. Being a track's target
  // keeps each wheel out of Panel's merge, while rotation adds nothing to the instancing key, so
  // the two wheels can still be grouped.
  const spin: AnimationTrackData = { path: 'Panel/WheelA', property: 'rotation', times: [0, 300], values: [[0, 0, 0], [360, 0, 0]] };
  const spinB: AnimationTrackData = { ...spin, path: 'Panel/WheelB' };
  return {
    format: 'node-scene',
    version: 1,
    name: 'Tank',
    root: {
      name: 'Tank',
      animator: { defaultState: 'run', states: [{ name: 'run', durationMs: 300, loop: true, tracks: [spin, spinB] }] },
      children: [
        {
          name: 'Panel',
          batch: true,
          instances: true,
          children: [
            { name: 'Track', position: [0, 0, 1], mesh: { geometry: cube, material: grey } },
            { name: 'Fender', position: [0, 1, 0], mesh: { geometry: cube, material: red }, children: [{ name: 'Light', mesh: { geometry: cube, material: lamp } }] },
            { name: 'Tread', position: [0, 0, -1], mesh: { geometry: cube, material: lamp } },
            { name: 'Gun', active: false, mesh: { geometry: cube, material: grey } },
            wheel('WheelA', 1),
            wheel('WheelB', -1),
          ],
        },
      ],
    },
  };
}

/** The meshes three draws by themselves. */
const meshes = (root: Node3D): MeshNode3D[] => {
  // Active state is not checked, so the switched-off gun is still listed.
  const found: MeshNode3D[] = [];
  root.traverse((o) => {
    if (o instanceof MeshNode3D && o.isMesh) found.push(o);
  });
  return found;
};

describe('merged and instanced meshes', () => {
  it('merges the rigid meshes per look, colours and glows into the vertices, and leaves what moves or switches alone', () => {
    const built = new SceneBuilder(new ClassRegistry()).buildPrefab(tank());
    const panel = built.getChildByName('Panel') as Node3D;
    const drawn = meshes(built).map((m) => `${m.parent?.name}/${m.name}`);
    // One lit, flat batch for the track, fender, light and tread; the switched-off gun apart;
    // each wheel merged into one piece, and the two pieces drawn by one instanced mesh.
    expect(drawn.sort()).toEqual(['Panel/Batch1', 'Panel/Gun', 'Panel/Instances1']);
    const batch = panel.getChildByName('Batch1') as MeshNode3D;
    // Four boxes of 24 vertices each, since a box's six faces do not share corners.
    expect(batch.geometry.getAttribute('position').count).toBe(4 * 24);
    const colors = batch.geometry.getAttribute('color');
    const glows = batch.geometry.getAttribute('glow');
    const seen = new Set<string>();
    // Red and white both have 1.00 in the red channel, so only the glow tells them apart: 0.000
    // against about 0.051, the linear value of #40. Grey gives 0.22 with no glow.
    for (let i = 0; i < colors.count; i++) seen.add(`${colors.getX(i).toFixed(2)} ${glows.getX(i).toFixed(3)}`);
    // grey and red without glow, white with it: three linear colours over two looks of glow
    expect(seen.size).toBe(3);
    // Leaves without anything else to carry are gone; a merged mesh with a child stays as a node.
    expect(panel.getChildByName('Track')).toBeNull();
    expect(panel.getChildByName('Fender')?.getChildByName('Light')).toBeNull();
    // Meshes are retired parent first, so Fender still has Light as a child when its turn comes
    // and stays, even though Light is removed right after.
    expect((panel.getChildByName('Fender') as MeshNode3D).merged).toBe(true);
    expect(panel.getChildByName('WheelA')).not.toBeNull();
  });

  it('draws each wheel where its node is as the animator spins it, and nothing for a hidden one', () => {
    const copy = new SceneBuilder(new ClassRegistry()).buildPrefab(tank());
    const panel = copy.getChildByName('Panel') as Node3D;
    const instanced = panel.getChildByName('Instances1') as InstancedMeshNode3D;
    expect(instanced).toBeInstanceOf(InstancedMeshNode3D);
    expect(instanced.count).toBe(2);
    // Instance matrices lie end to end in one array, 16 numbers each, in the order the pieces were
    // found: WheelA is 0, WheelB is 1.
    const matrixOf = (i: number): Matrix4 => new Matrix4().fromArray(instanced.instanceMatrix.array, i * 16);
    copy.getComponent(Animator)?.play('run', 0, 0.25);
    instanced.refreshInstances();
    const wheelA = panel.getChildByName('WheelA') as Node3D;
    // The wheel sits directly under Panel and its merged piece has no offset of its own, so the
    // wheel's local matrix is the value expected for the instance.
    wheelA.updateMatrix();
    expect(matrixOf(0).equals(wheelA.matrix)).toBe(true);
    expect(new Vector3().setFromMatrixPosition(matrixOf(1)).x).toBeCloseTo(-1);
    (panel.getChildByName('WheelB') as Node3D).visible = false;
    instanced.refreshInstances();
    // A zero determinant means the matrix flattens the piece to no volume; the instance keeps its
    // slot, so the indices of the others hold.
    expect(matrixOf(1).determinant()).toBe(0);
  });

  it('draws pieces that fade alike as one instanced mesh with their look, and pieces that fade apart on their own', () => {
    const glow = { color: '#ffcc00', unlit: true, transparent: true, alpha: 1 };
    // The keys are compared as text: A and B both run from 1 to 0 and group, while C ends at 0.5
    // and is left in a group of one, which is not instanced.
    const fade = (path: string, end: number): AnimationTrackData => ({ path, property: 'alpha', times: [0, 100], values: [[1], [end]] });
    const spark = (name: string, x: number): SceneNodeData => ({ name, position: [x, 0, 0], mesh: { geometry: cube, material: glow } });
    const burst: SceneFileData = {
      format: 'node-scene',
      version: 1,
      name: 'Burst',
      root: {
        name: 'Burst',
        instances: true,
        animator: { defaultState: 'play', states: [{ name: 'play', durationMs: 100, loop: false, tracks: [fade('A', 0), fade('B', 0), fade('C', 0.5)] }] },
        children: [spark('A', 1), spark('B', 2), spark('C', 3)],
      },
    };
    const fx = new SceneBuilder(new ClassRegistry()).buildPrefab(burst);
    const drawn = meshes(fx);
    expect(drawn.map((m) => m.name).sort()).toEqual(['C', 'Instances1']);
    const animator = fx.getComponent(Animator) as Animator;
    animator.play('play');
    // Halfway through the 100 ms fade, A and B stand at 0.5 and C at 0.75.
    animator.advance(50);
    fx.updateMatrixWorld(true);
    const instanced = drawn.find((m) => m instanceof InstancedMeshNode3D) as InstancedMeshNode3D;
    expect(instanced.count).toBe(2);
    // The instanced mesh holds a clone of the first piece's material, so this value shows that the
    // fade on A reaches the clone.
    expect(instanced.material3D.alpha).toBeCloseTo(0.5);
    expect((fx.getChildByName('C') as MeshNode3D).material3D.alpha).toBeCloseTo(0.75);
  });

  it('leaves meshes off screen out of the draw', () => {
    const built = new SceneBuilder(new ClassRegistry()).buildPrefab(tank());
    const batch = (built.getChildByName('Panel') as Node3D).getChildByName('Batch1') as MeshNode3D;
    const camera = new PerspectiveCamera(45, 1.78, 0.5, 220);
    camera.position.set(0, 0, 10);
    // This also refreshes the camera's inverse world matrix, which the frustum below is built
    // from.
    camera.updateMatrixWorld();
    const frustum = new Frustum().setFromProjectionMatrix(new Matrix4().multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse));
    built.updateMatrixWorld(true);
    expect(batch.intersectsFrustum(frustum)).toBe(true);
    // The camera stands at z 10 looking towards negative z, so z 500 is behind it. The new
    // position counts only once the world matrices are updated.
    built.position.set(0, 0, 500);
    built.updateMatrixWorld(true);
    expect(batch.intersectsFrustum(frustum)).toBe(false);
  });
});
