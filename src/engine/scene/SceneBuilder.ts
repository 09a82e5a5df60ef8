import type { BufferGeometry } from 'three';
import type { ClassRegistry } from '../ClassRegistry';
import { Engine } from '../Engine';
import { Node3D } from '../Node3D';
import { Scene3D } from '../Scene3D';
import { Script3D } from '../Script3D';
import { Animator } from './Animator';
import { Camera3D } from './Camera3D';
import { GeometryCache } from './GeometryCache';
import { InstancedMeshNode3D } from './InstancedMeshNode3D';
import { Light3D } from './Light3D';
import { Material3D, MaterialCache, type ThreeMaterial } from './Material3D';
import { MeshBatcher, type BatchMarks } from './MeshBatcher';
import { MeshNode3D } from './MeshNode3D';
import { SceneFormatError } from './parseSceneFile';
import type { AnimatorData, ColliderData, ComponentData, GeometryData, MaterialData, SceneFileData, SceneNodeData } from './SceneFormat';

/** Called for every node that has a collider, when it is built and when it is copied. */
export type ColliderFactory = (node: Node3D, data: ColliderData) => void;

const DEG = Math.PI / 180;

/**
 * Builds node trees from scene files and copies built trees (prefab instancing). Meshes get their
 * own material and share geometry; components are made by their registered class name; colliders
 * go to the physics layer's factory when one is set.
 */
export class SceneBuilder {
  private static readonly _perEngine = new WeakMap<Engine, SceneBuilder>();
  private _colliderFactory: ColliderFactory | null = null;
  private readonly _geometries = new GeometryCache();
  /** What each file-made component was made from, so copies get fresh ones of their own. */
  private readonly _componentData = new WeakMap<Script3D, ComponentData>();
  private readonly _fileAnimators = new WeakSet<Animator>();
  private readonly _materials = new MaterialCache();
  private readonly _batcher = new MeshBatcher(this._materials);
  /** The batch marks of the file being built. */
  private _marks: { batch: Set<Node3D>; instances: Set<Node3D> } = { batch: new Set(), instances: new Set() };

  constructor(private readonly _registry: ClassRegistry) {}

  /** The builder of the running engine; a new engine gets a new builder. */
  static get Instance(): SceneBuilder {
    return SceneBuilder.forEngine(Engine.Instance);
  }

  static forEngine(engine: Engine): SceneBuilder {
    let builder = SceneBuilder._perEngine.get(engine);
    if (!builder) {
      builder = new SceneBuilder(engine.registry);
      SceneBuilder._perEngine.set(engine, builder);
    }
    return builder;
  }

  /** The physics layer registers this; without one, collider data only stays on the nodes. */
  setColliderFactory(factory: ColliderFactory | null): void {
    this._colliderFactory = factory;
  }

  /** A whole scene: its root becomes the `Scene3D`, drawn by the first camera in the tree. */
  buildScene(file: SceneFileData): Scene3D {
    const root = file.root;
    if (root.mesh || root.camera || root.light) {
      throw new SceneFormatError(`root(${root.name}): the root of a scene cannot be a mesh, camera or light`);
    }
    const scene = new Scene3D(root.name);
    this._withMarks(scene, () => this._fill(scene, root, file, root.name));
    let camera: Camera3D | null = null;
    scene.traverse((o) => {
      if (!camera && o instanceof Camera3D) camera = o;
    });
    scene.camera = (camera as Camera3D | null)?.camera ?? null;
    return scene;
  }

  /** A prefab: a plain node tree to place under a scene. */
  buildPrefab(file: SceneFileData): Node3D {
    let prefab: Node3D | null = null;
    this._withMarks(null, () => (prefab = this._build(file.root, file, file.root.name)));
    return prefab as unknown as Node3D;
  }

  /** Builds with fresh batch marks, then merges and instances what the file marked. */
  private _withMarks(root: Node3D | null, build: () => Node3D | void): void {
    const marks: BatchMarks & { batch: Set<Node3D>; instances: Set<Node3D> } = { batch: new Set(), instances: new Set() };
    this._marks = marks;
    const built = build() ?? root;
    if (!built) return;
    this._batcher.apply(built, marks);
    drawRepeatsByLook(built);
  }

  /**
   * A deep copy of a built tree (a pooled object): same names, transforms, flags, geometry and
   * looks, its meshes drawn by look with the other copies' (see `LookInstances`); its own material states,
   * collider data and fresh animators and file-made components. Scripts added at run time are
   * not copied: whoever added them adds them to the copy too.
   */
  instantiate<T extends Node3D>(source: T): T {
    return this._copy(source) as T;
  }

  private _build(data: SceneNodeData, file: SceneFileData, where: string): Node3D {
    let node: Node3D;
    if (data.mesh) {
      const geometry = this._geometries.get(this._shared<GeometryData>(data.mesh.geometry, file.geometries, where));
      const material = Material3D.fromData(this._shared<MaterialData>(data.mesh.material, file.materials, where), this._materials);
      node = new MeshNode3D(data.name, geometry, material);
    } else if (data.camera) {
      node = new Camera3D(data.name, { ...data.camera });
    } else if (data.light) {
      node = new Light3D(data.name, { ...data.light });
    } else {
      node = new Node3D(data.name);
    }
    this._fill(node, data, file, where);
    return node;
  }

  private _fill(node: Node3D, data: SceneNodeData, file: SceneFileData, where: string): void {
    if (data.position) node.position.set(...data.position);
    if (data.rotation) node.rotation.set(data.rotation[0] * DEG, data.rotation[1] * DEG, data.rotation[2] * DEG);
    if (data.scale) node.scale.set(...data.scale);
    if (data.visible !== undefined) node.visible = data.visible;
    for (const child of data.children ?? []) node.add(this._build(child, file, `${where}/${child.name}`));
    if (data.collider) this._attachCollider(node, structuredClone(data.collider));
    if (data.animator) this._addAnimator(node, data.animator);
    for (const component of data.components ?? []) this._addComponent(node, structuredClone(component), where);
    if (data.batch) this._marks.batch.add(node);
    if (data.instances) this._marks.instances.add(node);
    if (data.active === false) node.active = false;
  }

  private _shared<T>(value: T | string, table: Record<string, T> | undefined, where: string): T {
    if (typeof value !== 'string') return value;
    const found = table && Object.prototype.hasOwnProperty.call(table, value) ? table[value] : undefined;
    if (found === undefined) throw new SceneFormatError(`${where}: names no shared entry ("${value}")`);
    return found;
  }

  private _attachCollider(node: Node3D, data: ColliderData): void {
    node.colliderData = data;
    this._colliderFactory?.(node, data);
  }

  private _addAnimator(node: Node3D, data: AnimatorData): void {
    const animator = new Animator(structuredClone(data));
    this._fileAnimators.add(animator);
    node.addComponentInstance(animator);
  }

  private _addComponent(node: Node3D, data: ComponentData, where: string): void {
    const cls = this._registry.get(data.class);
    if (!cls) throw new SceneFormatError(`${where}: no class is registered as "${data.class}"`);
    if (!(cls.prototype instanceof Script3D)) throw new SceneFormatError(`${where}: "${data.class}" is not a script`);
    const script = new (cls as unknown as new () => Script3D)();
    const fields = script as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(data.props ?? {})) {
      if (key.startsWith('_') || !(key in script)) {
        throw new SceneFormatError(`${where}: "${data.class}" has no public field "${key}"`);
      }
      fields[key] = value;
    }
    this._componentData.set(script, data);
    node.addComponentInstance(script);
  }

  private _copy(source: Node3D): Node3D {
    let copy: Node3D;
    if (source instanceof MeshNode3D) {
      const mesh = new MeshNode3D(source.name, source.geometry, source.material3D.clone());
      mesh.merged = source.merged;
      // A copy's meshes are drawn with every other copy's of their look, its own repeated pieces too.
      mesh.drawnByLook = !source.merged;
      copy = mesh;
    } else if (source instanceof Camera3D) copy = new Camera3D(source.name, { ...source.data });
    else if (source instanceof Light3D) copy = new Light3D(source.name, { ...source.data });
    else copy = new Node3D(source.name);
    copy.position.copy(source.position);
    copy.quaternion.copy(source.quaternion);
    copy.scale.copy(source.scale);
    copy.visible = source.shown;
    for (const child of source.children) if (child instanceof Node3D && !(child instanceof InstancedMeshNode3D)) copy.add(this._copy(child));
    for (const child of source.children) if (child instanceof InstancedMeshNode3D) anchorPieces(copy, child);
    if (source.colliderData) this._attachCollider(copy, structuredClone(source.colliderData));
    for (const component of source.components) {
      if (component instanceof Animator) {
        if (this._fileAnimators.has(component)) this._addAnimator(copy, component.data);
        continue;
      }
      const data = this._componentData.get(component);
      if (data) this._addComponent(copy, structuredClone(data), source.name);
    }
    if (!source.active) copy.active = false;
    return copy;
  }
}

/**
 * The meshes of a built tree that show one geometry in one look more than once, and that nothing
 * merged or instanced (the arena's grass), are drawn with their look's instances as copies' meshes
 * are: one call for all of them, and nothing for three to walk. A look shown once gains no call
 * and stays with three.
 */
function drawRepeatsByLook(root: Node3D): void {
  const byLook = new Map<BufferGeometry, Map<ThreeMaterial, MeshNode3D[]>>();
  root.traverse((node) => {
    if (!(node instanceof MeshNode3D) || node.merged || node.instanceSource || node instanceof InstancedMeshNode3D) return;
    let looks = byLook.get(node.geometry);
    if (!looks) byLook.set(node.geometry, (looks = new Map()));
    const meshes = looks.get(node.material3D.look);
    if (meshes) meshes.push(node);
    else looks.set(node.material3D.look, [node]);
  });
  for (const looks of byLook.values()) {
    for (const meshes of looks.values()) {
      if (meshes.length < 2) continue;
      for (const mesh of meshes) {
        mesh.drawnByLook = true;
        mesh.scenePiece = true;
      }
    }
  }
}

/** The copy's pieces that the template's instanced mesh drew keep its place in the draw order. */
function anchorPieces(owner: Node3D, instanced: InstancedMeshNode3D): void {
  for (const path of instanced.sources) {
    let piece: Node3D | null = owner;
    for (const name of path.split('/')) piece = piece?.getChildByName(name) ?? null;
    if (piece instanceof MeshNode3D) piece.orderAnchor = { node: owner, centre: instanced.boundingSphere.center };
  }
}
