import type { FrameScheduler } from '../../engine/FrameClock';
import type { MessengerApi } from './MessengerApi';

/** The frame clock's frames and visibility on the messenger: its frame callbacks, its hide and show notices. */
export function messengerScheduler(api: MessengerApi): FrameScheduler {
  return {
    request: (callback) => api.requestAnimationFrame(callback),
    cancel: (handle) => api.cancelAnimationFrame(handle),
    onVisibilityChange: (listener) => {
      api.onHide(() => listener(true));
      api.onShow(() => listener(false));
    },
  };
}
