import type { Stage } from '../../engine/Stage';
import type { PointerInput } from '../../engine/ui/PointerInput';
import type { MessengerApi, MessengerTouch } from './MessengerApi';

/**
 * Feeds the messenger's touch notices to the 2D kit's pointer input in design pixels: the game
 * fills the messenger's window, and with fixed-height scaling a window pixel is
 * (design height / window height) design pixels on both axes. Each finger keeps its own id.
 */
export function feedMessengerTouches(api: MessengerApi, stage: Stage, input: () => PointerInput): void {
  const windowHeight = api.getSystemInfoSync().windowHeight;
  const k = windowHeight > 0 ? stage.designHeight / windowHeight : 1;
  const each = (send: (touch: MessengerTouch, x: number, y: number) => void) => (event: { changedTouches: MessengerTouch[] }) => {
    for (const touch of event.changedTouches) send(touch, touch.clientX * k, touch.clientY * k);
  };
  api.onTouchStart(each((touch, x, y) => input().down(x, y, touch.identifier)));
  api.onTouchMove(each((touch, x, y) => input().move(x, y, touch.identifier)));
  api.onTouchEnd(each((touch, x, y) => input().up(x, y, touch.identifier)));
  api.onTouchCancel(each((touch) => input().out(touch.identifier)));
}
