/*
 * Turns player actions into USER_ACTION records and sends them through the game API. Each public
 * method picks an event name, an action string and its payload, and hands them with the caller's
 * handlers to _send, which checks that the API exists, looks up the request id and wraps a single
 * event in a data array. The event name serves both as the key of the id table and as the method
 * name in the too-early failure.
 */
import { sdkClock } from '../Common/SdkClock';
import { InitSdk } from '../Main/InitSdk';
import { EVENT_REQUEST_IDS } from '../Request/RequestIds';
import { tooEarly, type Handlers } from '../Request/RequestTypes';

type EventName = keyof typeof EVENT_REQUEST_IDS;

/** Unix time in whole seconds, as a signed 32-bit number. */
function timestamp(): number {
  // The bitwise OR cuts the fraction: 1767344700750 ms gives 1767344700.75 and then 1767344700.
  return (sdkClock().now() / 1000) | 0;
}

/** User-action events for the game server's event endpoint. */
export class EventReport {
  static reportUserGuide(options: Handlers & { guide_id: unknown }): void {
    EventReport._send('reportUserGuide', 'new_user_guide', { guide_id: options.guide_id }, options, true);
  }

  static reportSkipGuide(options: Handlers & { guide_id: unknown }): void {
    EventReport._send('reportSkipGuide', 'skip_guide', { guide_id: options.guide_id }, options);
  }

  static reportEnterStage(options: Handlers & { stage: unknown }): void {
    EventReport._send('reportEnterStage', 'enter_stage', { stage: options.stage }, options);
  }

  static reportEndStage(
    options: Handlers & { stage: unknown; status: unknown; continueTimes: unknown; operateTimes: unknown; costTime: unknown },
  ): void {
    const ext = {
      stage: options.stage,
      status: options.status,
      continue_times: options.continueTimes,
      op_times: options.operateTimes,
      cost_t: options.costTime,
    };
    EventReport._send('reportEndStage', 'end_stage', ext, options);
  }

  /** The tutorial-step report carries its identifier inside the event; the others at the top. */
  private static _send(name: EventName, action: string, ext: Record<string, unknown>, options: Handlers, idInEvent = false): void {
    const api = InitSdk.Instance.api;
    if (!api) {
      // Nothing is thrown or queued: the event is dropped and only the fail handler hears of it.
      options.fail?.(tooEarly(name));
      return;
    }
    const reqId = EVENT_REQUEST_IDS[name];
    const event = idInEvent ? { timestamp: timestamp(), action, req_id: reqId, ext } : { timestamp: timestamp(), action, ext };
    // The same flag drives this line and the one above, so req_id appears exactly once, in the
    // event or beside it.
    const data = idInEvent ? { event_id: 'USER_ACTION', data: [event] } : { event_id: 'USER_ACTION', req_id: reqId, data: [event] };
    api.statEventOut({ data, options: { success: options.success, fail: options.fail } });
  }
}
