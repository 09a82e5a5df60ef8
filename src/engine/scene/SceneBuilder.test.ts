/*
 * Builds scenes from a small in-memory file on a headless engine and checks the resulting node
 * trees, their copies, the errors for bad input and the way the camera looks. Each test starts
 * with the engine made in the hook below, and SceneBuilder.Instance follows whichever engine is
 * running. The loading tests replace that engine with one that reads from a temporary folder, so
 * they do their own setup again before loading.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PerspectiveCamera, Vector3, type Object3D } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../Engine';
import type { Node3D } from '../Node3D';
import { FileSystemReader } from '../node/FileSystemReader';
import { LoadError } from '../ResourceReader';
import type { Scene3D } from '../Scene3D';
import { Script3D } from '../Script3D';
import { Animator } from './Animator';
import { Camera3D } from './Camera3D';
import { installSceneLoader } from './installSceneLoader';
import { MeshNode3D } from './MeshNode3D';
import { SceneBuilder } from './SceneBuilder';
import type { ColliderData, SceneFileData } from './SceneFormat';

/**
 * Its default speed of 1 differs from the 3 in the file, so reading 3 proves the props were
 * applied. The counter tells being built apart from being woken.
 */
class Spinner extends Script3D {
  speed = 1;
  awoken = 0;
  override onAwake(): void {
    this.awoken++;
  }
}

const collider: ColliderData = { shapes: [{ shape: 'box', size: [1, 1, 1] }], body: 'fixed', group: 1, mask: 2 };

/**
 * Returns a new object on every call, so a test may alter its file without touching another's.
 * Tests reach Crate as root.children[2], so the order of the children matters.
 */
function file(): SceneFileData {
  return {
    format: 'node-scene',
    version: 1,
    name: 'Test',
    geometries: { cube: { kind: 'box', size: [1, 1, 1] } },
    materials: { grey: { color: '#808080' } },
    root: {
      name: 'Test',
      children: [
        { name: 'Main Camera', position: [0, 15, -9], camera: { fov: 45, near: 0.1, far: 200 } },
        { name: 'Sun', light: { kind: 'directional', color: '#ffffff', intensity: 1 } },
        {
          name: 'Crate',
          position: [1, 2, 3],
          rotation: [0, 90, 0],
          scale: [2, 2, 2],
          mesh: { geometry: 'cube', material: 'grey' },
          collider,
          components: [{ class: 'Spinner', props: { speed: 3 } }],
          children: [{ name: 'Lid', visible: false, mesh: { geometry: 'cube', material: { color: '#ff0000', alpha: 0.5 } } }],
        },
        { name: 'Hidden', active: false, animator: { states: [{ name: 'idle', durationMs: 100, loop: true, tracks: [] }] } },
      ],
    },
  };
}

let engine: Engine;

// Builders are kept per engine, so a new engine also drops the collider factory and the caches of
// the test before.
beforeEach(() => {
  ({ engine } = Engine.initHeadless());
  engine.registry.register('Spinner', Spinner);
});

describe('SceneBuilder', () => {
  it('builds transforms, meshes, cameras, lights, flags and components from a file', () => {
    const scene = SceneBuilder.Instance.buildScene(file());
    const crate = scene.getChildByName('Crate') as MeshNode3D;
    expect(crate).toBeInstanceOf(MeshNode3D);
    expect(crate.position.toArray()).toEqual([1, 2, 3]);
    // The file gives degrees and the node holds radians: 90 * PI / 180 is about 1.5708.
    expect(crate.rotation.y).toBeCloseTo(Math.PI / 2);
    expect(crate.scale.x).toBe(2);
    expect(crate.getComponent(Spinner)?.speed).toBe(3);
    const lid = crate.getChildByName('Lid') as MeshNode3D;
    expect(lid.visible).toBe(false);
    // Lid's material only says alpha 0.5 and has no transparent flag, yet it must start in the
    // transparent mode.
    expect(lid.material3D.renderMode).toBe('transparent');
    expect(crate.material3D.renderMode).toBe('opaque');
    expect(scene.getChildByName('Hidden')?.active).toBe(false);
    expect(scene.getChildByName('Hidden')?.getComponent(Animator)?.hasState('idle')).toBe(true);
    expect(scene.camera).toBeInstanceOf(PerspectiveCamera);
    // The scene holds the three camera inside the node, not the node, and takes it from the first
    // Camera3D met in the tree.
    expect(scene.camera).toBe((scene.getChildByName('Main Camera') as Camera3D).camera);
    // components wake only once the scene is on the stage
    expect(crate.getComponent(Spinner)?.awoken).toBe(0);
    engine.stage.addChild(scene);
    expect(crate.getComponent(Spinner)?.awoken).toBe(1);
  });

  it('leaves out of the render walk what is switched off, itself or through a parent, and keeps its own `shown`', () => {
    const scene = SceneBuilder.Instance.buildScene(file());
    const crate = scene.getChildByName('Crate') as MeshNode3D;
    const lid = crate.getChildByName('Lid') as MeshNode3D;
    // three's walk for drawing stops at anything not visible, as `traverseVisible` does.
    const walked = (): Object3D[] => {
      const seen: Object3D[] = [];
      scene.traverseVisible((o) => seen.push(o));
      return seen;
    };
    // The file hides Lid, so it is shown first; from here on only Crate's state decides whether
    // the walk reaches it.
    lid.visible = true;
    expect(walked()).toEqual(expect.arrayContaining([crate, lid]));
    crate.active = false;
    expect(walked()).not.toContain(crate);
    expect(walked()).not.toContain(lid);
    // Switching Crate off must not overwrite its own shown flag or touch Lid's, or switching it on
    // again could not restore them.
    expect([crate.shown, lid.visible]).toEqual([true, true]);
    // Hidden while switched off, then switched on: the hiding has to be remembered, so Lid stays
    // out of the walk until Crate is visible again.
    crate.visible = false;
    crate.active = true;
    expect(walked()).not.toContain(lid);
    crate.visible = true;
    expect(walked()).toEqual(expect.arrayContaining([crate, lid]));
  });

  it('shares geometry and one material per look, and gives a mesh its own only while a script changes its look', () => {
    const scene = SceneBuilder.Instance.buildScene(file());
    const a = scene.getChildByName('Crate') as MeshNode3D;
    // Built from a separate file object, so the shared geometry must come from the builder's cache
    // and not from the data being the same object.
    const b = SceneBuilder.Instance.buildScene(file()).getChildByName('Crate') as MeshNode3D;
    const copy = SceneBuilder.Instance.instantiate(a);
    expect(a.geometry).toBe(b.geometry);
    expect([b.material, copy.material]).toEqual([a.material, a.material]);
    a.material3D.renderMode = 'transparent';
    a.material3D.alpha = 0.5;
    expect(a.material).not.toBe(b.material);
    expect([a.material.transparent, a.material.depthWrite, a.material.opacity]).toEqual([true, false, 0.5]);
    // The change to one mesh must leave the others of its look as they were.
    expect([b.material3D.renderMode, b.material3D.alpha, b.material.transparent, b.material.opacity]).toEqual(['opaque', 1, false, 1]);
    // Alpha is clamped: 7 is kept as 1.
    a.material3D.alpha = 7;
    expect(a.material3D.alpha).toBe(1);
    // With alpha back at 1 and the mode opaque again, the mesh matches its look and returns to the
    // shared material.
    a.material3D.renderMode = 'opaque';
    expect(a.material).toBe(b.material);
    expect([a.material.transparent, a.material.depthWrite]).toEqual([false, true]);
  });

  it('keeps collider data on the node and hands it to the physics factory, for copies too', () => {
    // Built before a factory is set, so the data only stays on the node.
    const plain = SceneBuilder.Instance.buildScene(file()).getChildByName('Crate') as Node3D;
    expect(plain.colliderData).toEqual(collider);

    const made: Node3D[] = [];
    SceneBuilder.Instance.setColliderFactory((node, data) => {
      expect(data).toEqual(collider);
      made.push(node);
    });
    const crate = SceneBuilder.Instance.buildScene(file()).getChildByName('Crate') as Node3D;
    const copy = SceneBuilder.Instance.instantiate(crate);
    expect(made).toEqual([crate, copy]);
    // Equal in content but cloned for the copy, so changing one node's collider data leaves the
    // other's alone.
    expect(copy.colliderData).not.toBe(crate.colliderData);
  });

  it('reports unknown classes and fields with the node they sit on', () => {
    const unknown = file();
    unknown.root.children![2]!.components = [{ class: 'Nothing' }];
    // The path in the message starts at the root's name and adds each child's name down to the
    // node.
    expect(() => SceneBuilder.Instance.buildScene(unknown)).toThrow(/Test\/Crate: no class is registered as "Nothing"/);
    const badField = file();
    // A prop is accepted only if its key exists on the new script, which is why speed passes
    // through its initialiser and the misspelt key does not.
    badField.root.children![2]!.components = [{ class: 'Spinner', props: { sped: 1 } }];
    expect(() => SceneBuilder.Instance.buildScene(badField)).toThrow(/"Spinner" has no public field "sped"/);
  });
});

describe('prefab instancing', () => {
  it('makes an independent deep copy with fresh animators and file-made components', () => {
    const template = SceneBuilder.Instance.buildScene(file());
    const crate = template.getChildByName('Crate') as MeshNode3D;
    crate.addComponent(Animator); // a run-time addition: not part of the prefab
    crate.active = false;
    const copy = SceneBuilder.Instance.instantiate(crate);

    expect(copy).not.toBe(crate);
    expect(copy.active).toBe(false);
    expect(copy.position.toArray()).toEqual([1, 2, 3]);
    expect(copy.getComponent(Spinner)).not.toBe(crate.getComponent(Spinner));
    // The copy's component is made anew from the file's props, not from the source component's
    // current fields.
    expect(copy.getComponent(Spinner)?.speed).toBe(3);
    // Only animators the builder made from file data are copied, so the one added above is left
    // behind.
    expect(copy.getComponent(Animator)).toBeNull();

    // Moves the copy, fades its lid and then destroys it; the source must show none of this.
    copy.position.set(9, 9, 9);
    (copy.getChildByName('Lid') as MeshNode3D).material3D.alpha = 0.1;
    copy.getChildByName('Lid')?.destroy();
    expect(crate.position.x).toBe(1);
    expect((crate.getChildByName('Lid') as MeshNode3D).material3D.alpha).toBe(0.5);

    const hidden = template.getChildByName('Hidden') as Node3D;
    const hiddenCopy = SceneBuilder.Instance.instantiate(hidden);
    const animator = hiddenCopy.getComponent(Animator);
    expect(animator).not.toBe(hidden.getComponent(Animator));
    expect(animator?.stateNames).toEqual(['idle']);
  });
});

describe('scene loading', () => {
  function folder(files: Record<string, string>): string {
    const dir = mkdtempSync(join(tmpdir(), 'scene-'));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    return dir;
  }

  it('loads scene files as scenes and prefab files as node trees', async () => {
    const prefab = { ...file(), root: { name: 'Terrain_1', children: [{ name: 'Terrain' }] } };
    ({ engine } = Engine.initHeadless(new FileSystemReader(folder({ 'a.ls': JSON.stringify(file()), 'b.prefab': JSON.stringify(prefab) }))));
    // This engine replaced the one from the hook, and Crate's component is looked up in its
    // registry, so the class is registered here too.
    engine.registry.register('Spinner', Spinner);
    installSceneLoader();
    const scene = await engine.loader.load<Scene3D>('a.ls', 'scene', { cache: false });
    expect(scene.getChildByName('Crate')).not.toBeNull();
    // Loaded with the cache off, so the loader must not hold on to the scene.
    expect(engine.loader.getRes('a.ls')).toBeUndefined();
    const terrain = await engine.loader.load<Node3D>('b.prefab', 'prefab');
    expect(terrain.getChildByName('Terrain')).not.toBeNull();
  });

  it.each([
    ['broken.ls', '{"format": ', /broken\.ls.*not valid JSON/],
    ['old.ls', JSON.stringify({ ...file(), version: 2 }), /old\.ls.*file\.version/],
    ['missing.ls', null, /missing\.ls/],
  ])('fails %s with a load error naming the file', async (name, text, message) => {
    // A null text writes no file, which leaves an empty folder for the missing case.
    ({ engine } = Engine.initHeadless(new FileSystemReader(folder(text === null ? {} : { [name]: text }))));
    installSceneLoader();
    // One promise serves both checks, so the error's class and its message come from the same
    // load.
    const load = engine.loader.load(name, 'scene');
    await expect(load).rejects.toBeInstanceOf(LoadError);
    await expect(load).rejects.toThrow(message);
  });
});

describe('Camera3D', () => {
  it('looks along the node\'s +Z, so turning the node onto a point aims the view at it', () => {
    const scene = SceneBuilder.Instance.buildScene(file());
    const camera = scene.getChildByName('Main Camera') as Camera3D;
    camera.lookAt(0, 0, 0);
    camera.updateWorldMatrix(true, true);
    const view = camera.camera.getWorldDirection(new Vector3());
    // From the camera at (0, 15, -9) to the origin is (0, -15, 9), about (0, -0.857, 0.514) at
    // unit length.
    const expected = new Vector3(0, -15, 9).normalize();
    expect(view.distanceTo(expected)).toBeLessThan(1e-6);
  });
});
