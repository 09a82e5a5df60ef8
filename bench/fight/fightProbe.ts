// Runs in the game's page in its test mode: starts a chaos battle, lets the bench's pilot play
// it, and reads what each frame draws. The game moves only by the test mode's steps, so every
// run plays the same fight; the paced part steps one frame per browser frame at 30 a second.
import type { Mesh, Object3D } from 'three';
import { JoyEvent } from '../../src/const/GameConst';
import type { TankController } from '../../src/controller/TankController';
import type { GameProbe } from '../../src/index';
import { paceFrames, type PacedFrame } from './pace';

/** The player closes in to this share of its shot range, then stands and fires. */
const FIRING_SHARE = 0.7;
/** Every this many frames the pilot checks whether it got anywhere. */
const STUCK_CHECK_FRAMES = 30;
const STUCK_DISTANCE = 0.5;
const DETOUR_FRAMES = 24;
/** The pilot reads the upgrade cards this long before it taps one. */
const PICK_THINK_FRAMES = 30;
const SKILL_GAP_FRAMES = 150;
/** A way round turns by this angle from the last one: the pilot's turns are the same every run. */
const DETOUR_TURN = 2.39996;
const START_UP_FRAMES = 60000;
const BATTLE_START_FRAMES = 900;
/** Computer tanks of a chaos battle. */
const COMPUTER_TANKS = 9;

export interface FightFrame extends PacedFrame {
  /** The drawing's share of the frame's work (3D scenes and the 2D layer), in ms. */
  draw: number;
  calls: number;
  tanks: number;
  /** Explosions playing (shells', missiles', pellets' and tanks'). */
  blasts: number;
  /**
   * Every few frames the renderer's draw figures are taken in detail (a walk of the scenes and a
   * look up the tree per call): then the calls by source and what three walked. Such a frame
   * works longer, so the frame work and intervals leave it and the one after out.
   */
  detail: FrameDetail | null;
}

/** What three walked and drew in one frame, in detail. */
export interface FrameDetail {
  /** Draw calls by what was drawn: the battle object (or scene part) it belongs to, by kind. */
  bySource: Record<string, number>;
  /** Objects the render walk visits: visible, under visible parents. */
  walked: number;
  /** Meshes among them. */
  meshes: number;
  /** Distinct materials of those meshes. */
  materials: number;
}

interface FightProbe {
  /** Steps from the page's start to a battle with every computer tank in and the camera's fly-in over. */
  prepare(): Promise<{ frame: number; tankTriangles: number }>;
  /** Plays `count` frames of the fight, one per browser frame at 30 a second. */
  play(count: number): Promise<FightFrame[]>;
}

declare global {
  interface Window {
    __fight?: FightProbe;
  }
}

function game(): GameProbe {
  const probe = window.__game;
  if (!probe?.test) throw new Error('the game is not running in the test mode');
  return probe;
}

async function stepUntil(what: string, frames: number, done: () => boolean): Promise<void> {
  const test = game().test!;
  for (let i = 0; i < frames; i++) {
    try {
      if (done()) return;
    } catch {
      // not made yet
    }
    await test.run(1);
  }
  throw new Error(`not within ${frames} frames: ${what}`);
}

function alive(): TankController[] {
  return game().scene?.AllTankList.filter((tank) => !tank.death) ?? [];
}

/** The player's hands: stick, fire, skill and upgrade cards, worked before each frame as a player would. */
class BenchPilot {
  private _holding = false;
  private _frame = 0;
  /** Frames since the pilot took the wheel: its checks and skill gaps count these. */
  private _driven = 0;
  private _detours = 0;
  private _detourLeft = 0;
  private _detourX = 0;
  private _detourZ = 0;
  private _checkedX = NaN;
  private _checkedZ = NaN;
  private _cardsSeenAt = -1;
  private _picks = 0;
  private _lift: (() => void) | null = null;
  private _skillAt = 0;
  /**
   * Until the fight is set, the pilot keeps the tank whole and answers the upgrade cards but
   * leaves the stick alone: the battle display that takes the stick comes in when its layout
   * has loaded, a frame sooner or later by the machine's speed, so a pilot that steered from
   * the start would begin each run's fight from another place.
   */
  driving = false;

  act(): void {
    this._frame++;
    this._lift?.();
    this._lift = null;
    const probe = game();
    const tank = probe.playerTank;
    if (tank && !tank.death) {
      // Kept whole, so the fight goes on with all ten tanks.
      tank.reoverHP(tank.hp);
    }
    if (!this.driving) {
      this._pickCard();
      return;
    }
    this._driven++;
    if (!tank || tank.death) {
      this._release();
      return;
    }
    const me = tank.shapeCenterPosition;
    let enemy: TankController | null = null;
    let nearest = Infinity;
    for (const other of alive()) {
      const distance = other === tank ? Infinity : other.shapeCenterPosition.distanceTo(me);
      if (distance < nearest) {
        enemy = other;
        nearest = distance;
      }
    }
    this._watchProgress(me.x, me.z);
    if (this._detourLeft > 0) {
      this._detourLeft--;
      this._steer(this._detourX, this._detourZ);
    } else if (enemy && nearest > FIRING_SHARE * tank.shotRange) {
      const at = enemy.shapeCenterPosition;
      this._steer(at.x - me.x, at.z - me.z);
    } else {
      this._release();
    }
    const events = probe.engine.stage.events;
    if (tank.lockedTarget && tank.currentFireCoolDown <= 0) events.event(JoyEvent.JOYSTICK_FIRE);
    if (enemy && nearest <= tank.shotRange && this._driven >= this._skillAt) {
      events.event(JoyEvent.ACTIVE_SKILL_FIRE);
      this._skillAt = this._driven + SKILL_GAP_FRAMES;
    }
    this._pickCard();
  }

  private _steer(x: number, z: number): void {
    const length = Math.hypot(x, z);
    if (length < 0.5) {
      this._release();
      return;
    }
    const events = game().engine.stage.events;
    if (!this._holding) events.event(JoyEvent.JOYSTICK_START);
    this._holding = true;
    // The tank drives along (-x, z) of the stick's direction, which is (x, -y) of its ratio.
    events.event(JoyEvent.JOYSTICK_MOVE, { x: -x / length, y: -z / length });
  }

  private _release(): void {
    if (!this._holding) return;
    this._holding = false;
    game().engine.stage.events.event(JoyEvent.JOYSTICK_END);
  }

  private _watchProgress(x: number, z: number): void {
    if (this._driven % STUCK_CHECK_FRAMES !== 0) return;
    const stuck = this._holding && Math.hypot(x - this._checkedX, z - this._checkedZ) < STUCK_DISTANCE;
    this._checkedX = x;
    this._checkedZ = z;
    if (!stuck) return;
    const angle = ++this._detours * DETOUR_TURN;
    this._detourX = Math.cos(angle);
    this._detourZ = Math.sin(angle);
    this._detourLeft = DETOUR_FRAMES;
  }

  /** Taps an upgrade card on the battle display, as a finger would: down one frame, up the next. */
  private _pickCard(): void {
    const probe = game();
    const view = probe.main.gameViewController?.gameUIController.owner as unknown as { addPointList?: { array: unknown[] } } | undefined;
    const cards = view?.addPointList?.array.length ?? 0;
    if (cards === 0) {
      this._cardsSeenAt = -1;
      return;
    }
    if (this._cardsSeenAt < 0) this._cardsSeenAt = this._frame;
    if (this._frame - this._cardsSeenAt < PICK_THINK_FRAMES) return;
    const list = probe.test!.find({ name: 'addPointList' }).find((node) => node.shown);
    if (!list) return;
    // The cards share the list's width; the pilot takes each kind of card in turn.
    const index = this._picks++ % cards;
    const x = list.x + (list.width * (index + 0.5)) / cards;
    const y = list.centreY;
    const target = document.elementFromPoint(x, y);
    if (!target) return;
    const pointer = (type: string): void => {
      target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, pointerType: 'mouse', bubbles: true, cancelable: true, isPrimary: true }));
    };
    pointer('pointerdown');
    this._lift = () => pointer('pointerup');
    this._cardsSeenAt = this._frame;
  }
}

/** Every this many frames the draw figures are taken in detail. */
const DETAIL_EVERY = 10;

/**
 * The kind of battle object a call drew for: "Looks/Shotgun/Trail" (a look drawn for every
 * pellet) and "Root/Shotgun_1" are both the shotgun's pellets, "Terrain/Terrain" the arena.
 */
function kindOf(source: string): string {
  const [top = '', next = top] = source.split('/');
  return (top === 'Looks' || top === 'Root' ? next : top).replace(/_\d+/g, '');
}

function blastsPlaying(): number {
  const scene = game().scene;
  if (!scene) return 0;
  const battle = scene.SceneRoot.parent;
  const live = [...scene.SceneRoot.children, ...(battle?.children ?? [])];
  return live.filter((c) => c.visible && (c as { active?: boolean }).active !== false && (c.name === 'TankExplode' || c.name.startsWith('AmmonExplosion'))).length;
}

function trianglesOf(node: Object3D): number {
  let triangles = 0;
  node.traverse((child) => {
    const geometry = (child as Mesh).isMesh ? (child as Mesh).geometry : null;
    if (!geometry) return;
    triangles += (geometry.index?.count ?? geometry.getAttribute('position')?.count ?? 0) / 3;
  });
  return triangles;
}

const pilot = new BenchPilot();

window.__fight = {
  async prepare() {
    const probe = game();
    await stepUntil('the home screen is built', START_UP_FRAMES, () => probe.main.gameViewController?.homeViewController != null && probe.main.loadingViewController.owner.destroyed);
    // However long the start-up took, the fight plays on from the same draws.
    probe.test!.reseed(probe.test!.seed);
    void probe.main.gameViewController!.homeViewController!.startBigWars(0);
    probe.test!.beforeFrame(() => pilot.act());
    await stepUntil('every computer tank is in and the fly-in is over', BATTLE_START_FRAMES, () => {
      const scene = probe.scene;
      return scene !== null && scene.AllTankList.length > COMPUTER_TANKS && !scene.CameraController.isCameraMoveInit;
    });
    pilot.driving = true;
    await probe.test!.step(0);
    const player = probe.scene!.playerTank!.owner;
    const templates = probe.scene!.SceneRoot.parent?.getObjectByName('Tank')?.children ?? [];
    const template = templates.find((node) => node.name === player.name) ?? templates[0] ?? player;
    return { frame: probe.engine.frameCount, tankTriangles: trianglesOf(template) };
  },

  async play(count) {
    const test = game().test!;
    const stats = test.drawStats;
    const frames: FightFrame[] = [];
    const paced = await paceFrames(count, async (index) => {
      stats.detailed = index % DETAIL_EVERY === 0;
      await test.step(1);
      let detail: FrameDetail | null = null;
      if (stats.detailed) {
        const bySource: Record<string, number> = {};
        for (const [source, calls] of stats.bySource) bySource[kindOf(source)] = (bySource[kindOf(source)] ?? 0) + calls;
        detail = { bySource, walked: stats.objectsWalked, meshes: stats.meshes, materials: stats.materials };
      }
      frames.push({ work: 0, interval: 0, draw: test.lastStepDrawMs, calls: stats.drawCalls, tanks: alive().length, blasts: blastsPlaying(), detail });
      return test.lastStepWorkMs;
    });
    stats.detailed = false;
    return frames.map((frame, i) => ({ ...frame, ...paced[i]! }));
  },
};
