import { isRecord } from './isRecord';

/** What the game posts to the board, carried as JSON text in the field `message`. */
export interface RankBoardMessage {
  tag: string;
  /** The cloud key to rank by; the game always sends "trackCount". */
  key?: string;
  /** 1, the friends ranking; the board does not read it. */
  type?: number;
  /** Not read by the board. */
  shareTicket?: string;
  /** With "rankListScroll": stage pixels moved since the last message, down positive. */
  deltaY?: number;
  /** The player's own value, for the in-game card only. */
  trackCount?: number | string;
}

/**
 * The record inside a host message, or null for anything else: no `message` text, text that is
 * not JSON, or JSON that is not a record with a text `tag`.
 */
export function readRankBoardMessage(hostMessage: unknown): RankBoardMessage | null {
  if (!isRecord(hostMessage) || typeof hostMessage.message !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(hostMessage.message);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || typeof parsed.tag !== 'string') return null;
  return parsed as unknown as RankBoardMessage;
}
