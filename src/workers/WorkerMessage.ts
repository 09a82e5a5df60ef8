/** One message between the game and the path worker, in either direction. */
export interface WorkerMessage {
  /** The request's name; null in an answer. */
  proto: string | null;
  /** A request's new id, or the id of the request an answer belongs to. */
  requestId: number;
  /** A request's arguments in order, or the one result of an answer. */
  args: unknown[];
}

export type RequestHandler = (...args: unknown[]) => unknown;

/** Request names and their handlers. A Map, so a name like "constructor" finds nothing. */
export type RequestTable = ReadonlyMap<string, RequestHandler>;

export type AnswerCallback = (...args: unknown[]) => void;

/** Reads a message that came over the channel; anything that is not a well-formed message gives null. */
export function readWorkerMessage(value: unknown): WorkerMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const { proto, requestId, args } = value as Record<string, unknown>;
  if (proto !== null && proto !== undefined && typeof proto !== 'string') return null;
  if (!Number.isSafeInteger(requestId) || !Array.isArray(args)) return null;
  return { proto: proto ?? null, requestId: requestId as number, args };
}
