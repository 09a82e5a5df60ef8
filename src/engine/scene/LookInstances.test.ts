import { InstancedMesh, InterleavedBufferAttribute, Matrix4, Vector4, type BufferAttribute, type Object3D, type InstancedBufferAttribute, type InterleavedBuffer, type Material, type PerspectiveCamera, type Sphere } from 'three';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClassRegistry } from '../ClassRegistry';
import { Engine } from '../Engine';
import { Node3D } from '../Node3D';
import type { Scene3D } from '../Scene3D';
import { Animator } from './Animator';
import type { MeshNode3D } from './MeshNode3D';
import { SceneBuilder } from './SceneBuilder';
import type { GeometryData, MaterialData, SceneFileData, SceneNodeData } from './SceneFormat';

const cube: GeometryData = { kind: 'box', size: [0.2, 0.2, 0.2] };
const glow = { color: '#ffb347', unlit: true, transparent: true, alpha: 0.5 };
const lit = { color: '#f6d36b', flat: true, emissive: '#202020' };

/** A shot: a body merged from two lit pieces, and a glow. */
const shot: SceneNodeData = {
  name: 'Shot',
  batch: true,
  children: [
    { name: 'Shell', mesh: { geometry: cube, material: lit } },
    { name: 'Nose', position: [0, 0, 0.2], mesh: { geometry: cube, material: lit } },
    { name: 'Glow', mesh: { geometry: { kind: 'sphere', radius: 0.2 }, material: glow } },
  ],
};

function arena(): SceneFileData {
  return {
    format: 'node-scene',
    version: 1,
    name: 'Arena',
    root: {
      name: 'Arena',
      children: [{ name: 'Main Camera', position: [0, 10, -10], rotation: [45, 0, 0], camera: { fov: 45, near: 0.1, far: 100 } }, { name: 'Root' }],
    },
  };
}

let scene: Scene3D;
let template: Node3D;
let root: Node3D;

beforeEach(() => {
  const { engine } = Engine.initHeadless();
  const builder = new SceneBuilder(new ClassRegistry());
  scene = builder.buildScene(arena());
  template = builder.buildPrefab({ format: 'node-scene', version: 1, name: 'Shot', root: shot });
  root = scene.getChildByName('Root') as Node3D;
  engine.stage.addChild(scene);
});

function fire(x: number): Node3D {
  const copy = SceneBuilder.Instance.instantiate(template);
  copy.position.set(x, 0, 0);
  root.add(copy);
  return copy;
}

/** The look instances drawn in this frame, by the name of their first piece's look. */
function draw(): InstancedMesh[] {
  scene.prepareDraw(scene.camera as PerspectiveCamera);
  const drawn: InstancedMesh[] = [];
  scene.traverseVisible((o) => {
    if (o instanceof InstancedMesh) drawn.push(o);
  });
  return drawn;
}

const glowOf = (copy: Node3D): MeshNode3D => copy.getChildByName('Glow') as MeshNode3D;
/** A per-instance attribute of a look's mesh, however three is handed it. */
type InstanceAttribute = BufferAttribute | InterleavedBufferAttribute;
const valuesOf = (attribute: InstanceAttribute, i: number): number[] => Array.from({ length: attribute.itemSize }, (_, c) => attribute.getComponent(i, c));
const alphas = (mesh: InstancedMesh): number[] => Array.from({ length: mesh.count }, (_, i) => mesh.geometry.getAttribute('instanceAlpha').getX(i));

describe('look instances', () => {
  it('draws every copy of a look in one call, each with its own place and alpha, and leaves the copies out of three', () => {
    const shots = [fire(-1), fire(0), fire(1)];
    glowOf(shots[1] as Node3D).material3D.alpha = 0.2;
    const drawn = draw();
    // The merged body and the glow: two looks, three copies each.
    expect(drawn.map((m) => m.count)).toEqual([3, 3]);
    const glows = drawn.find((m) => (m.material as Material).transparent) as InstancedMesh;
    expect(alphas(glows)).toEqual([0.5, expect.closeTo(0.2), 0.5]);
    expect(shots.map((s) => glowOf(s).isMesh)).toEqual([false, false, false]);
    expect(glows.instanceMatrix.getComponent(0, 12)).toBe(-1);
  });

  it('leaves the instanced meshes at the world origin, out of the frame walk, while the copies move', () => {
    const shot = fire(0);
    draw();
    const holder = scene.getChildByName('Looks') as Node3D;
    holder.position.x = 3;
    shot.position.x = 2;
    const multiply = vi.spyOn(Matrix4.prototype, 'multiplyMatrices');
    const drawn = draw();
    const made = new Set(multiply.mock.contexts);
    multiply.mockRestore();
    expect(drawn.map((m) => [made.has(m.matrixWorld), m.matrixWorld.equals(new Matrix4()), m.instanceMatrix.getComponent(0, 12)])).toEqual([
      [false, true, 2],
      [false, true, 2],
    ]);
  });

  it('gives each copy its own colour and flash of glow', () => {
    const [plain, hurt] = [fire(-1), fire(1)] as Node3D[];
    const body = (copy: Node3D): MeshNode3D => copy.getChildByName('Batch1') as MeshNode3D;
    body(hurt).material3D.setEmissiveBoost(0.8, 0.1, 0);
    glowOf(hurt).material3D.color.setRGB(0, 1, 0);
    const drawn = draw();
    const bodies = drawn.find((m) => m.geometry.getAttribute('instanceGlow')) as InstancedMesh;
    const glows = bodies.geometry.getAttribute('instanceGlow');
    expect([valuesOf(glows, 0), valuesOf(glows, 1)]).toEqual([[0, 0, 0], [expect.closeTo(0.8), expect.closeTo(0.1), 0]]);
    const colours = drawn.find((m) => m !== bodies)?.instanceColor as InstancedBufferAttribute;
    expect(valuesOf(colours, 1)).toEqual([0, 1, 0]);
    expect([plain, hurt].map((copy) => body(copy).isMesh)).toEqual([false, false]);
  });

  it('draws nothing of a copy switched off, hidden or off screen, and a copy whose render mode a script switched by itself', () => {
    const [parked, hidden, faraway, faded, shown] = [fire(0), fire(0.5), fire(500), fire(1), fire(-1)] as Node3D[];
    parked.active = false;
    hidden.visible = false;
    glowOf(faded).material3D.renderMode = 'opaque';
    const drawn = draw();
    expect(drawn.map((m) => m.count).sort()).toEqual([1, 2]);
    expect([glowOf(faded).isMesh, glowOf(shown).isMesh, glowOf(faraway).isMesh]).toEqual([true, false, false]);
    // Back to its look, and the parked copy out again: both join.
    glowOf(faded).material3D.renderMode = 'transparent';
    parked.active = true;
    expect(draw().map((m) => m.count)).toEqual([3, 3]);
    // Moved off the stage, a copy leaves.
    root.remove(parked);
    expect(draw().map((m) => m.count)).toEqual([2, 2]);
  });

  it('sorts the pieces its template drew instanced where that instanced mesh stood, so a copy layers as before', () => {
    // Two puffs, drawn instanced in the template, sink below the flash as they play; the camera
    // looks down, so by where they are now they would be drawn first, under the flash.
    const puff = { color: '#5e5a54', unlit: true, transparent: true, alpha: 0.5 };
    const sink = (path: string) => ({ path, property: 'position' as const, times: [0, 100], values: [[0, 2, 0], [0, -3, 0]] });
    const burst: SceneNodeData = {
      name: 'Burst',
      instances: true,
      animator: { defaultState: 'play', states: [{ name: 'play', durationMs: 100, loop: false, tracks: [sink('PuffA'), sink('PuffB')] }] },
      children: [
        { name: 'Flash', mesh: { geometry: cube, material: glow } },
        { name: 'PuffA', position: [0, 2, 0], mesh: { geometry: cube, material: puff } },
        { name: 'PuffB', position: [0.3, 2, 0], mesh: { geometry: cube, material: puff } },
      ],
    };
    const copy = SceneBuilder.Instance.instantiate(SceneBuilder.Instance.buildPrefab({ format: 'node-scene', version: 1, name: 'Burst', root: burst }));
    root.add(copy);
    copy.getComponent(Animator)?.advance(100);
    const camera = scene.camera as PerspectiveCamera;
    const drawn = draw();
    const depth = (mesh: InstancedMesh): number => new Vector4().copy({ ...(mesh.boundingSphere as Sphere).center, w: 1 }).applyMatrix4(new Matrix4().multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse)).z;
    const [flash, puffs] = [drawn.find((m) => m.count === 1), drawn.find((m) => m.count === 2)] as InstancedMesh[];
    // three draws see-through meshes far first: the puffs are nearer, so they go on top.
    expect(depth(puffs as InstancedMesh)).toBeLessThan(depth(flash as InstancedMesh));
  });

  it('draws the looks of a parked copy once, shrunk to nothing, as soon as it reaches the stage, so their shaders are made then', () => {
    const parked = SceneBuilder.Instance.instantiate(template);
    parked.active = false;
    root.add(parked);
    const shrunk = draw();
    expect(shrunk.map((m) => m.count)).toEqual([1, 1]);
    expect(shrunk.map((m) => new Matrix4().fromArray(valuesOf(m.instanceMatrix, 0)).determinant())).toEqual([0, 0]);
    expect(draw()).toEqual([]);
    // A look that draws nothing is not even on three's walk.
    const walked: InstancedMesh[] = [];
    scene.traverse((o) => void (o instanceof InstancedMesh && walked.push(o)));
    expect(walked).toEqual([]);
    parked.active = true;
    expect(draw().map((m) => m.count)).toEqual([1, 1]);
    parked.active = false;
    expect(draw()).toEqual([]);
  });

  it('draws looks that differ only in what their instances carry with one material, and others with their own', () => {
    // The same shot in red: another body (its pieces' colours are merged into it) and another glow.
    const recolour = (piece: SceneNodeData): SceneNodeData => (piece.mesh ? { ...piece, mesh: { ...piece.mesh, material: { ...(piece.mesh.material as MaterialData), color: '#ff0000' } } } : piece);
    const red = SceneBuilder.Instance.buildPrefab({ format: 'node-scene', version: 1, name: 'RedShot', root: { ...shot, name: 'RedShot', children: shot.children?.map(recolour) } });
    root.add(SceneBuilder.Instance.instantiate(red));
    fire(0);
    const drawn = draw();
    expect([drawn.length, new Set(drawn.map((m) => m.material)).size]).toEqual([4, 2]);
    const glows = drawn.filter((m) => (m.material as Material).transparent);
    expect(glows.map((m) => valuesOf(m.instanceColor as InstancedBufferAttribute, 0)[1] === 0).sort()).toEqual([false, true]);
  });

  it('makes room for more copies than it first had', () => {
    for (let i = 0; i < 40; i++) fire((i % 8) - 4);
    expect(draw().map((m) => m.count)).toEqual([40, 40]);
  });
});

describe("a scene's repeated pieces", () => {
  const grass: MaterialData = { color: '#ffffff', vertexColors: true, doubleSided: true, flat: true };
  const tuft = (x: number): SceneNodeData => ({ name: `Tuft${x}`, position: [x, 0, 0], mesh: { geometry: cube, material: grass } });

  /** A field of three tufts of one look and a rock of its own, on the stage. */
  function field(): Scene3D {
    const built = new SceneBuilder(new ClassRegistry()).buildScene({
      ...arena(),
      root: {
        name: 'Field',
        children: [
          { name: 'Main Camera', position: [0, 10, -10], rotation: [45, 0, 0], camera: { fov: 45, near: 0.1, far: 100 } },
          { name: 'Grass', children: [{ name: 'Set', children: [tuft(-1), tuft(0), tuft(1)] }] },
          { name: 'Rock', position: [0, 0, 2], mesh: { geometry: cube, material: lit } },
        ],
      },
    });
    Engine.Instance.stage.addChild(built);
    return built;
  }

  /** The frame as three is handed it: the looks' instanced meshes and the meshes it draws itself. */
  function frame(built: Scene3D): { looks: InstancedMesh[]; byThree: MeshNode3D[] } {
    const looks: InstancedMesh[] = [];
    const byThree: MeshNode3D[] = [];
    built.draw(built.camera as PerspectiveCamera, () =>
      built.traverseVisible((o) => {
        if (o instanceof InstancedMesh) looks.push(o);
        else if ((o as MeshNode3D).isMesh) byThree.push(o as MeshNode3D);
      }),
    );
    return { looks, byThree };
  }

  it('draws them in one call of their look, leaves a piece faded by a script to three, and follows their holder switched off and on', () => {
    const built = field();
    const set = built.getObjectByName('Set') as Node3D;
    const middle = set.children[1] as MeshNode3D;
    const names = (meshes: MeshNode3D[]): string[] => meshes.map((m) => m.name);
    let drawn = frame(built);
    expect(drawn.looks.map((m) => m.count)).toEqual([3]);
    // Each tuft with the very figures three would draw it with by itself: its model-view as three
    // makes it, in the 32 bits a uniform holds, and nothing more from the instanced mesh.
    const camera = built.camera as PerspectiveCamera;
    const look = drawn.looks[0] as InstancedMesh;
    const modelView = (piece: Object3D): number[] => [...Float32Array.from(new Matrix4().multiplyMatrices(camera.matrixWorldInverse, piece.matrixWorld).elements)];
    expect([0, 1, 2].map((i) => valuesOf(look.instanceMatrix, i))).toEqual(set.children.map(modelView));
    look.modelViewMatrix.multiplyMatrices(camera.matrixWorldInverse, look.matrixWorld);
    (look.material as Material).onBeforeRender(null as never, built as never, camera, look.geometry, look, null as never);
    expect(look.modelViewMatrix.equals(new Matrix4())).toBe(true);
    // The rock's look shows once: it has no call to share.
    expect(names(drawn.byThree)).toEqual(['Rock']);

    middle.material3D.renderMode = 'transparent';
    middle.material3D.alpha = 0.5;
    drawn = frame(built);
    expect(drawn.looks.map((m) => m.count)).toEqual([2]);
    expect(drawn.byThree.map((m) => [m.name, m.material.transparent, m.material.opacity])).toEqual([
      ['Tuft0', true, 0.5],
      ['Rock', false, 1],
    ]);
    middle.material3D.renderMode = 'opaque';
    middle.material3D.alpha = 1;
    expect(frame(built).looks.map((m) => m.count)).toEqual([3]);
    // Culled where they are now, whether their holder or one of them moved.
    set.position.x = 500;
    expect(frame(built).looks).toEqual([]);
    set.position.x = 0;
    middle.position.x = 500;
    expect(frame(built).looks.map((m) => m.count)).toEqual([2]);
    middle.position.x = 0;
    expect(frame(built).looks.map((m) => m.count)).toEqual([3]);

    set.active = false;
    expect(frame(built).looks).toEqual([]);
    set.active = true;
    expect(names(frame(built).byThree)).toEqual(['Rock']);
    expect(frame(built).looks.map((m) => m.count)).toEqual([3]);
  });
});

/** The buffer three uploads for an attribute: its own array, or the interleaved one it views. */
type UploadBuffer = BufferAttribute | InterleavedBuffer;
const bufferOf = (attribute: InstanceAttribute): UploadBuffer => (attribute instanceof InterleavedBufferAttribute ? attribute.data : attribute);

/**
 * What a GPU would hold of each instance buffer after three uploaded it as its renderer does: the
 * whole array when the buffer is made, then only the ranges asked for (all of it when none are).
 */
class UploadedBuffers {
  private readonly _held = new Map<UploadBuffer, { version: number; values: Float32Array }>();

  /** Three's upload for each instance buffer of the drawn meshes. */
  render(drawn: InstancedMesh[]): void {
    for (const mesh of drawn) for (const buffer of instanceBuffers(mesh)) this._upload(buffer);
  }

  /** Instance `i`'s values of an attribute as the GPU holds them. */
  held(attribute: InstanceAttribute, i: number): number[] {
    const values = this._held.get(bufferOf(attribute))?.values ?? new Float32Array();
    const [stride, offset] = attribute instanceof InterleavedBufferAttribute ? [attribute.data.stride, attribute.offset] : [attribute.itemSize, 0];
    const at = i * stride + offset;
    return [...values.slice(at, at + attribute.itemSize)];
  }

  /** Each buffer's version: an upload asked for moves it. */
  versions(drawn: InstancedMesh[]): Map<UploadBuffer, number> {
    return new Map(drawn.flatMap((mesh) => instanceBuffers(mesh)).map((buffer) => [buffer, buffer.version]));
  }

  private _upload(buffer: UploadBuffer): void {
    const array = buffer.array as Float32Array;
    const held = this._held.get(buffer);
    if (!held) {
      this._held.set(buffer, { version: buffer.version, values: array.slice() });
      return;
    }
    if (held.version >= buffer.version) return;
    if (buffer.updateRanges.length === 0) held.values.set(array);
    for (const { start, count } of buffer.updateRanges) held.values.set(array.subarray(start, start + count), start);
    buffer.clearUpdateRanges();
    held.version = buffer.version;
  }
}

/** The distinct buffers behind a mesh's per-instance attributes. */
function instanceBuffers(mesh: InstancedMesh): UploadBuffer[] {
  const attributes: (InstanceAttribute | null | undefined)[] = [mesh.instanceMatrix, mesh.instanceColor, mesh.geometry.getAttribute('instanceAlpha'), mesh.geometry.getAttribute('instanceGlow')];
  return [...new Set(attributes.filter((a): a is InstanceAttribute => a != null).map(bufferOf))];
}

describe('look instances after a still frame', () => {
  const bodyOf = (copy: Node3D): MeshNode3D => copy.getChildByName('Batch1') as MeshNode3D;

  /** Each drawn instance as the GPU holds it must be its member's place, colour, alpha and glow now. */
  function expectHeldAsShown(gpu: UploadedBuffers, drawn: InstancedMesh[], members: MeshNode3D[]): void {
    for (const mesh of drawn) {
      const alpha = mesh.geometry.getAttribute('instanceAlpha');
      const glow = mesh.geometry.getAttribute('instanceGlow') as InstanceAttribute | undefined;
      const held = Array.from({ length: mesh.count }, (_, i) => ({
        place: gpu.held(mesh.instanceMatrix, i)[12],
        colour: gpu.held(mesh.instanceColor as InstancedBufferAttribute, i),
        alpha: gpu.held(alpha, i)[0],
        glow: glow ? gpu.held(glow, i) : null,
      }));
      const shown = members
        .filter((m) => m.lookDrawn && mesh.name.endsWith(`/${m.name}`))
        .map((m) => ({
          place: Math.fround(m.matrixWorld.elements[12] as number),
          colour: m.material3D.color.toArray().map(Math.fround),
          alpha: Math.fround(m.material3D.alpha),
          glow: glow ? m.material3D.glow.toArray().map(Math.fround) : null,
        }));
      const byPlace = (a: { place?: number }, b: { place?: number }): number => (a.place ?? 0) - (b.place ?? 0);
      expect(held.sort(byPlace)).toEqual(shown.sort(byPlace));
    }
  }

  it('uploads nothing for a frame in which nothing changed, and what moved, turned colour, flashed or faded since', () => {
    const shots = [fire(-1), fire(0), fire(1)];
    const members = shots.flatMap((s) => [glowOf(s), bodyOf(s)]);
    const gpu = new UploadedBuffers();
    let drawn = draw();
    gpu.render(drawn);
    const before = gpu.versions(drawn);
    drawn = draw();
    gpu.render(drawn);
    expect(gpu.versions(drawn)).toEqual(before);

    (shots[1] as Node3D).position.x = 0.5;
    // Changes that keep the red leave no channel unread.
    const recoloured = glowOf(shots[2] as Node3D).material3D.color;
    recoloured.setRGB(recoloured.r, 0, 1);
    bodyOf(shots[0] as Node3D).material3D.setEmissiveBoost(0, 0.6, 0);
    glowOf(shots[0] as Node3D).material3D.alpha = 0.1;
    drawn = draw();
    gpu.render(drawn);
    expectHeldAsShown(gpu, drawn, members);
  });

  it('keeps every change of frames three did not draw, and instances that leave and come back', () => {
    const shots = [fire(-1), fire(0), fire(1)];
    const members = shots.flatMap((s) => [glowOf(s), bodyOf(s)]);
    const gpu = new UploadedBuffers();
    gpu.render(draw());
    // Two frames prepared and one drawn: the first one's change must not be lost.
    (shots[0] as Node3D).position.x = -2;
    draw();
    (shots[2] as Node3D).position.x = 2;
    let drawn = draw();
    gpu.render(drawn);
    expectHeldAsShown(gpu, drawn, members);
    // A copy parked, another moved and the parked one back: the count shrinks, then grows again.
    (shots[1] as Node3D).active = false;
    gpu.render(draw());
    (shots[2] as Node3D).position.x = 3;
    (shots[1] as Node3D).active = true;
    (shots[1] as Node3D).position.x = 0.25;
    drawn = draw();
    gpu.render(drawn);
    expectHeldAsShown(gpu, drawn, members);
  });

  it('asks three for one buffer of every look, and keeps what each holds when it must make room for many more', () => {
    const red = SceneBuilder.Instance.instantiate(SceneBuilder.Instance.buildPrefab({ format: 'node-scene', version: 1, name: 'RedShot', root: { ...shot, name: 'RedShot' } }));
    root.add(red);
    const shots = [fire(-1), fire(1)];
    const gpu = new UploadedBuffers();
    let drawn = draw();
    gpu.render(drawn);
    expect(new Set(drawn.flatMap(instanceBuffers)).size).toBe(1);
    // The red shot's looks keep their room and move; the others' outgrow the buffer in the same frame.
    red.position.x = 0.5;
    for (let i = 0; i < 600; i++) shots.push(fire((i % 8) - 4));
    drawn = draw();
    gpu.render(drawn);
    expect(drawn.map((m) => m.count).sort()).toEqual([1, 1, 602, 602]);
    expect(new Set(drawn.flatMap(instanceBuffers)).size).toBe(1);
    const ofRed = (m: InstancedMesh): boolean => m.name.startsWith('RedShot/');
    expectHeldAsShown(gpu, drawn.filter(ofRed), [glowOf(red), bodyOf(red)]);
    expectHeldAsShown(gpu, drawn.filter((m) => !ofRed(m)), shots.flatMap((s) => [glowOf(s), bodyOf(s)]));
  });
});
