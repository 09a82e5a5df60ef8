/*
 * Drives the input state through stage events and through a simulated page keyboard, and reads it
 * back as the player's tank would. Each test begins with a new context, an initialised
 * InputManager and a scene holding an InputReader, which samples the input whenever the clock
 * advances a frame. The stick is a level that lasts until something changes it, fire and skill are
 * latches the reader clears, and upgrade picks leave a queue one per read. Tests that need a host
 * or a page keyboard start a second context, and must then fetch the manager and the stage events
 * again.
 */
import { startTestContext } from '../testing/startTestContext';
import { Vector3 } from 'three';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataChangeEvent, JoyEvent } from '../const/GameConst';
import type { ManualClock } from '../engine/FrameClock';
import { Engine } from '../engine/Engine';
import type { EventBus } from '../engine/EventBus';
import { Node3D } from '../engine/Node3D';
import { Scene3D } from '../engine/Scene3D';
import { Script3D } from '../engine/Script3D';
import type { MiniGameHost } from '../host/Host';
import { Attribute } from './config/Attribute';
import { InputManager } from './InputManager';
import { KeyEvent, attachKeyboard, type DomKeyEvent, type KeyEventTarget, type PageVisibility } from './KeyboardSource';

/** What the player's tank takes from the input in one frame, read and cleared as it does. */
interface Taken {
  /**
   * Engine frame in which the sample was taken.
   */
  frame: number;
  direction: number[];
  fire: boolean;
  /**
   * Plain numbers rather than the vector, so a sample stays as it was when the input changes
   * later; null when the tank is to aim by itself.
   */
  fireDir: number[] | null;
  skill: boolean;
  /**
   * Reading the pick also takes it off the queue, so each sample uses up at most one.
   */
  pick: Attribute | null;
}

/** Stands in for the player's tank: once a frame it reads the input and clears the latches. */
class InputReader extends Script3D {
  readonly taken: Taken[] = [];
  /**
   * Samples first and clears afterwards. Clearing first would lose the request, and not clearing
   * would repeat one press in each later frame. The direction is left alone because it is a level
   * that the stick or the keys end.
   */
  override onUpdate(): void {
    const input = InputManager.Instance;
    this.taken.push({
      frame: Engine.Instance.frameCount,
      direction: input.JoystickDirection.toArray(),
      fire: input.FireActive,
      fireDir: input.FireForceDir?.toArray() ?? null,
      skill: input.SkillActive,
      pick: input.UpgradeAttr,
    });
    input.FireActive = false;
    input.FireForceDir = null;
    input.SkillActive = false;
  }
}

let clock: ManualClock;
let events: EventBus;
let reader: InputReader;
let input: InputManager;

beforeEach(() => {
  let engine: Engine;
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment. The manager is looked up in the current context, so the
  // lines below must come after this one.
  ({ engine, clock } = startTestContext());
  input = InputManager.Instance;
  events = engine.stage.events;
  // An explicit null keeps the default window from being used, as a default parameter replaces
  // only undefined. Key events sent on the stage are still heard, since that subscription does not
  // depend on a page.
  input.init(null);
  input.clear();
  const scene = new Scene3D('battle');
  const tank = new Node3D('tank');
  scene.add(tank);
  engine.stage.addChild(scene);
  reader = tank.addComponent(InputReader);
});

/**
 * The newest sample; there is none until the clock has advanced a frame.
 */
const last = (): Taken => reader.taken[reader.taken.length - 1];
/**
 * Compares with a tolerance because normalising leaves rounding errors, and because the sign of a
 * zero should not matter here.
 */
const close = (values: number[], expected: number[]): void => values.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 12));

describe('the stick', () => {
  // The third row worked through: (-0.3, 0.4) becomes (-0.3, 0, -0.4), whose length is 0.5, so the
  // unit vector is (-0.6, 0, -0.8). In the last row each value that is not finite is read as 0,
  // which leaves a zero vector that normalising keeps at zero.
  it.each([
    ['right', { x: 1, y: 0 }, [1, 0, 0]],
    ['up the screen', { x: 0, y: -1 }, [0, 0, 1]],
    ['down and left, part way', { x: -0.3, y: 0.4 }, [-0.6, 0, -0.8]],
    ['resting on the centre', { x: 0, y: 0 }, [0, 0, 0]],
    ['a ratio measured on a pad of no size', { x: Number.NaN, y: Number.POSITIVE_INFINITY }, [0, 0, 0]],
  ])('moving %s gives the unit vector of (x, 0, -y)', (_name, ratio, expected) => {
    events.event(JoyEvent.JOYSTICK_START);
    events.event(JoyEvent.JOYSTICK_MOVE, ratio);
    expect(input.JoystickActive).toBe(true);
    close(input.JoystickDirection.toArray(), expected);
  });

  it('is a level: it holds frame after frame until the stick ends, then reads zero', () => {
    events.event(JoyEvent.JOYSTICK_START);
    events.event(JoyEvent.JOYSTICK_MOVE, { x: 0.5, y: 0 });
    // No further move event comes during these three frames, so the equal samples show that the
    // reader's clearing does not reach the direction.
    clock.advanceFrames(3);
    expect(reader.taken.map((t) => t.direction)).toEqual([[1, 0, 0], [1, 0, 0], [1, 0, 0]]);
    events.event(JoyEvent.JOYSTICK_END);
    clock.advanceFrames(1);
    expect([last().direction, input.JoystickActive]).toEqual([[0, 0, 0], false]);
  });

  it('hands out a copy, so a reader cannot bend the level', () => {
    events.event(JoyEvent.JOYSTICK_MOVE, { x: 1, y: 0 });
    // Changes only the clone this read returned; the next read clones the untouched level again.
    input.JoystickDirection.set(9, 9, 9);
    expect(input.JoystickDirection.toArray()).toEqual([1, 0, 0]);
  });
});

describe('fire and skill latches, taken in the next frame of the tank', () => {
  it('two presses before the tank updates make one request; the later direction wins', () => {
    events.event(JoyEvent.JOYSTICK_FIRE, new Vector3(1, 0, 0));
    events.event(JoyEvent.JOYSTICK_FIRE, new Vector3(0, 0, -1));
    // The first frame takes the single request with the later direction. The second shows that
    // nothing is left, so the presses were merged and not queued.
    clock.advanceFrames(2);
    expect(reader.taken.map((t) => [t.fire, t.fireDir])).toEqual([
      [true, [0, 0, -1]],
      [false, null],
    ]);
  });

  it('a fire-area press and then the fire button leave no forced direction (the tank aims)', () => {
    events.event(JoyEvent.JOYSTICK_FIRE, new Vector3(0, 0, 1));
    // A press without a direction replaces the earlier one with null, so the old direction cannot
    // steer a shot that the tank should aim itself.
    events.event(JoyEvent.JOYSTICK_FIRE, null);
    clock.advanceFrames(1);
    expect([last().fire, last().fireDir]).toEqual([true, null]);
  });

  it('keeps its own copy of the forced direction, from a vector or a plain record; one not finite aims by itself', () => {
    const direction = new Vector3(0, 0, 1);
    events.event(JoyEvent.JOYSTICK_FIRE, direction);
    // Bending the sender's vector after the event would show up in the stored direction if the
    // manager had kept a reference to it.
    direction.set(1, 0, 0);
    expect(input.FireForceDir?.toArray()).toEqual([0, 0, 1]);
    events.event(JoyEvent.JOYSTICK_FIRE, { x: -1, y: 0, z: 0 });
    expect(input.FireForceDir?.toArray()).toEqual([-1, 0, 0]);
    // One bad component discards the whole direction, but the request itself stands: the tank
    // still fires and picks its own aim.
    events.event(JoyEvent.JOYSTICK_FIRE, { x: 1, y: Number.NaN, z: 0 });
    expect([input.FireActive, input.FireForceDir]).toEqual([true, null]);
  });

  it('the end events clear what no frame took yet', () => {
    events.event(JoyEvent.JOYSTICK_FIRE, new Vector3(0, 0, 1));
    events.event(JoyEvent.ACTIVE_SKILL_FIRE);
    // No frame has run since the presses, so it is the end events and not the reader that empty
    // the latches. Ending fire drops the forced direction too.
    events.event(JoyEvent.JOYSTICK_FIRE_END);
    events.event(JoyEvent.ACTIVE_SKILL_END);
    expect([input.FireActive, input.FireForceDir, input.SkillActive]).toEqual([false, null, false]);
  });

  it('one skill press asks for the skill once', () => {
    events.event(JoyEvent.ACTIVE_SKILL_FIRE);
    clock.advanceFrames(2);
    expect(reader.taken.map((t) => t.skill)).toEqual([true, false]);
  });
});

describe('upgrade picks', () => {
  it('three picks in one frame are applied in three frames, oldest first; the tank argument is ignored', () => {
    const tank = {};
    // The array carries the two arguments of the handler, the tank and the attribute; the handler
    // stores only the second.
    events.event(DataChangeEvent.UPGRADE_ATTR, [tank, Attribute.Attack]);
    events.event(DataChangeEvent.UPGRADE_ATTR, [tank, Attribute.Shotgun]);
    events.event(DataChangeEvent.UPGRADE_ATTR, [tank, Attribute.Shield]);
    // One frame more than there are picks, so the last sample shows the empty queue reading as
    // null.
    clock.advanceFrames(4);
    expect(reader.taken.map((t) => t.pick)).toEqual([Attribute.Attack, Attribute.Shotgun, Attribute.Shield, null]);
  });
});

describe('a battle start', () => {
  it('clears the held stick, the latches and the queued picks', () => {
    events.event(JoyEvent.JOYSTICK_START);
    events.event(JoyEvent.JOYSTICK_MOVE, { x: 1, y: 0 });
    events.event(JoyEvent.JOYSTICK_FIRE, new Vector3(1, 0, 0));
    events.event(JoyEvent.ACTIVE_SKILL_FIRE);
    events.event(DataChangeEvent.UPGRADE_ATTR, [{}, Attribute.Health]);
    // Cleared before a frame runs; otherwise the reader would take the latches and the first pick
    // itself and hide what clear does.
    input.clear();
    clock.advanceFrames(1);
    expect(last()).toMatchObject({ direction: [0, 0, 0], fire: false, fireDir: null, skill: false, pick: null });
    expect(input.JoystickActive).toBe(false);
  });
});

describe('the keyboard, off the host', () => {
  // Sends the key straight to the stage, past the page keyboard, which these tests leave detached.
  const key = (name: (typeof KeyEvent)[keyof typeof KeyEvent], keyCode: number): void => events.event(name, { keyCode });

  it.each([
    ['D', 68, [1, 0, 0]],
    ['A', 65, [-1, 0, 0]],
    ['W', 87, [0, 0, 1]],
    ['S', 83, [0, 0, -1]],
  ])('%s drives like the stick while held and stops on release', (_name, code, expected) => {
    key(KeyEvent.KEY_DOWN, code);
    // A held direction key also marks the stick as active, so code that asks for either value sees
    // the same as with a touch.
    expect([input.JoystickDirection.toArray(), input.JoystickActive]).toEqual([expected, true]);
    key(KeyEvent.KEY_UP, code);
    expect([input.JoystickDirection.toArray(), input.JoystickActive]).toEqual([[0, 0, 0], false]);
  });

  it('space latches a fire request without touching the forced direction; its release drops the latch', () => {
    events.event(JoyEvent.JOYSTICK_FIRE, new Vector3(1, 0, 0));
    key(KeyEvent.KEY_DOWN, 32);
    // Space sets the request alone, so a direction left by an earlier fire-area press stays with
    // it. Releasing space likewise drops the request and leaves the direction.
    expect([input.FireActive, input.FireForceDir?.toArray()]).toEqual([true, [1, 0, 0]]);
    key(KeyEvent.KEY_UP, 32);
    expect(input.FireActive).toBe(false);
  });

  it('another key stops the movement but leaves the stick active', () => {
    key(KeyEvent.KEY_DOWN, 87);
    // Key code 16 has no direction, so pressing it zeroes the vector and returns without touching
    // the active flag.
    key(KeyEvent.KEY_DOWN, 16);
    expect([input.JoystickDirection.toArray(), input.JoystickActive]).toEqual([[0, 0, 0], true]);
    key(KeyEvent.KEY_DOWN, 87);
    // Releasing it zeroes the vector again although W is still down. The active flag falls only
    // when one of the four direction keys is released.
    key(KeyEvent.KEY_UP, 16);
    expect([input.JoystickDirection.toArray(), input.JoystickActive]).toEqual([[0, 0, 0], true]);
  });

  it('is not read on the host', () => {
    // An empty object is enough, as init only asks whether there is a host. The new context has
    // its own manager and stage, so the outer events variable no longer reaches them.
    startTestContext({ host: {} as MiniGameHost });
    input = InputManager.Instance;
    input.init(null);
    Engine.Instance.stage.events.event(KeyEvent.KEY_DOWN, { keyCode: 68 });
    expect(input.JoystickActive).toBe(false);
    // The controls' events are subscribed before init stops for the host, so the stick works there
    // while the keys do not.
    Engine.Instance.stage.events.event(JoyEvent.JOYSTICK_START);
    expect(input.JoystickActive).toBe(true);
  });
});

describe('the page keyboard', () => {
  function fakeWindow(): KeyEventTarget & { press(type: 'keydown' | 'keyup' | 'blur', event: Partial<DomKeyEvent>): boolean } {
    // Listeners are kept per event type. Adding and removing build a new array, so a listener that
    // detaches during a press does not disturb the loop running over the old one.
    const listeners = new Map<string, ((event: DomKeyEvent) => void)[]>();
    return {
      addEventListener: (type, listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
      removeEventListener: (type, listener) => listeners.set(type, (listeners.get(type) ?? []).filter((l) => l !== listener)),
      press(type, event) {
        let prevented = false;
        // Calls the listeners at once and reports whether one of them prevented the browser's
        // default action.
        for (const listener of listeners.get(type) ?? []) listener({ ...event, preventDefault: () => (prevented = true) });
        return prevented;
      },
    };
  }

  it('forwards physical keys as stage key events, keeps space from scrolling, and stops when detached', () => {
    const page = fakeWindow();
    const seen = vi.fn();
    events.on(KeyEvent.KEY_DOWN, seen, (e: { keyCode: number }) => seen('down', e.keyCode));
    events.on(KeyEvent.KEY_UP, seen, (e: { keyCode: number }) => seen('up', e.keyCode));
    const detach = attachKeyboard(page, events);
    // The physical code decides and not the key code: KeyW with 90 is forwarded as 87.
    expect(page.press('keydown', { code: 'KeyW', keyCode: 90 })).toBe(true); // W's place on any layout
    expect(page.press('keydown', { code: 'Space', keyCode: 32 })).toBe(true);
    expect(page.press('keyup', { code: 'ShiftLeft', keyCode: 16 })).toBe(false);
    // An event without a code is passed over, so it adds no call to the list below.
    page.press('keydown', {});
    detach();
    page.press('keydown', { code: 'KeyA', keyCode: 65 });
    expect(seen.mock.calls).toEqual([['down', 87], ['down', 32], ['up', 16]]);
  });

  /** A document whose visibility the test sets, telling its listeners as the browser does. */
  function fakeDocument(): PageVisibility & { show(state: 'hidden' | 'visible'): void } {
    const listeners: (() => void)[] = [];
    const page = {
      visibilityState: 'visible',
      addEventListener: (_type: 'visibilitychange', listener: () => void) => void listeners.push(listener),
      removeEventListener: (_type: 'visibilitychange', listener: () => void) => void listeners.splice(listeners.indexOf(listener), 1),
      // Sets the state before telling the listeners, which read it from the page, and loops over a
      // copy so that one may remove itself meanwhile.
      show(state: 'hidden' | 'visible') {
        page.visibilityState = state;
        for (const listener of [...listeners]) listener();
      },
    };
    return page;
  }

  it.each([
    ['loses the focus', (win: ReturnType<typeof fakeWindow>) => void win.press('blur', {})],
    // A page hidden by the host or the system may keep its focus: no blur comes.
    ['is hidden without losing the focus', (_win: ReturnType<typeof fakeWindow>, doc: ReturnType<typeof fakeDocument>) => doc.show('hidden')],
  ])('releases every key still held when the page %s, once', (_case, leave) => {
    const win = fakeWindow();
    const doc = fakeDocument();
    const seen = vi.fn();
    events.on(KeyEvent.KEY_UP, seen, (e: { keyCode: number }) => seen(e.keyCode));
    attachKeyboard(win, events, doc);
    win.press('keydown', { code: 'KeyW' });
    win.press('keydown', { code: 'KeyD' });
    win.press('keydown', { code: 'Space' });
    // D is released by hand, so it must not be released a second time when the page is left.
    win.press('keyup', { code: 'KeyD' });
    // Becoming visible releases nothing: the 68 below comes from the keyup alone.
    doc.show('visible');
    expect(seen.mock.calls).toEqual([[68]]);
    leave(win, doc);
    // The first leave released W and then Space, in the order they were pressed. The second finds
    // no key held and sends nothing.
    leave(win, doc);
    expect(seen.mock.calls).toEqual([[68], [87], [32]]);
  });

  it('stops the tank that a key held over a focus loss or a hidden page was driving', () => {
    const page = fakeWindow();
    const doc = fakeDocument();
    startTestContext();
    input = InputManager.Instance;
    input.init(page, doc);
    page.press('keydown', { code: 'KeyW', keyCode: 87 });
    // A second keydown without a keyup, as a held key repeats. A single blur must still be enough
    // to stop the tank.
    page.press('keydown', { code: 'KeyW', keyCode: 87 });
    expect(input.JoystickDirection.toArray()).toEqual([0, 0, 1]);
    page.press('blur', {});
    expect([input.JoystickDirection.toArray(), input.JoystickActive]).toEqual([[0, 0, 0], false]);
    // Keys drive again after the blur, so the hidden page is tested with a newly held key.
    page.press('keydown', { code: 'KeyD', keyCode: 68 });
    doc.show('hidden');
    expect([input.JoystickDirection.toArray(), input.JoystickActive]).toEqual([[0, 0, 0], false]);
  });

  it('drives the input state through init', () => {
    const page = fakeWindow();
    startTestContext();
    input = InputManager.Instance;
    // Unlike the setup's init(null), this attaches the page, so the press travels through the
    // keyboard source and the stage event to the direction.
    input.init(page);
    page.press('keydown', { code: 'KeyD', keyCode: 68 });
    expect(input.JoystickDirection.toArray()).toEqual([1, 0, 0]);
  });
});
