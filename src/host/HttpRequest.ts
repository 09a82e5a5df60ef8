import { abortAfter } from './abortAfter';
import type { HttpRequestOptions, HttpRequestTask } from './Host';

/**
 * One host request over fetch, as a host makes it: any HTTP answer is a success carrying its
 * status and its body (parsed from JSON when it is JSON); only a request that cannot complete,
 * or that outlives the host's time-out, fails. Answers on a later turn, like the host.
 */
export function sendHttpRequest(options: HttpRequestOptions, timeoutMs: number): HttpRequestTask {
  const abort = new AbortController();
  const timeout = abortAfter(timeoutMs, abort.signal);
  setTimeout(() => void send(options, timeout.signal).finally(timeout.clear), 0);
  return { abort: () => abort.abort(new Error('abort')) };
}

async function send(options: HttpRequestOptions, signal: AbortSignal): Promise<void> {
  try {
    const { url, body } = requestTarget(options);
    const response = await fetch(url, { method: options.method, headers: hostHeaders(options.header, body !== undefined), body, signal });
    const text = await response.text();
    const header: Record<string, string> = {};
    response.headers.forEach((value, name) => (header[name] = value));
    options.success?.({ data: parseAnswer(text), statusCode: response.status, header });
  } catch (error) {
    options.fail?.({ errMsg: `request:fail ${error instanceof Error ? error.message : String(error)}` });
  }
  options.complete?.();
}

/** A GET carries a record body as query parameters and a text body as the query itself. */
function requestTarget(options: HttpRequestOptions): { url: string; body: string | undefined } {
  const { data } = options;
  if (options.method !== 'GET') return { url: options.url, body: typeof data === 'string' ? data : JSON.stringify(data) };
  const query =
    typeof data === 'string'
      ? encodeURIComponent(data)
      : Object.entries(data)
          .filter(([, value]) => value !== undefined)
          .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(typeof value === 'object' ? JSON.stringify(value) : String(value))}`)
          .join('&');
  if (query === '') return { url: options.url, body: undefined };
  return { url: `${options.url}${options.url.includes('?') ? '&' : '?'}${query}`, body: undefined };
}

/**
 * The host writes header values as UTF-8 bytes. Fetch takes byte strings only, so each value
 * becomes the text whose characters are those bytes.
 */
function hostHeaders(header: HttpRequestOptions['header'], hasBody: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  if (hasBody) out['content-type'] = 'application/json';
  for (const [name, value] of Object.entries(header)) {
    const bytes = new TextEncoder().encode(String(value));
    out[name] = String.fromCharCode(...bytes);
  }
  return out;
}

/** The host parses a JSON answer and hands back any other text as it is. */
function parseAnswer(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
