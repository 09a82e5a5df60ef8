import type { FriendDataHost } from './FriendDataHost';

// In the host package the messenger runs the friend board with its own script API, which offers
// what the board asks of its host; the board finds it under `friendDataHost`.
const api = (globalThis as Record<string, unknown>).wx;
if (typeof api === 'object' && api !== null) globalThis.friendDataHost ??= api as FriendDataHost;
