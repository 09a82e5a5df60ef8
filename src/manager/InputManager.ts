import { Vector3, type Vector3Like } from 'three';
import { DataChangeEvent, JoyEvent } from '../const/GameConst';
import { Engine } from '../engine/Engine';
import type { EventBus } from '../engine/EventBus';
import { GameDebug } from '../farmwork/Common/Debug';
import { host } from '../host/Host';
import type { Attribute } from './config/Attribute';
import { KeyEvent, attachKeyboard, type KeyEventTarget, type KeyInput, type PageVisibility } from './KeyboardSource';
import { GameContext } from '../context/GameContext';

/** The stick's ratio: the knob's offset from the pad centre over the pad radius, y downwards. */
export interface StickRatio {
  readonly x: number;
  readonly y: number;
}

const KEY_W = 87;
const KEY_A = 65;
const KEY_S = 83;
const KEY_D = 68;
const KEY_SPACE = 32;

// Screen right is +x and screen up is +z, as the stick gives them.
const KEY_DIRECTIONS: ReadonlyMap<number, readonly [number, number, number]> = new Map([
  [KEY_D, [1, 0, 0]],
  [KEY_A, [-1, 0, 0]],
  [KEY_W, [0, 0, 1]],
  [KEY_S, [0, 0, -1]],
] as const);

/** What a key asks for: to drive, or to fire. */
export type KeyUse = 'move' | 'fire';
/** Says whether a key may act now: the first battle's lesson lets keys act only where its touches may. */
export type KeyGate = (use: KeyUse) => boolean;

/**
 * The player's input: the stick's direction as a level, fire and skill requests as latches that
 * the player's tank takes and clears in its next frame, and the in-battle upgrade picks in the
 * order they were made. The battle screen's controls send stage events; off the host the
 * keyboard is read as well.
 */
export class InputManager {
  private readonly _joystickDirection = new Vector3();
  private _joystickActive = false;
  private _fireActive = false;
  private _fireForceDir: Vector3 | null = null;
  private _skillActive = false;
  private readonly _upgradeAttr: Attribute[] = [];
  private _events: EventBus | null = null;
  private _detachKeyboard: (() => void) | null = null;
  private _keyGate: KeyGate | null = null;

  static get Instance(): InputManager {
    return GameContext.current.get(InputManager);
  }

  /**
   * Subscribes to the controls' stage events and, off the host, to the keyboard of the page
   * (`keyboard`, the window when there is one, and `page`, whose hiding lets go of held keys).
   * Once per engine: a later call on the same engine changes nothing.
   */
  init(keyboard: KeyEventTarget | null = defaultKeyboard(), page: PageVisibility | null = defaultPage()): void {
    const events = Engine.Instance.stage.events;
    if (this._events === events) return;
    this._events?.offAll(this);
    this._detachKeyboard?.();
    this._detachKeyboard = null;
    this._events = events;
    events.on(JoyEvent.JOYSTICK_START, this, this._onJoystickStart);
    events.on(JoyEvent.JOYSTICK_MOVE, this, this._onJoystickMove);
    events.on(JoyEvent.JOYSTICK_END, this, this._onJoystickEnd);
    events.on(JoyEvent.JOYSTICK_FIRE, this, this._onFire);
    events.on(JoyEvent.JOYSTICK_FIRE_END, this, this._onFireEnd);
    events.on(DataChangeEvent.UPGRADE_ATTR, this, this._onUpgradeAttr);
    events.on(JoyEvent.ACTIVE_SKILL_FIRE, this, this._onSkill);
    events.on(JoyEvent.ACTIVE_SKILL_END, this, this._onSkillEnd);
    if (host()) return;
    events.on(KeyEvent.KEY_DOWN, this, this.onKeyDown);
    events.on(KeyEvent.KEY_UP, this, this.onKeyUp);
    if (keyboard) this._detachKeyboard = attachKeyboard(keyboard, events, page);
  }

  /**
   * Forgets every held direction, latch and queued pick. A battle start calls it, so nothing
   * the player did in the last battle (or on the way out of it) acts in the next one.
   */
  clear(): void {
    this._joystickDirection.set(0, 0, 0);
    this._joystickActive = false;
    this._fireActive = false;
    this._fireForceDir = null;
    this._skillActive = false;
    this._upgradeAttr.length = 0;
  }

  /** The movement direction in the ground plane: a unit vector while held, else zero. A copy. */
  get JoystickDirection(): Vector3 {
    return this._joystickDirection.clone();
  }

  get JoystickActive(): boolean {
    return this._joystickActive;
  }

  /** A fire request not yet taken by the player's tank. */
  get FireActive(): boolean {
    return this._fireActive;
  }

  set FireActive(value: boolean) {
    this._fireActive = value;
  }

  /** The direction of that request; null lets the tank aim by itself. */
  get FireForceDir(): Vector3 | null {
    return this._fireForceDir;
  }

  set FireForceDir(value: Vector3 | null) {
    this._fireForceDir = value;
  }

  /** A skill request not yet taken. */
  get SkillActive(): boolean {
    return this._skillActive;
  }

  set SkillActive(value: boolean) {
    this._skillActive = value;
  }

  /** Removes and returns the oldest upgrade pick not yet applied, or null when there is none. */
  get UpgradeAttr(): Attribute | null {
    return this._upgradeAttr.shift() ?? null;
  }

  /** Puts a gate before the keys' presses (null takes it away); releases always pass. */
  setKeyGate(gate: KeyGate | null): void {
    this._keyGate = gate;
  }

  onKeyDown(event: KeyInput): void {
    const code = event.keyCode;
    GameDebug.log('keycode', code);
    if (code === KEY_SPACE) {
      if (this._keyGate?.('fire') === false) return;
      this._fireActive = true;
      return;
    }
    const direction = KEY_DIRECTIONS.get(code);
    if (!direction) {
      this._joystickDirection.set(0, 0, 0);
      return;
    }
    if (this._keyGate?.('move') === false) return;
    this._joystickDirection.set(...direction);
    this._joystickActive = true;
  }

  onKeyUp(event: KeyInput): void {
    const code = event.keyCode;
    if (code === KEY_SPACE) {
      this._fireActive = false;
      return;
    }
    this._joystickDirection.set(0, 0, 0);
    if (KEY_DIRECTIONS.has(code)) this._joystickActive = false;
  }

  private _onJoystickStart(): void {
    this._joystickActive = true;
  }

  private _onJoystickMove(ratio: StickRatio): void {
    // A stick measured before its pad has a size divides by zero: read that as the centre.
    const x = Number.isFinite(ratio.x) ? ratio.x : 0;
    const y = Number.isFinite(ratio.y) ? ratio.y : 0;
    // A knob resting on the centre gives no direction rather than a made-up one; 0 - y keeps a
    // level stick free of a negative zero.
    this._joystickDirection.set(x, 0, 0 - y).normalize();
  }

  private _onJoystickEnd(): void {
    this._joystickActive = false;
    this._joystickDirection.set(0, 0, 0);
  }

  private _onFire(direction?: Vector3Like | null): void {
    this._fireActive = true;
    const usable = direction && Number.isFinite(direction.x) && Number.isFinite(direction.y) && Number.isFinite(direction.z);
    // A copy: the sender may reuse its vector.
    this._fireForceDir = usable ? new Vector3(direction.x, direction.y, direction.z) : null;
  }

  private _onFireEnd(): void {
    this._fireActive = false;
    this._fireForceDir = null;
  }

  private _onUpgradeAttr(_tank: object | null, attribute: Attribute): void {
    this._upgradeAttr.push(attribute);
  }

  private _onSkill(): void {
    this._skillActive = true;
  }

  private _onSkillEnd(): void {
    this._skillActive = false;
  }
}

function defaultKeyboard(): KeyEventTarget | null {
  return typeof window === 'undefined' ? null : window;
}

function defaultPage(): PageVisibility | null {
  return typeof document === 'undefined' ? null : document;
}
