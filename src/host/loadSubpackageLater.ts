import type { LoadSubpackageOptions, LoadSubpackageTask, ProgressUpdate } from './HostFileSystem';

/**
 * Answers a sub-package load on a later turn, as the host does: unless `refuse` says no, full
 * progress to the task's listeners and then success; `complete` either way.
 */
export function loadSubpackageLater(options: LoadSubpackageOptions, refuse: () => boolean = () => false): LoadSubpackageTask {
  const listeners: ((update: ProgressUpdate) => void)[] = [];
  setTimeout(() => {
    if (refuse()) {
      options.fail?.({ errMsg: `loadSubpackage:fail ${options.name}` });
    } else {
      for (const listener of listeners) listener({ progress: 100, totalBytesWritten: 1, totalBytesExpectedToWrite: 1 });
      options.success?.({ errMsg: 'loadSubpackage:ok' });
    }
    options.complete?.();
  }, 0);
  return { onProgressUpdate: (listener) => listeners.push(listener) };
}
