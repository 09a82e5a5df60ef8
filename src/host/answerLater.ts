import type { HostCallbacks } from './Host';
import type { HostResult } from './HostFileSystem';

/**
 * Runs a callback-form host operation on a later turn, as the host does, and answers through its
 * handlers: the work's result with "<operation>:ok", or the error's text as the failure.
 */
export function answerLater<T extends object | void>(
  operation: string,
  options: HostCallbacks<T & HostResult>,
  work: () => T,
): void {
  setTimeout(() => {
    try {
      const result = work();
      options.success?.({ ...(result ?? {}), errMsg: `${operation}:ok` } as T & HostResult);
    } catch (error) {
      options.fail?.({ errMsg: error instanceof Error ? error.message : String(error) });
    }
    options.complete?.();
  }, 0);
}
