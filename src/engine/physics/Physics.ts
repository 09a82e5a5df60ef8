import RAPIER from '@dimforge/rapier3d-compat';
import type { Vector3Like } from 'three';
import { Engine, type FrameSystem } from '../Engine';
import type { ColliderBase, StepParent } from './ColliderBase';
import type { CastShapeData } from './ColliderShapes';
import { ContactEvents } from './ContactEvents';
import { castRay, sweepShape, sweepShapeAll, type PhysicsHit, type QueryOptions, type QueryScene } from './PhysicsQueries';

/** The battle runs one physics step a frame of this length, with no sub-steps. */
const FIXED_STEP_SECONDS = 1 / 30;
// Tanks, shots and items move by their scripts only.
const NO_GRAVITY = { x: 0, y: 0, z: 0 };
type StepArguments = Parameters<RAPIER.PhysicsPipeline['raw']['stepWithEvents']>;
// No collider asks for hooks: the step is handed none, as Rapier's own step does without them.
const NO_HOOKS = undefined as unknown as StepArguments[12];
const NO_HOOK = null as unknown as StepArguments[13];

/** After the scripts, before anything that draws. */
export const PHYSICS_SYSTEM_ORDER = 100;

// Nothing here is dynamic, so contacts between kinematic and fixed bodies (and between two
// kinematic ones) must be asked for, or triggers would never see a kinematic tank or item.
const ACTIVE_TYPES =
  RAPIER.ActiveCollisionTypes.DEFAULT |
  RAPIER.ActiveCollisionTypes.KINEMATIC_FIXED |
  RAPIER.ActiveCollisionTypes.KINEMATIC_KINEMATIC;


// Rapier's query tree takes in new and moved bodies only with a step. A battle frame moves a few
// tanks and makes a few shots, and queries test those one by one. A terrain switch makes hundreds
// of bodies at once: then one step this short (it moves nothing) is cheaper than testing each.
const MOST_FRESH_TESTS = 24;
const REFRESH_STEP_SECONDS = 1e-6;

/**
 * The physics world of the engine: one Rapier world, stepped once a frame after the scripts,
 * then the trigger and collision calls of that step. Await `Physics.init()` once at start-up
 * (Rapier's WebAssembly loads asynchronously); after that `Physics.Instance` is the world of the
 * current engine.
 */
export class Physics implements FrameSystem {
  private static _instance: Physics | null = null;
  private static _loading: Promise<void> | null = null;
  private static _ready = false;
  private static _wasm: (() => Promise<Uint8Array>) | undefined;

  readonly order = PHYSICS_SYSTEM_ORDER;
  private readonly _engine: Engine;
  private readonly _world: RAPIER.World;
  private readonly _eventQueue = new RAPIER.EventQueue(false);
  private readonly _gravity = RAPIER.VectorOps.intoRaw(NO_GRAVITY);
  private readonly _contacts = new ContactEvents();
  private readonly _owners = new Map<number, ColliderBase>();
  /** The switched-on components the step has work for, in the order they came into the world. */
  private readonly _live = new Set<ColliderBase>();
  /** Parked bodies, switched off in the world, with the world step count when they were parked. */
  private readonly _parkedAt = new Map<ColliderBase, number>();
  /** World steps taken, short ones included. */
  private _worldSteps = 0;
  /** A short step's contact events wait in the queue for the next frame's step. */
  private _undrained = false;
  private readonly _stepParent: StepParent = { parent: null };
  /** The live components of this step, in a list kept from frame to frame. */
  private readonly _stepping: ColliderBase[] = [];
  /** Bodies made or moved since the last step: Rapier's query tree sees them only after one. */
  private readonly _fresh = new Set<ColliderBase>();
  private readonly _freshHandles = new Set<number>();
  /** Colliders parked since the last step: until a step Rapier's query tree still holds them. */
  private readonly _parkedHandles = new Set<number>();
  /** Moved bodies whose colliders Rapier has not yet been told about. */
  private _unpropagated = false;
  private readonly _events: number[] = [];
  private _disposed = false;
  private _steps = 0;
  private _refreshSteps = 0;

  private constructor(engine: Engine) {
    this._engine = engine;
    this._world = new RAPIER.World(NO_GRAVITY);
    this._world.timestep = FIXED_STEP_SECONDS;
    this._scene = { world: this._world, lookup: this._lookup, fresh: this._fresh, settled: undefined };
    engine.addSystem(this);
  }

  /**
   * The browser build's Rapier takes its WebAssembly from here (the bytes of the build's own wasm
   * file, `PHYSICS_WASM_FILE`); the page's entry sets it. Node's Rapier carries it inside.
   */
  static useWasm(load: () => Promise<Uint8Array>): void {
    Physics._wasm = load;
  }

  /** Loads Rapier once; later calls return the same promise, and a failed load lets the next call try again. */
  static init(): Promise<void> {
    Physics._loading ??= (async () => {
      const bytes = Physics._wasm ? await Physics._wasm() : undefined;
      await (RAPIER.init as (source?: Uint8Array) => Promise<void>)(bytes);
    })().then(
      () => {
        Physics._ready = true;
      },
      (error: unknown) => {
        Physics._loading = null;
        throw error;
      },
    );
    return Physics._loading;
  }

  static get ready(): boolean {
    return Physics._ready;
  }

  /** The world of the current engine; a new engine (as tests make) gets a new, empty world. */
  static get Instance(): Physics {
    if (!Physics._ready) throw new Error('Physics.init() must finish before the physics world is used');
    const engine = Engine.Instance;
    if (Physics._instance?._engine !== engine) {
      Physics._instance?._dispose();
      Physics._instance = new Physics(engine);
    }
    return Physics._instance;
  }

  /** Bodies in the world now, switched on (parked ones left out). */
  get bodyCount(): number {
    return this._world.bodies.len() - this._parkedAt.size;
  }

  /** Steps taken so far. */
  get steps(): number {
    return this._steps;
  }

  /** Short steps taken so far to bring Rapier's query tree up to date after many new bodies. */
  get refreshSteps(): number {
    return this._refreshSteps;
  }

  /** One fixed step: bodies follow their nodes, characters move, Rapier steps, then the contact calls. */
  update(): void {
    if (this._disposed) return;
    const live = this._stepping;
    live.length = 0;
    for (const c of this._live) live.push(c);
    const current = this._stepParent;
    current.parent = null;
    for (const c of live) c._beforeStep(current);
    current.parent = null;
    this._world.propagateModifiedBodyPositionsToColliders();
    this._unpropagated = false;
    for (const c of live) c._move(this._contacts);
    this._stepWorld();
    this._fresh.clear();
    this._freshHandles.clear();
    this._parkedHandles.clear();
    this._steps++;
    for (const c of live) c._afterStep();
    live.length = 0;
    this._drainEvents();
    this._undrained = false;
    this._contacts.deliver();
  }

  /**
   * The nearest collider on a ray: from `origin` along `direction` for at most `maxDistance`.
   * A zero or non-finite direction finds nothing.
   */
  raycast(origin: Vector3Like, direction: Vector3Like, maxDistance: number, options: QueryOptions = {}): PhysicsHit | null {
    return castRay(this._queryScene(), origin, direction, maxDistance, options);
  }

  /** The first collider that `shape` meets when swept from `from` to `to` without turning. */
  shapeCast(shape: CastShapeData, from: Vector3Like, to: Vector3Like, options: QueryOptions = {}): PhysicsHit | null {
    return sweepShape(this._queryScene(), shape, from, to, options);
  }

  /** Every collider component that `shape` meets on the sweep, nearest first, each once. */
  shapeCastAll(shape: CastShapeData, from: Vector3Like, to: Vector3Like, options: QueryOptions = {}): PhysicsHit[] {
    return sweepShapeAll(this._queryScene(), shape, from, to, options);
  }

  /** A straight-down sweep at (x, z) from height `top` to `bottom`: what lies under a spot. */
  sweepDown(shape: CastShapeData, x: number, z: number, top: number, bottom: number, options: QueryOptions = {}): PhysicsHit | null {
    return this.shapeCast(shape, { x, y: top, z }, { x, y: bottom, z }, options);
  }

  /** @internal Rapier's world, for the collider components. */
  get _rapierWorld(): RAPIER.World {
    return this._world;
  }

  /** @internal Makes the body and colliders of a component and starts tracking it. */
  _createBody(owner: ColliderBase, bodyDesc: RAPIER.RigidBodyDesc, descs: RAPIER.ColliderDesc[]): {
    body: RAPIER.RigidBody;
    colliders: RAPIER.Collider[];
  } {
    const body = this._world.createRigidBody(bodyDesc);
    const colliders = descs.map((desc) => {
      desc.setActiveCollisionTypes(ACTIVE_TYPES);
      const collider = this._world.createCollider(desc, body);
      this._owners.set(collider.handle, owner);
      return collider;
    });
    if (owner._stepped) this._live.add(owner);
    this._markFresh(owner, colliders);
    return { body, colliders };
  }

  /**
   * @internal Switches a component's body off, to wait in the world for its return; whatever it
   * touched gets its exit calls now. False when it cannot wait so and must be removed instead.
   */
  _parkBody(owner: ColliderBase, body: RAPIER.RigidBody, colliders: readonly RAPIER.Collider[]): boolean {
    if (this._disposed) return false;
    // The queue may hold contacts of this body from a short step: they would be told when it is back.
    if (this._undrained) return false;
    this._live.delete(owner);
    this._unfresh(owner, colliders);
    body.setEnabled(false);
    for (const collider of colliders) this._parkedHandles.add(collider.handle);
    this._parkedAt.set(owner, this._worldSteps);
    this._contacts.forget(owner);
    return true;
  }

  /**
   * @internal Switches a parked body on again (put where it belongs beforehand). False when no
   * step saw it go: Rapier then still has its old contacts and would tell no new ones, so it must
   * be made anew.
   */
  _returnBody(owner: ColliderBase, body: RAPIER.RigidBody, colliders: readonly RAPIER.Collider[]): boolean {
    const parkedAt = this._parkedAt.get(owner);
    if (this._disposed || parkedAt === undefined || parkedAt === this._worldSteps) return false;
    this._parkedAt.delete(owner);
    body.setEnabled(true);
    if (owner._stepped) this._live.add(owner);
    this._markFresh(owner, colliders);
    this._unpropagated = true;
    return true;
  }

  /** @internal Removes a component's body, parked or not; whatever it touched gets its exit calls now. */
  _removeBody(owner: ColliderBase, body: RAPIER.RigidBody, colliders: readonly RAPIER.Collider[]): void {
    if (this._disposed) return;
    for (const collider of colliders) {
      this._owners.delete(collider.handle);
      this._parkedHandles.delete(collider.handle);
    }
    this._parkedAt.delete(owner);
    this._live.delete(owner);
    this._unfresh(owner, colliders);
    this._world.removeRigidBody(body);
    this._contacts.forget(owner);
  }

  /** @internal Ends every contact of a component now, with its exit calls. */
  _forgetContacts(owner: ColliderBase): void {
    this._contacts.forget(owner);
  }

  /** @internal What a character's own sweep may meet: every collider but those parked since the last step. */
  get _characterFilter(): ((collider: RAPIER.Collider) => boolean) | undefined {
    return this._parkedHandles.size > 0 ? this._unparked : undefined;
  }

  /** @internal The component that owns a Rapier collider. */
  _ownerOf(handle: number): ColliderBase | null {
    return this._owners.get(handle) ?? null;
  }

  /** @internal A body was put somewhere new outside a step; queries must see it there. */
  _markMoved(owner: ColliderBase): void {
    this._markFresh(owner, owner._rapierColliders);
    this._unpropagated = true;
  }

  private _unfresh(owner: ColliderBase, colliders: readonly RAPIER.Collider[]): void {
    if (!this._fresh.delete(owner)) return;
    for (const collider of colliders) this._freshHandles.delete(collider.handle);
  }

  private _markFresh(owner: ColliderBase, colliders: readonly RAPIER.Collider[]): void {
    if (this._fresh.has(owner)) return;
    this._fresh.add(owner);
    for (const collider of colliders) this._freshHandles.add(collider.handle);
  }

  private readonly _lookup = (handle: number): ColliderBase | null => this._ownerOf(handle);
  private readonly _settled = (handle: number): boolean => !this._freshHandles.has(handle) && !this._parkedHandles.has(handle);
  private readonly _unparked = (collider: RAPIER.Collider): boolean => !this._parkedHandles.has(collider.handle);
  private readonly _scene: QueryScene;

  /** What the queries read; moved bodies are first brought to their colliders, without a step. */
  private _queryScene(): QueryScene {
    if (this._fresh.size > MOST_FRESH_TESTS) this._refresh();
    if (this._unpropagated) {
      this._world.propagateModifiedBodyPositionsToColliders();
      this._unpropagated = false;
    }
    const scene = this._scene;
    scene.settled = this._freshHandles.size > 0 || this._parkedHandles.size > 0 ? this._settled : undefined;
    return scene;
  }

  private _refresh(): void {
    // The events of this step stay queued and are told with the next frame's step.
    this._world.timestep = REFRESH_STEP_SECONDS;
    this._stepWorld();
    this._undrained = true;
    this._world.timestep = FIXED_STEP_SECONDS;
    this._refreshSteps++;
    this._fresh.clear();
    this._freshHandles.clear();
    this._parkedHandles.clear();
    this._unpropagated = false;
  }

  /**
   * Rapier's own `World.step`, less the walk it makes afterwards over every body and collider for
   * those that Rapier made by itself (snapshots, soft bodies): here every body is made and removed
   * through the world's calls, which keep its lists up to date as they go. It goes to the raw
   * pipeline with a gravity made once, where Rapier's step makes and frees one every call.
   */
  private _stepWorld(): void {
    const w = this._world;
    this._worldSteps++;
    w.physicsPipeline.raw.stepWithEvents(
      this._gravity,
      w.integrationParameters.raw,
      w.islands.raw,
      w.broadPhase.raw,
      w.narrowPhase.raw,
      w.bodies.raw,
      w.colliders.raw,
      w.softBodies.raw,
      w.impulseJoints.raw,
      w.multibodyJoints.raw,
      w.ccdSolver.raw,
      this._eventQueue.raw,
      NO_HOOKS,
      NO_HOOK,
      NO_HOOK,
    );
  }

  private readonly _queueEvent = (h1: number, h2: number, started: boolean): void => void this._events.push(h1, h2, started ? 1 : 0);

  private _drainEvents(): void {
    const events = this._events;
    events.length = 0;
    this._eventQueue.drainCollisionEvents(this._queueEvent);
    for (let i = 0; i < events.length; i += 3) {
      const started = events[i + 2] === 1;
      const a = this._owners.get(events[i] as number);
      const b = this._owners.get(events[i + 1] as number);
      // A component that left the world, or waits parked in it, has had its exits already.
      if (!a || !b || a === b || !a.inWorld || !b.inWorld) continue;
      if (!started) {
        this._contacts.stopped(a, b);
        continue;
      }
      const trigger = a.isTrigger || b.isTrigger;
      // Characters report their own bumps from their moves; Rapier's contacts would double them.
      if (!trigger && (a._isCharacter || b._isCharacter)) continue;
      this._contacts.started(a, b, trigger);
    }
  }

  private _dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._engine.removeSystem(this);
    this._eventQueue.free();
    this._gravity.free();
    this._world.free();
  }
}
