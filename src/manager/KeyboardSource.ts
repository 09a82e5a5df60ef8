import type { EventBus } from '../engine/EventBus';

/** Stage events that carry the browser's keyboard into the game, each with a `KeyInput`. */
export const KeyEvent = {
  KEY_DOWN: 'KEY_DOWN',
  KEY_UP: 'KEY_UP',
} as const;
type KeyEventName = (typeof KeyEvent)[keyof typeof KeyEvent];

/** One key press or release, by its key code (W 87, A 65, S 83, D 68, space 32). */
export interface KeyInput {
  readonly keyCode: number;
}

/** The part of a DOM keyboard event we read. */
export interface DomKeyEvent {
  readonly code?: string;
  readonly keyCode?: number;
  preventDefault(): void;
}

/** Where key events come from: the page's window, which also says when it loses the focus ("blur"). */
export interface KeyEventTarget {
  addEventListener(type: 'keydown' | 'keyup' | 'blur', listener: (event: DomKeyEvent) => void): void;
  removeEventListener(type: 'keydown' | 'keyup' | 'blur', listener: (event: DomKeyEvent) => void): void;
}

/** The page, which says when it is hidden: another tab, a minimised window, the host sent to the background. */
export interface PageVisibility {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

// Physical keys, so W, A, S and D sit under the same fingers whatever the keyboard layout.
const CODE_TO_KEY: Readonly<Record<string, number>> = {
  KeyW: 87,
  KeyA: 65,
  KeyS: 83,
  KeyD: 68,
  Space: 32,
};
const GAME_KEYS = new Set(Object.values(CODE_TO_KEY));

function keyCodeOf(event: DomKeyEvent): number | null {
  const fromCode = event.code === undefined ? undefined : CODE_TO_KEY[event.code];
  if (fromCode !== undefined) return fromCode;
  return typeof event.keyCode === 'number' && Number.isFinite(event.keyCode) ? event.keyCode : null;
}

/**
 * Forwards the page's key presses to the stage as `KEY_DOWN` and `KEY_UP`. The browser repeats
 * key-down while a key is held, and so does the stage event. A page that loses the focus or is
 * hidden (which can happen without a focus loss) never hears the release of a key held
 * meanwhile, so every held key is released then. Returns the detach function.
 */
export function attachKeyboard(target: KeyEventTarget, events: EventBus, page: PageVisibility | null = null): () => void {
  const held = new Set<number>();
  const send = (name: KeyEventName, keyCode: number): void => {
    const input: KeyInput = { keyCode };
    events.event(name, input);
  };
  const forward = (name: KeyEventName) => (event: DomKeyEvent): void => {
    const keyCode = keyCodeOf(event);
    if (keyCode === null) return;
    // Space would scroll the page or press a focused button instead of firing.
    if (GAME_KEYS.has(keyCode)) event.preventDefault();
    if (name === KeyEvent.KEY_DOWN) held.add(keyCode);
    else held.delete(keyCode);
    send(name, keyCode);
  };
  const down = forward(KeyEvent.KEY_DOWN);
  const up = forward(KeyEvent.KEY_UP);
  const releaseAll = (): void => {
    const keys = [...held];
    held.clear();
    for (const keyCode of keys) send(KeyEvent.KEY_UP, keyCode);
  };
  const releaseIfHidden = (): void => {
    if (page?.visibilityState === 'hidden') releaseAll();
  };
  target.addEventListener('keydown', down);
  target.addEventListener('keyup', up);
  target.addEventListener('blur', releaseAll);
  page?.addEventListener('visibilitychange', releaseIfHidden);
  return () => {
    target.removeEventListener('keydown', down);
    target.removeEventListener('keyup', up);
    target.removeEventListener('blur', releaseAll);
    page?.removeEventListener('visibilitychange', releaseIfHidden);
  };
}
