/** The analytics application id and event id of this build (VITE_ANALYTICS_APP_ID, VITE_ANALYTICS_EVENT_ID). */
function envText(name: string, fallback: string): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const ANALYTICS_SETTINGS = Object.freeze({
  appId: envText('VITE_ANALYTICS_APP_ID', 'tank-battle'),
  eventId: envText('VITE_ANALYTICS_EVENT_ID', 'game_event'),
});

/** The event id under which the launch analytics client reports (VITE_LAUNCH_ANALYTICS_EVENT_ID). */
export const LAUNCH_ANALYTICS_EVENT_ID = envText('VITE_LAUNCH_ANALYTICS_EVENT_ID', 'launch_event');
