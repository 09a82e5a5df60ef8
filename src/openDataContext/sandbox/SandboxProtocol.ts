import { isRecord } from '../isRecord';

/**
 * The envelopes between the game's page and the sandboxed frame that runs the friend board in a
 * plain browser, where the page plays the host. The board's own messages ride inside "message".
 */

/** The page hands over the host's data: the friends' cloud records and the player's profile. */
export interface SandboxStart {
  kind: 'start';
  friends: unknown[];
  self: Record<string, unknown>;
}

/** The game's viewer sized the shared canvas. */
interface SandboxResize {
  kind: 'resize';
  width: number;
  height: number;
}

/** A message the game posted to the friend-data context. */
interface SandboxMessage {
  kind: 'message';
  message: unknown;
}

/** The page's answer to a picture request: the decoded picture, or none when it failed. */
interface SandboxPictureAnswer {
  kind: 'picture';
  id: number;
  picture: ImageBitmap | null;
}

export type PageToSandbox = SandboxStart | SandboxResize | SandboxMessage | SandboxPictureAnswer;

/** The frame's board is listening. */
interface SandboxReady {
  kind: 'ready';
}

/** The frame cannot load pictures itself: the page, as the host, loads them for it. */
export interface SandboxPictureRequest {
  kind: 'picture';
  id: number;
  url: string;
}

/** What the shared canvas shows now, after `handled` of the game's messages. */
interface SandboxFrame {
  kind: 'frame';
  picture: ImageBitmap;
  handled: number;
  /** Host answers and picture loads still on their way. */
  pending: number;
}

export type SandboxToPage = SandboxReady | SandboxPictureRequest | SandboxFrame;

const isSize = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 4096;

/** The page's envelope in a frame message, or null for anything of another shape. */
export function readPageEnvelope(data: unknown): PageToSandbox | null {
  if (!isRecord(data)) return null;
  switch (data.kind) {
    case 'start':
      return Array.isArray(data.friends) && isRecord(data.self) ? (data as unknown as SandboxStart) : null;
    case 'resize':
      return isSize(data.width) && isSize(data.height) ? (data as unknown as SandboxResize) : null;
    case 'message':
      return 'message' in data ? (data as unknown as SandboxMessage) : null;
    case 'picture':
      return typeof data.id === 'number' && (data.picture === null || data.picture instanceof ImageBitmap) ? (data as unknown as SandboxPictureAnswer) : null;
    default:
      return null;
  }
}

/** The frame's envelope in a page message, or null for anything of another shape. */
export function readSandboxEnvelope(data: unknown): SandboxToPage | null {
  if (!isRecord(data)) return null;
  switch (data.kind) {
    case 'ready':
      return { kind: 'ready' };
    case 'picture':
      return typeof data.id === 'number' && typeof data.url === 'string' ? (data as unknown as SandboxPictureRequest) : null;
    case 'frame':
      return data.picture instanceof ImageBitmap && typeof data.handled === 'number' && typeof data.pending === 'number' ? (data as unknown as SandboxFrame) : null;
    default:
      return null;
  }
}
