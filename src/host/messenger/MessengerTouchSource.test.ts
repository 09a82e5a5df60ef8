/*
 * Sends invented touch notices through the real feeder into the 2D kit and records what two boxes
 * hear. A notice is scaled to design pixels, handed to the pointer input and matched to a box,
 * whose handler writes to one shared log. The feeder has to be connected before the first touch,
 * since the fake phone drops a notice nobody listens for.
 */
import { startTestContext } from '../../testing/startTestContext';
import { describe, expect, it } from 'vitest';
import { Box } from '../../engine/ui/Box';
import type { PointerEvent2D } from '../../engine/ui/PointerEvent2D';
import { Scene2D } from '../../engine/ui/Scene2D';
import { UIKit } from '../../engine/ui/UIKit';
import type { MessengerApi, MessengerTouch, MessengerTouchListener } from './MessengerApi';
import { feedMessengerTouches } from './MessengerTouchSource';

type Kind = 'start' | 'move' | 'end' | 'cancel';

/** The messenger's touch notices on a phone whose window is 844 × 375 pixels: half the design height. */
function phone(): { api: MessengerApi; touch(kind: Kind, ...fingers: [number, number, number][]): void } {
  const listeners = new Map<Kind, MessengerTouchListener>();
  const api = {
    getSystemInfoSync: () => ({ windowWidth: 844, windowHeight: 375 }),
    onTouchStart: (l: MessengerTouchListener) => listeners.set('start', l),
    onTouchMove: (l: MessengerTouchListener) => listeners.set('move', l),
    onTouchEnd: (l: MessengerTouchListener) => listeners.set('end', l),
    onTouchCancel: (l: MessengerTouchListener) => listeners.set('cancel', l),
  } as unknown as MessengerApi;
  return {
    api,
    touch(kind, ...fingers) {
      const changedTouches: MessengerTouch[] = fingers.map(([identifier, clientX, clientY]) => ({ identifier, clientX, clientY }));
      // Both lists get the same fingers, which is enough because the feeder reads `changedTouches`
      // alone.
      listeners.get(kind)?.({ touches: changedTouches, changedTouches });
    },
  };
}

describe('touches on the messenger', () => {
  it('reach the 2D nodes in design pixels, each finger on its own, and a cancelled one clicks nothing', () => {
    const { engine } = startTestContext();
    const scene = new Scene2D();
    scene.size(1334, 750);
    engine.stage.addChild(scene);
    const log: string[] = [];
    // The boxes cover x 0 to 300 and 1000 to 1300, both y 400 to 700, so a touch left unscaled at
    // (60, 250) would miss them.
    for (const [name, x] of [['stick', 0], ['fire', 1000]] as const) {
      const box = new Box(name);
      box.pos(x, 400).size(300, 300);
      for (const type of ['mousedown', 'click']) box.on(type, null, (e: PointerEvent2D) => log.push(`${name} ${e.type} ${e.touchId}`));
      scene.addChild(box);
    }
    const { api, touch } = phone();
    feedMessengerTouches(api, engine.stage, () => UIKit.Instance.input);

    // Window pixel (60, 250) is design pixel (120, 500): on the stick. (560, 250) is (1120, 500): on fire.
    touch('start', [3, 60, 250]);
    // The second finger goes down while the first is still held, so a mix-up of ids would show in
    // the log.
    touch('start', [7, 560, 250]);
    touch('end', [7, 560, 250]);
    touch('cancel', [3, 60, 250]);
    // No `stick click 3` appears: the cancel goes to `out` instead of `up`, which ends the press
    // without a click.
    expect(log).toEqual(['stick mousedown 3', 'fire mousedown 7', 'fire click 7']);
  });
});
