/**
 * A signal that aborts when `outer` does or once `ms` have passed, whichever comes first, and
 * the clear that stops its timer when the work is done. A plain timer holds the time-out: Node
 * can collect an `AbortSignal.timeout` joined by `AbortSignal.any` before it fires, and the
 * request it guarded would then wait for ever.
 */
export function abortAfter(ms: number, outer?: AbortSignal): { signal: AbortSignal; clear(): void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`timeout after ${ms} ms`)), ms);
  const onOuterAbort = (): void => controller.abort(outer?.reason);
  if (outer?.aborted) onOuterAbort();
  else outer?.addEventListener('abort', onOuterAbort, { once: true });
  return {
    signal: controller.signal,
    clear: () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
    },
  };
}
