/*
 * Reads an HTTP body as a stream and joins its chunks once the stream ends. An error status such
 * as 404 is returned with its body, while a network failure or an abort rejects.
 */
import type { ProgressUpdate } from './HostFileSystem';

/** Fetches over real HTTP, telling the listeners after every chunk how far the body has come. */
export async function fetchWithProgress(
  url: string,
  signal: AbortSignal,
  listeners: readonly ((update: ProgressUpdate) => void)[],
): Promise<{ status: number; body: Uint8Array<ArrayBuffer> }> {
  const response = await fetch(url, { signal });
  const expected = Number(response.headers.get('content-length') ?? 0);
  const chunks: Uint8Array[] = [];
  let written = 0;
  const reader = response.body?.getReader();
  for (;;) {
    const next = reader ? await reader.read() : { done: true as const, value: undefined };
    if (next.done) break;
    chunks.push(next.value);
    written += next.value.byteLength;
    // Without a length the progress stays 0. The cap is needed because a compressed body can
    // unpack to more bytes than its header states: 300 of 1200 gives 25, 1500 of 1200 gives 100.
    const progress = expected > 0 ? Math.min(100, Math.floor((written * 100) / expected)) : 0;
    const update = { progress, totalBytesWritten: written, totalBytesExpectedToWrite: expected };
    for (const listener of listeners) listener(update);
  }
  const body = new Uint8Array(written);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return { status: response.status, body };
}
