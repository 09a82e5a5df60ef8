import type { HttpHeader } from '../Common/GameConfig';
import type { HttpMethod } from '../../../host/Host';

/** The answer of every endpoint. */
export interface ServerEnvelope {
  c: number;
  m: string;
  d?: unknown;
}

/** An enciphered payload, in requests and in answers. */
export interface CipherBody {
  data: string;
  code: string;
}

/** A failure as the SDK hands it to its callers: a server envelope, a usage failure or the host's. */
export interface SdkFailure {
  c?: number;
  m?: string;
  errMsg?: string;
  [field: string]: unknown;
}

export type Success<T = unknown> = (result: T) => void;
export type Failure = (failure: unknown) => void;

/** One request to the game server as an endpoint hands it to the request layer. */
export interface RequestOptions {
  /** A path that begins with "/" (joined to the game server's address), or a URL on that server. */
  url: string;
  data: Record<string, unknown>;
  method?: HttpMethod;
  header?: HttpHeader;
  crypto?: boolean;
  resCrypto?: boolean;
  loading?: boolean;
  success: Success;
  fail: Failure;
}

/** The handlers of an operation in the handler form. */
export interface Handlers<T = unknown> {
  success?: Success<T>;
  fail?: Failure;
}

/** The SDK's own failure codes. */
export const SdkCode = {
  /** Called before the login chain finished, or without a session. */
  EarlyCall: 10013,
  /** Not on the host, or the settings are not initialised. */
  NotReady: 10014,
  /** The login chain finished without a session. */
  NoSession: 10015,
  /** The request would carry the header and token to a host other than the game server. */
  ForeignUrl: 10016,
  /** An enciphered answer that cannot be deciphered or read. */
  UnreadableAnswer: 10017,
} as const;

/** A failure of the SDK's own making. */
export function usageFailure(c: number, m: string): SdkFailure {
  return { c, m };
}

/** The failure of an SDK operation called before the SDK's initialisation ran. */
export function tooEarly(name: string): SdkFailure {
  return usageFailure(SdkCode.EarlyCall, `非法调用！请确认 ${name} 在初始化回调之后调用！`);
}
