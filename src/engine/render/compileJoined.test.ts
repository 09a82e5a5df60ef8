/*
 * Checks what compileJoined hands to three, with a fake renderer in place of WebGL. Each test
 * starts with a small scene on a headless engine's stage, so its switched-on mesh is already
 * waiting to be taken. The fake's compile walks the tree it gets and keeps one list per call, so a
 * call that finds nothing new leaves no list at all.
 */
import type { Camera, Material, Mesh, Object3D, WebGLRenderer } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { ClassRegistry } from '../ClassRegistry';
import { Engine } from '../Engine';
import type { Node3D } from '../Node3D';
import type { Scene3D } from '../Scene3D';
import type { MeshNode3D } from '../scene/MeshNode3D';
import { SceneBuilder } from '../scene/SceneBuilder';
import type { GeometryData, MaterialData, SceneNodeData } from '../scene/SceneFormat';
import { compileJoined } from './compileJoined';

const cube: GeometryData = { kind: 'box', size: [1, 1, 1] };
const grass: MaterialData = { color: '#3a7a2a', doubleSided: true };
const glow: MaterialData = { color: '#ffb347', unlit: true, transparent: true, alpha: 0.5 };
const shot: SceneNodeData = { name: 'Shot', children: [{ name: 'Glow', mesh: { geometry: cube, material: glow } }] };

/** What three's compile is handed each call: every mesh it meets, with the material it reads then. */
function recorder(): { webgl: WebGLRenderer; calls: [string, Material][][] } {
  const calls: [string, Material][][] = [];
  const webgl = {
    compile(tree: Object3D) {
      const met: [string, Material][] = [];
      // The material has to be read during the walk: compileJoined flips the render mode just
      // before the second visit and puts it back after, so a later look at the mesh would show one
      // mode only.
      tree.traverse((object) => void met.push([object.name, (object as Mesh).material as Material]));
      calls.push(met);
      return new Set();
    },
  } as unknown as WebGLRenderer;
  return { webgl, calls };
}

describe('making shaders before a mesh first shows', () => {
  let arena: Scene3D;
  let builder: SceneBuilder;
  const camera = {} as Camera;

  beforeEach(() => {
    const { engine } = Engine.initHeadless();
    builder = new SceneBuilder(new ClassRegistry());
    // Grass is active but not visible, Hint is not active, and Root is an empty place for nodes
    // added later.
    arena = builder.buildScene({
      format: 'node-scene',
      version: 1,
      name: 'Arena',
      root: {
        name: 'Arena',
        children: [
          { name: 'Grass', active: true, visible: false, mesh: { geometry: cube, material: grass } },
          { name: 'Hint', active: false, mesh: { geometry: cube, material: grass } },
          { name: 'Root' },
        ],
      },
    });
    engine.stage.addChild(arena);
  });

  const node = (name: string): Node3D => arena.getChildByName(name) as Node3D;

  it('hands three each mesh switched on on the stage once, hidden or not, in both render modes, and leaves its mode as it was', () => {
    const { webgl, calls } = recorder();
    const grassMesh = node('Grass') as MeshNode3D;
    compileJoined(webgl, arena, camera);
    compileJoined(webgl, arena, camera);
    // Two calls but one list: the first call took Grass, so the second returns before it reaches
    // compile. Within the list Grass comes twice, once per mode.
    expect(calls.map((met) => met.map(([name, material]) => `${name} ${material.transparent ? 'see-through' : 'opaque'}`))).toEqual([['Grass opaque', 'Grass see-through']]);
    expect(grassMesh.material3D.renderMode).toBe('opaque');
    expect(grassMesh.material).toBe(grassMesh.material3D.look);
  });

  it('leaves out a switched-off mesh until it is switched on, and the pooled copies, which draw by look', () => {
    const { webgl, calls } = recorder();
    const template = builder.buildPrefab({ format: 'node-scene', version: 1, name: 'Shot', root: shot });
    // A template is switched on for a moment as its scene is built.
    node('Root').add(template);
    template.active = false;
    // The copy goes under the active Root, yet its Glow must not turn up in the list below, and
    // neither may the template's.
    node('Root').add(builder.instantiate(template));
    compileJoined(webgl, arena, camera);
    expect(calls.map((met) => met.map(([name]) => name))).toEqual([['Grass', 'Grass']]);
    node('Hint').active = true;
    compileJoined(webgl, arena, camera);
    // Grass was taken by the first call, so the second list holds Hint alone, again once for each
    // mode.
    expect(calls.map((met) => met.map(([name]) => name))[1]).toEqual(['Hint', 'Hint']);
  });
});
