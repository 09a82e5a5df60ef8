/*
 * Checks the content files kept in the project against what the generator makes now, then checks
 * the loaded battle scene for the names, colliders and animations listed here. One hook loads the
 * scene from disk into a variable that the tests share. Small helpers turn node trees into name
 * lists and slash-separated paths into nodes, and a path that does not resolve throws. Tests that
 * play animations or move nodes do so on instantiated copies, so the shared scene stays as loaded
 * and the tests do not depend on their order.
 */
import { startTestContext } from '../../src/testing/startTestContext';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Vector3 } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { ColliderMash } from '../../src/const/GameConst';
import { Engine } from '../../src/engine/Engine';
import { Node3D } from '../../src/engine/Node3D';
import { FileSystemReader } from '../../src/engine/node/FileSystemReader';
import type { Scene3D } from '../../src/engine/Scene3D';
import { Animator } from '../../src/engine/scene/Animator';
import { Camera3D } from '../../src/engine/scene/Camera3D';
import { installSceneLoader } from '../../src/engine/scene/installSceneLoader';
import { MeshNode3D } from '../../src/engine/scene/MeshNode3D';
import { SceneBuilder } from '../../src/engine/scene/SceneBuilder';
import { parseSceneFile } from '../../src/engine/scene/parseSceneFile';
import { ClassRegistry } from '../../src/engine/ClassRegistry';
import { decodePng } from '../lib/png';
import { CONTENT_ROOT, GAME_SCENE_FILE, tankPictureFile, terrainPrefabFile, writeContent } from './content';
import { TANK_MODELS, TANK_SKINS, tankPrefabName } from './tanks';

/**
 * Resolved from this module's own location, two folders up from tools/content, so the tests do not
 * depend on the working directory.
 */
const projectRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const contentRoot = join(projectRoot, CONTENT_ROOT);

/**
 * Set once in beforeAll and shared by the tests below. Change a copy from SceneBuilder instead of
 * this tree, or later tests see the change.
 */
let scene: Scene3D;

beforeAll(async () => {
  // The reader is rooted at the project folder, so the load below takes the kept scene file from
  // disk, not a freshly generated one.
  const { engine } = startTestContext({ reader: new FileSystemReader(projectRoot) });
  installSceneLoader(engine);
  scene = await engine.loader.load<Scene3D>(`${CONTENT_ROOT}/${GAME_SCENE_FILE}`, 'scene', { cache: false });
});

/**
 * Follows a path such as "Tank/Turret" one name at a time. Once a name is not found, the null
 * carries through the remaining steps and ends in an error with the start node and the whole path.
 * The animator track test relies on that throw to detect broken paths.
 */
const child = (node: Node3D, path: string): Node3D => {
  let at: Node3D | null = node;
  for (const name of path.split('/')) at = at?.getChildByName(name) ?? null;
  if (!at) throw new Error(`${node.name} has no ${path}`);
  return at;
};
/**
 * Children can also hold plain three objects; those are dropped here, so counts and name lists
 * cover engine nodes alone.
 */
const kids = (node: Node3D): Node3D[] => node.children.filter((c): c is Node3D => c instanceof Node3D);
const names = (node: Node3D): string[] => kids(node).map((c) => c.name);

/**
 * Lists files at any depth as paths relative to the folder, sorted, so that two trees in different
 * places can be compared directly. Folders themselves are left out.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)))
    .sort();
}

describe('the committed content', () => {
  // A change to any generator fails here until the content script is run again and its output
  // kept.
  it('is exactly what the content script makes', () => {
    const fresh = mkdtempSync(join(tmpdir(), 'content-'));
    writeContent(fresh);
    // The lists are compared under "Conventional" only, because the content root is the project
    // folder itself and holds much else. This also catches a kept file that the generator no
    // longer makes, which the loop below would miss as it walks the fresh files.
    expect(files(join(contentRoot, 'Conventional'))).toEqual(files(join(fresh, 'Conventional')));
    for (const path of files(fresh)) {
      const made = readFileSync(join(fresh, path));
      const kept = readFileSync(join(contentRoot, path));
      // Pictures are compared by their pixels: another zlib may pack the same pixels differently.
      if (path.endsWith('.png')) expect(Buffer.from(decodePng(kept).data).equals(Buffer.from(decodePng(made).data)), path).toBe(true);
      else expect(kept.equals(made), path).toBe(true);
    }
  });

  it('has a picture for every tank and skin', () => {
    for (const model of TANK_MODELS) {
      for (const skin of TANK_SKINS) {
        const picture = decodePng(readFileSync(join(contentRoot, tankPictureFile(model, skin))));
        expect([picture.width, picture.height]).toEqual([256, 256]);
        // The pixel data has four bytes per pixel with alpha last, so i % 4 === 3 picks the alpha
        // bytes. Counting those above 200 ignores faint pixels.
        const covered = picture.data.filter((_, i) => i % 4 === 3 && (picture.data[i] as number) > 200).length;
        // 15% of 256 × 256 is 9830.4, so at least 9831 nearly opaque pixels are needed. An empty
        // or badly framed picture fails.
        expect(covered, `tank ${model}_${skin} fills its picture`).toBeGreaterThan(256 * 256 * 0.15);
      }
    }
  });
});

describe('the battle scene', () => {
  it('has the battle layout and every template the preload names', () => {
    // Order is ignored and extra nodes are allowed here, which leaves room for the lights. The
    // child lists below are stricter: they must match in full.
    expect(names(scene)).toEqual(expect.arrayContaining(['Terrain', 'Tank', 'Ammon', 'Item', 'Effect', 'Main Camera', 'Root', 'Pool']));
    expect(names(child(scene, 'Terrain'))).toEqual(['Terrain_1']);
    // The order matters: for one model its skins come in sequence, then the next model follows.
    expect(names(child(scene, 'Tank'))).toEqual(TANK_MODELS.flatMap((m) => TANK_SKINS.map((s) => tankPrefabName(m, s))));
    expect(names(child(scene, 'Ammon'))).toEqual(['Cannon_1', 'Shotgun_1', 'Missile_1']);
    expect(names(child(scene, 'Item'))).toEqual(['HPBottal', 'Magnet', 'ExpSmall', 'ExpLarge']);
    // Both sides are sorted, so the effect templates may change places but not names or number.
    expect(names(child(scene, 'Effect')).sort()).toEqual(
      ['AmmonExplosion', 'AmmonExplosionSimple', 'TankExplode', 'Invincible', 'GetHPBottal', 'LevelUp', 'Shield', 'MagnetEffect'].sort(),
    );
    expect(kids(child(scene, 'Root'))).toHaveLength(0);
    expect(kids(child(scene, 'Pool'))).toHaveLength(0);
    // The scene must draw with this very camera object; an equal copy would not follow the node.
    expect(scene.camera).toBe((child(scene, 'Main Camera') as Camera3D).camera);
  });

  it('has the terrain layout: terrain colliders, grass sets and the tutorial with its pen and markers', () => {
    const terrain = child(scene, 'Terrain/Terrain_1');
    expect(names(terrain)).toEqual(['Terrain', 'Grass', 'Tutorial']);
    const solid = kids(child(terrain, 'Terrain')).filter((n) => n.colliderData);
    // A lower bound rather than an exact count, so the terrain can be rearranged while a build
    // that loses its colliders still fails.
    expect(solid.length).toBeGreaterThan(40);
    for (const n of solid) expect(n.colliderData).toMatchObject({ group: ColliderMash.TerrainCollider, body: 'fixed' });
    const sets = kids(child(terrain, 'Grass'));
    expect(sets.length).toBeGreaterThanOrEqual(8);
    // Grass is two levels deep: sets first, then the pieces in them. The pieces carry the mesh and
    // the trigger collider, which reacts to tanks alone.
    for (const piece of sets.flatMap(kids)) {
      expect(piece).toBeInstanceOf(MeshNode3D);
      expect(piece.colliderData).toMatchObject({ group: ColliderMash.GrassCollider, mask: ColliderMash.TankCollider, isTrigger: true });
    }
    const tutorial = child(terrain, 'Tutorial');
    // The tutorial is part of the terrain but starts switched off.
    expect(tutorial.active).toBe(false);
    expect(names(tutorial)).toEqual(['Wall', 'PlayerStartPos', 'ExpPos', 'EnemyPos', 'CameraPos']);
    // Nodes whose names start with "Batch" are left out, so the collider check applies to the
    // remaining wall nodes.
    const walls = kids(child(tutorial, 'Wall')).filter((n) => !n.name.startsWith('Batch'));
    expect(walls.length).toBeGreaterThan(0);
    for (const wall of walls) expect(wall.colliderData?.group).toBe(ColliderMash.TerrainCollider);
  });

  it('gives shots, items and effects their contracts', () => {
    for (const shot of kids(child(scene, 'Ammon'))) {
      expect(shot.colliderData).toMatchObject({ group: ColliderMash.AmmoCollider, isTrigger: true, body: 'kinematic' });
    }
    for (const item of kids(child(scene, 'Item'))) {
      expect(item.colliderData).toMatchObject({ group: ColliderMash.BattleItemCollider, mask: ColliderMash.TankCollider, isTrigger: true });
      expect(item.colliderData?.shapes[0]?.shape).toBe('box');
      // the item hides its children off screen, so it must draw nothing of its own
      expect(item).not.toBeInstanceOf(MeshNode3D);
    }
    for (const fx of kids(child(scene, 'Effect'))) expect(fx.getComponent(Animator)?.data.defaultState).toBe('play');
  });

  it('has a camera that looks down at the follow offset\'s target', () => {
    const camera = child(scene, 'Main Camera') as Camera3D;
    camera.updateWorldMatrix(true, true);
    const view = camera.camera.getWorldDirection(new Vector3());
    // Subtracting the position from a zero vector gives the direction from the camera to the
    // origin. With the offset (0, 15, -9) that is about (0, -0.857, 0.514).
    const toTarget = new Vector3().sub(camera.position).normalize();
    // Both vectors have length one, so a distance of 0.001 allows an error of roughly 0.06
    // degrees.
    expect(view.distanceTo(toTarget)).toBeLessThan(1e-3);
  });

  it('names only nodes that exist in every animator track', () => {
    // Broken paths are collected instead of failing at the first, so one run reports them together
    // with their node and state.
    const missing: string[] = [];
    scene.traverse((o) => {
      if (!(o instanceof Node3D)) return;
      const animator = o.getComponent(Animator);
      for (const state of animator?.data.states ?? []) {
        for (const t of state.tracks) {
          if (t.path === '') continue;
          try {
            // Track paths start at the node that holds the animator, so the lookup starts there
            // too.
            child(o, t.path);
          } catch {
            missing.push(`${o.name}:${state.name}:${t.path}`);
          }
        }
      }
    });
    expect(missing).toEqual([]);
  });

  it('turns its closed solids outward, so no face is culled from the outside', () => {
    // Each solid on its own, as the file gives it: merged batches hold many solids.
    const file = parseSceneFile(JSON.parse(readFileSync(join(contentRoot, GAME_SCENE_FILE), 'utf8')));
    // Returning undefined from the replacer drops the key, so this copy of the file has no batch
    // or instance marks and its solids are built one by one.
    const unmerged = JSON.parse(JSON.stringify(file, (key, value: unknown) => (key === 'batch' || key === 'instances' ? undefined : value))) as typeof file;
    const pieces = new SceneBuilder(new ClassRegistry()).buildScene(unmerged);
    const inward: string[] = [];
    pieces.traverse((o) => {
      // only our own solids: three's shapes come wound right
      if (!(o instanceof MeshNode3D) || o.geometry.type !== 'BufferGeometry' || o.material3D.three.side !== 0) return;
      const positions = o.geometry.getAttribute('position');
      const index = o.geometry.getIndex()!;
      const points = Array.from({ length: positions.count }, (_, i) => new Vector3().fromBufferAttribute(positions, i));
      const ys = points.map((p) => p.y);
      // A sheet with no height needs its own rule: its triangles lie in the same plane as its
      // centre, so the outward test below would give zero whichever way they face.
      if (Math.max(...ys) - Math.min(...ys) < 1e-6) {
        // a flat sheet such as the floor: faces up
        for (let i = 0; i < index.count; i += 3) {
          const [a, b, c] = [0, 1, 2].map((k) => points[index.getX(i + k)] as Vector3) as [Vector3, Vector3, Vector3];
          // The cross product points to the side from which the corners run anticlockwise. For
          // (0,0,0), (0,0,1), (1,0,0) its y is 1, so the triangle faces up and passes; swapping
          // the last two corners gives -1 and is reported.
          if (new Vector3().subVectors(b, a).cross(new Vector3().subVectors(c, a)).y <= 0) inward.push(o.name);
        }
        return;
      }
      // The mean of the corner points stands for the inside of the solid. This suits compact
      // shapes; a strongly hollowed one could have faces that rightly point towards its mean.
      const centre = points.reduce((s, p) => s.add(p), new Vector3()).divideScalar(points.length);
      for (let i = 0; i < index.count; i += 3) {
        const [a, b, c] = [0, 1, 2].map((k) => points[index.getX(i + k)] as Vector3) as [Vector3, Vector3, Vector3];
        const normal = new Vector3().subVectors(b, a).cross(new Vector3().subVectors(c, a));
        const middle = new Vector3().add(a).add(b).add(c).divideScalar(3).sub(centre);
        // A normal that runs against the line from the centre to the middle of the triangle points
        // inward. The small margin keeps rounding errors and triangles of no area from being
        // reported.
        if (normal.dot(middle) < -1e-9) inward.push(`${o.parent?.name}/${o.name}`);
      }
    });
    // A wrongly wound solid is pushed once per bad triangle, so the set shortens the failure to
    // one entry per name.
    expect([...new Set(inward)]).toEqual([]);
  });

  it('ends every one-shot effect fully transparent, so a spent effect shows nothing', () => {
    for (const template of kids(child(scene, 'Effect'))) {
      const fx = SceneBuilder.Instance.instantiate(template);
      const animator = fx.getComponent(Animator) as Animator;
      const state = animator.data.states[0]!;
      // Looping effects never reach a spent state, so the rule does not apply to them.
      if (state.loop) continue;
      animator.play('play');
      // One millisecond past the end makes sure the last keys have been reached.
      animator.advance(state.durationMs + 1);
      // as the renderer does before it draws: instanced pieces take their look then
      fx.updateMatrixWorld(true);
      fx.traverse((o) => {
        if (o instanceof MeshNode3D) expect(o.material3D.alpha, `${template.name}/${o.name}`).toBe(0);
      });
    }
  });
});

describe('the tank templates', () => {
  const tanks = (): Node3D[] => kids(child(scene, 'Tank'));

  // These names, active flags and layers are looked up by string, so renaming a node in the
  // generator breaks its users without a type error.
  it('all keep the node and animator contract the tank code looks up', () => {
    for (const tank of tanks()) {
      const at = tank.name;
      expect(names(tank), at).toEqual(['Tank', 'LockEffect', 'Effect']);
      const shape = tank.colliderData?.shapes[0];
      expect(shape?.shape, at).toBe('box');
      expect(tank.colliderData?.group, at).toBe(ColliderMash.TankCollider);
      const body = child(tank, 'Tank');
      expect(names(body), at).toEqual(['Panel', 'Turret']);
      const turret = child(body, 'Turret');
      for (const gun of ['Cannon', 'Shotgun', 'Missile', 'AmmoStart']) expect(turret.getChildByName(gun), `${at} ${gun}`).not.toBeNull();
      // A fresh tank shows the cannon; the other two guns exist but are switched off.
      expect([child(turret, 'Cannon').active, child(turret, 'Shotgun').active, child(turret, 'Missile').active], at).toEqual([true, false, false]);
      const animator = body.getComponent(Animator);
      expect(animator?.stateNames.sort(), at).toEqual(['ColorHurt', 'idle', 'run']);
      const layer = (name: string): number | undefined => animator?.data.states.find((s) => s.name === name)?.layer;
      // The two movement states share layer 0 and replace each other, while the hurt flash sits on
      // layer 1 and can run on top of either.
      expect([layer('idle'), layer('run'), layer('ColorHurt')], at).toEqual([0, 0, 1]);
      expect(animator?.data.states.find((s) => s.name === 'ColorHurt')?.loop, at).toBe(false);
      const marker = child(tank, 'LockEffect');
      expect(marker.active, at).toBe(false);
      expect(child(marker, 'Target').getComponent(Animator)?.stateNames, at).toEqual(['TargetEnter', 'TargetAnimator']);
      expect(kids(child(tank, 'Effect')), at).toHaveLength(0);
    }
  });

  it('are about two units long, with the muzzle inside the body box and ahead of it', () => {
    for (const tank of tanks()) {
      const shape = tank.colliderData!.shapes[0]!;
      if (shape.shape !== 'box') throw new Error('box expected');
      const [, height, length] = shape.size;
      // The box is placed by its centre, so half the height is taken off; a missing centre counts
      // as zero. A box 1 high centred at 0.6 has its bottom at 0.1.
      const bottom = (shape.center?.[1] ?? 0) - height / 2;
      expect(length).toBeGreaterThanOrEqual(1.9);
      expect(length).toBeLessThanOrEqual(2.6);
      tank.updateWorldMatrix(true, true);
      const muzzle = child(tank, 'Tank/Turret/AmmoStart').getWorldPosition(new Vector3());
      // the lock-on ray runs at muzzle height and must meet the other tanks' boxes
      expect(muzzle.y, tank.name).toBeGreaterThan(bottom);
      expect(muzzle.y, tank.name).toBeLessThan(bottom + height);
      // For a box 2.2 long the muzzle must lie beyond z 0.6, so within half a unit of the front or
      // further out.
      expect(muzzle.z, tank.name).toBeGreaterThan(length / 2 - 0.5);
    }
  });

  it('are copied into independent tanks whose animators play their states', () => {
    const template = child(scene, 'Tank/Tank_3_2');
    const a = SceneBuilder.Instance.instantiate(template);
    const b = SceneBuilder.Instance.instantiate(template);
    const animatorA = child(a, 'Tank').getComponent(Animator) as Animator;
    const animatorB = child(b, 'Tank').getComponent(Animator) as Animator;
    // Separate animators are needed: with a shared one, two tanks could not be in different
    // states.
    expect(animatorA).not.toBe(animatorB);

    child(a, 'Tank/Turret').rotation.y = 1;
    child(a, 'Tank/Turret/Cannon').active = false;
    // Changes to the first copy must reach neither the second copy nor the template, or tanks made
    // later would start out altered.
    expect(child(b, 'Tank/Turret').rotation.y).toBeCloseTo(0, 9);
    expect(child(template, 'Tank/Turret/Cannon').active).toBe(true);

    const wheel = child(a, 'Tank/Panel/Wheel_L1');
    animatorA.crossFade('run', 0);
    // 75 ms into the run state the wheel must have made a quarter turn, while the wheel of the
    // other copy stays still.
    animatorA.advance(75);
    expect(animatorA.currentState()).toBe('run');
    expect(wheel.rotation.x).toBeCloseTo(Math.PI / 2);
    expect(child(b, 'Tank/Panel/Wheel_L1').rotation.x).toBeCloseTo(0, 9);

    // The glow each hull is drawn with.
    const glow = (tank: Node3D): number => (child(tank, 'Tank/Panel/Hull') as MeshNode3D).material3D.glow.r;
    // Played on layer 1 while run goes on in layer 0. The glow is up after 60 ms and gone after
    // 360 ms in total, and only on this copy, which shows that the hull materials are not shared.
    animatorA.play('ColorHurt', 1);
    animatorA.advance(60);
    expect(glow(a)).toBeGreaterThan(0.5);
    expect(glow(b)).toBeCloseTo(0, 9);
    animatorA.advance(300);
    expect(glow(a)).toBeCloseTo(0, 9);
    expect(animatorA.currentState(0)).toBe('run');
  });

  // Just the names of the top-level children are compared; the bytes of the prefab file are
  // covered by the first test.
  it('loads the terrain prefab on its own as a node tree like the one in the scene', async () => {
    const terrain = await Engine.Instance.loader.load<Node3D>(`${CONTENT_ROOT}/${terrainPrefabFile('Terrain_1')}`, 'prefab', { cache: false });
    expect(terrain.name).toBe('Terrain_1');
    expect(names(terrain)).toEqual(names(child(scene, 'Terrain/Terrain_1')));
  });
});
