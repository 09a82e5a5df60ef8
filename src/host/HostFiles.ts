import type { MiniGameHost } from './Host';
import type { FileStats, FileSystemManager, HostResult } from './HostFileSystem';

/** How a download ended: `ok` only for a complete HTTP 200 body that now lies at its place. */
export interface DownloadOutcome {
  ok: boolean;
  statusCode?: number;
  errMsg: string;
}

/** Progress of a download, a fraction from 0 to 1. */
export type ProgressCallback = (fraction: number) => void;

/** The host's own error text, for logs. */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return (error as Partial<HostResult> | null)?.errMsg ?? String(error);
}

/** Whether the path exists; any failure counts as no. */
export function accessFile(fs: FileSystemManager, path: string): Promise<boolean> {
  return new Promise((resolve) => fs.access({ path, success: () => resolve(true), fail: () => resolve(false) }));
}

/** Deletes a file; settles whether or not the host managed it. */
export function unlinkFile(fs: FileSystemManager, path: string): Promise<void> {
  return new Promise((resolve) => fs.unlink({ filePath: path, complete: () => resolve() }));
}

export function fileStat(fs: FileSystemManager, path: string): FileStats | null {
  try {
    return fs.statSync(path);
  } catch {
    return null;
  }
}

/** Makes a folder with any missing parents; a folder that is already there is fine. */
export function makeDir(fs: FileSystemManager, path: string): void {
  if (fileStat(fs, path)?.isDirectory()) return;
  fs.mkdirSync(path, true);
}

export function readBytes(fs: FileSystemManager, path: string): Uint8Array {
  const data = fs.readFileSync(path);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return new Uint8Array(data);
}

/**
 * Deletes a folder (path ending in "/") with everything in it. Entries are told apart by their
 * status, not by their names: a folder may well have a "." in its name and a file none. Failed
 * deletions are skipped; what they leave keeps the folder itself from going.
 */
export async function cleanDir(fs: FileSystemManager, path: string): Promise<void> {
  let names: string[];
  try {
    names = fs.readdirSync(path);
  } catch {
    return;
  }
  for (const name of names) {
    const entry = `${path}${name}`;
    if (fileStat(fs, entry)?.isDirectory()) await cleanDir(fs, `${entry}/`);
    else await unlinkFile(fs, entry);
  }
  try {
    fs.rmdirSync(path);
  } catch {
    // Something inside could not be deleted; the folder stays and the next clean tries again.
  }
}

/** Unpacks a zip into a folder; rejects with the host's answer when it cannot. */
export function unzipFile(fs: FileSystemManager, zipFilePath: string, targetPath: string): Promise<HostResult> {
  return new Promise((resolve, reject) =>
    fs.unzip({
      zipFilePath,
      targetPath,
      success: resolve,
      fail: (error) => reject(new Error(messageOf(error))),
    }),
  );
}

/**
 * Downloads `url` into the file `dest`. The body goes to a temporary name first and is renamed
 * only after an HTTP 200, so a 404 page, a cut connection or a crash mid-way never leaves a file
 * under `dest` that a later start would take for the real one.
 */
export function downloadToFile(
  host: MiniGameHost,
  url: string,
  dest: string,
  onProgress?: ProgressCallback,
): Promise<DownloadOutcome> {
  const fs = host.getFileSystemManager();
  const partial = `${dest}.download`;
  return new Promise<DownloadOutcome>((resolve) => {
    const task = host.downloadFile({
      url,
      filePath: partial,
      success: (result) => {
        if (result.statusCode !== 200) {
          void unlinkFile(fs, partial).then(() =>
            resolve({ ok: false, statusCode: result.statusCode, errMsg: `HTTP ${result.statusCode}` }),
          );
          return;
        }
        try {
          if (fileStat(fs, dest)) fs.unlinkSync(dest);
          fs.renameSync(partial, dest);
          resolve({ ok: true, statusCode: 200, errMsg: result.errMsg });
        } catch (error) {
          void unlinkFile(fs, partial).then(() => resolve({ ok: false, statusCode: 200, errMsg: messageOf(error) }));
        }
      },
      fail: (error) => {
        void unlinkFile(fs, partial).then(() => resolve({ ok: false, errMsg: messageOf(error) }));
      },
    });
    if (onProgress) task.onProgressUpdate((update) => onProgress(update.progress / 100));
  });
}
