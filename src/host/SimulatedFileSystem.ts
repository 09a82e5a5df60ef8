/*
 * Implements the host's file system on top of node:fs, inside one folder on disk. A host path is
 * mapped into usr/ or tmp/ under the root, and a path with any other prefix is refused. The
 * callback forms pass their work to answerLater and, apart from unzip, which has no sync form,
 * simply run the matching sync form, so both share one behaviour. A sync form records its call
 * first and then works through _sync, which maps the path and turns Node's errors into the host's
 * wording.
 */
import * as fs from 'node:fs';
import { join, posix } from 'node:path';
import { unzipSync } from 'fflate';
import type { HostCallbacks } from './Host';
import type { FileData, FileEncoding, FileStats, FileSystemManager, HostResult } from './HostFileSystem';
import { answerLater } from './answerLater';

/**
 * Called before the operation is tried, so calls that fail are recorded too. Writes pass on the
 * path but not the data.
 */
export type CallRecorder = (name: string, ...args: unknown[]) => void;

/** Where the simulated host's host paths live on disk. */
export interface SimulatedFolders {
  /** A folder of the test's own; it receives "usr/" (user data) and "tmp/" (temporary files). */
  root: string;
  /**
   * Both paths are given without a closing "/", since localPath adds it when it compares prefixes.
   */
  userDataPath: string;
  tempPath: string;
}

/**
 * Why an entry of a zip may not be written: absolute names and names that climb out of the
 * target folder would let a download overwrite anything the game can reach.
 */
export function unsafeZipEntry(name: string): boolean {
  // Backslashes are treated as separators, so "..\evil.js" is judged as "../evil.js".
  const plain = name.replace(/\\/g, '/');
  // Node's file functions throw on a path with a NUL character, which would stop an unpacking
  // halfway.
  if (plain === '' || plain.includes('\0')) return true;
  // A drive letter needs its own test, because POSIX rules see "C:/x" as an ordinary relative
  // name.
  if (plain.startsWith('/') || /^[a-zA-Z]:/.test(plain)) return true;
  // Normalizing leaves ".." only at the front of a relative name: "a/../../b" becomes "../b" and
  // is refused, while "a/../b" becomes "b" and passes.
  const normal = posix.normalize(plain);
  return normal === '..' || normal.startsWith('../');
}

function hostError(operation: string, reason: string, path: string): Error {
  return new Error(`${operation}:fail ${reason}, ${path}`);
}

/**
 * Turns a Node error code into the host's wording. An error with no listed code keeps its own
 * message, which is how the zip reader's complaints get through.
 */
function reasonOf(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  switch (code) {
    case 'ENOENT':
      return 'no such file or directory';
    case 'EEXIST':
      return 'file already exists';
    case 'ENOTEMPTY':
      return 'directory not empty';
    case 'EISDIR':
      return 'illegal operation on a directory';
    case 'ENOTDIR':
      return 'not a directory';
    default:
      return error instanceof Error ? error.message : String(error);
  }
}

/**
 * The kind is read once, so the record keeps describing the moment of the call. The time is cut to
 * whole seconds: 1999 ms gives 1.
 */
function toStats(stats: fs.Stats): FileStats {
  const isFile = stats.isFile();
  return {
    size: stats.size,
    lastModifiedTime: Math.floor(stats.mtimeMs / 1000),
    isFile: () => isFile,
    isDirectory: () => !isFile,
  };
}

/**
 * A Node Buffer may be a view into a larger shared pool, so its whole buffer could hold unrelated
 * bytes. Slicing copies just the view: offset 8 and length 5 give bytes 8 to 12.
 */
function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/**
 * The host's file system, kept in a folder on disk. Only host paths under the user-data folder
 * and the temporary folder are reachable; anything else fails like the host's own "permission
 * denied". Callback forms complete on a later turn, as the host's do.
 */
export class SimulatedFileSystem implements FileSystemManager {
  constructor(
    private readonly _folders: SimulatedFolders,
    private readonly _record: CallRecorder,
  ) {
    // Both top folders must exist before the first write; the recursive flag makes it fine when
    // they already do.
    fs.mkdirSync(join(_folders.root, 'usr'), { recursive: true });
    fs.mkdirSync(join(_folders.root, 'tmp'), { recursive: true });
  }

  /** The file on disk behind a host path; throws for a path outside the reachable folders. */
  localPath(hostPath: string, operation = 'access'): string {
    const { userDataPath, tempPath, root } = this._folders;
    for (const [prefix, folder] of [
      [userDataPath, 'usr'],
      [tempPath, 'tmp'],
    ] as const) {
      if (hostPath !== prefix && !hostPath.startsWith(`${prefix}/`)) continue;
      // The leading "/" makes the rest absolute, so ".." stops at the top: "/../../escape.txt"
      // becomes "/escape.txt" and lands in usr/ itself.
      const rest = posix.normalize(`/${hostPath.slice(prefix.length)}`);
      return join(root, folder, rest);
    }
    throw hostError(operation, 'permission denied', hostPath);
  }

  access(options: { path: string } & HostCallbacks<HostResult>): void {
    // The sync form runs inside the function handed over, so a refused path is answered through
    // fail and not thrown at the caller.
    answerLater('access', options, () => this.accessSync(options.path));
  }

  accessSync(path: string): void {
    this._record('fs.accessSync', path);
    this._sync('access', path, (local) => fs.accessSync(local));
  }

  stat(options: { path: string } & HostCallbacks<{ stats: FileStats } & HostResult>): void {
    answerLater('stat', options, () => ({ stats: this.statSync(options.path) }));
  }

  statSync(path: string): FileStats {
    this._record('fs.statSync', path);
    return this._sync('stat', path, (local) => toStats(fs.statSync(local)));
  }

  mkdir(options: { dirPath: string; recursive?: boolean } & HostCallbacks<HostResult>): void {
    answerLater('mkdir', options, () => this.mkdirSync(options.dirPath, options.recursive));
  }

  /**
   * Without the recursive flag, a missing parent or a folder that already exists is an error; with
   * it, both are fine.
   */
  mkdirSync(dirPath: string, recursive = false): void {
    this._record('fs.mkdirSync', dirPath, recursive);
    this._sync('mkdir', dirPath, (local) => {
      fs.mkdirSync(local, { recursive });
    });
  }

  readdir(options: { dirPath: string } & HostCallbacks<{ files: string[] } & HostResult>): void {
    answerLater('readdir', options, () => ({ files: this.readdirSync(options.dirPath) }));
  }

  readdirSync(dirPath: string): string[] {
    this._record('fs.readdirSync', dirPath);
    // Sorted, so that the order of the names does not depend on the disk.
    return this._sync('readdir', dirPath, (local) => fs.readdirSync(local).sort());
  }

  readFile(options: { filePath: string; encoding?: FileEncoding } & HostCallbacks<{ data: FileData } & HostResult>): void {
    answerLater('readFile', options, () => ({ data: this.readFileSync(options.filePath, options.encoding) }));
  }

  readFileSync(filePath: string, encoding?: FileEncoding): FileData {
    this._record('fs.readFileSync', filePath);
    return this._sync('readFile', filePath, (local) => {
      const bytes = fs.readFileSync(local);
      return encoding === 'utf8' ? bytes.toString('utf8') : toArrayBuffer(bytes);
    });
  }

  writeFile(options: { filePath: string; data: FileData; encoding?: FileEncoding } & HostCallbacks<HostResult>): void {
    answerLater('writeFile', options, () => this.writeFileSync(options.filePath, options.data, options.encoding));
  }

  writeFileSync(filePath: string, data: FileData, encoding: FileEncoding = 'utf8'): void {
    this._record('fs.writeFileSync', filePath);
    this._sync('writeFile', filePath, (local) => {
      // The encoding matters for text only. With "binary" Node writes one byte per character, so
      // "é" takes one byte where UTF-8 takes two.
      if (typeof data === 'string') fs.writeFileSync(local, data, encoding === 'binary' ? 'binary' : 'utf8');
      else fs.writeFileSync(local, new Uint8Array(data));
    });
  }

  unlink(options: { filePath: string } & HostCallbacks<HostResult>): void {
    answerLater('unlink', options, () => this.unlinkSync(options.filePath));
  }

  unlinkSync(filePath: string): void {
    this._record('fs.unlinkSync', filePath);
    this._sync('unlink', filePath, (local) => fs.unlinkSync(local));
  }

  rmdir(options: { dirPath: string; recursive?: boolean } & HostCallbacks<HostResult>): void {
    answerLater('rmdir', options, () => this.rmdirSync(options.dirPath, options.recursive));
  }

  rmdirSync(dirPath: string, recursive = false): void {
    this._record('fs.rmdirSync', dirPath, recursive);
    this._sync('rmdir', dirPath, (local) => {
      // The recursive removal below would delete a plain file as well, so the kind is checked
      // first. The code on the error lets reasonOf find the wording.
      if (!fs.statSync(local).isDirectory()) throw Object.assign(new Error('not a directory'), { code: 'ENOTDIR' });
      // The plain form fails on a folder with content; cleanDir relies on that to keep a folder
      // whose entries could not all be deleted.
      if (recursive) fs.rmSync(local, { recursive: true });
      else fs.rmdirSync(local);
    });
  }

  rename(options: { oldPath: string; newPath: string } & HostCallbacks<HostResult>): void {
    answerLater('rename', options, () => this.renameSync(options.oldPath, options.newPath));
  }

  renameSync(oldPath: string, newPath: string): void {
    this._record('fs.renameSync', oldPath, newPath);
    // Mapped before the old path and outside _sync, so a refusal names the new path. Errors from
    // the renaming itself name the old one.
    const to = this.localPath(newPath, 'rename');
    this._sync('rename', oldPath, (from) => fs.renameSync(from, to));
  }

  /**
   * Unpacks every entry, or none: the whole archive is read and its names checked before the
   * first file is written, so a broken or hostile zip leaves the target folder as it was.
   */
  unzip(options: { zipFilePath: string; targetPath: string } & HostCallbacks<HostResult>): void {
    // No sync form exists to record this call, so it is recorded here, as it is made.
    this._record('fs.unzip', options.zipFilePath, options.targetPath);
    answerLater('unzip', options, () => {
      const zip = this._sync('unzip', options.zipFilePath, (local) => fs.readFileSync(local));
      // The target folder has to exist already; unpacking does not create it.
      const target = this._sync('unzip', options.targetPath, (local) => {
        if (!fs.statSync(local).isDirectory()) throw Object.assign(new Error('not a directory'), { code: 'ENOTDIR' });
        return local;
      });
      let entries: Record<string, Uint8Array>;
      try {
        // Unpacks the whole archive in memory, so damaged data throws here, before anything is
        // written.
        entries = unzipSync(new Uint8Array(zip));
      } catch (error) {
        throw new Error(`unzip:fail invalid zip file (${reasonOf(error)}), ${options.zipFilePath}`);
      }
      const bad = Object.keys(entries).find(unsafeZipEntry);
      if (bad !== undefined) throw new Error(`unzip:fail entry outside the target folder: "${bad}"`);
      for (const [name, bytes] of Object.entries(entries)) {
        // Backslashes are replaced just as in unsafeZipEntry, so the path written is the one that
        // was checked.
        const local = join(target, posix.normalize(name.replace(/\\/g, '/')));
        if (name.endsWith('/')) {
          fs.mkdirSync(local, { recursive: true });
          continue;
        }
        // An archive may hold a file without entries for its folders, so the parent is created
        // each time.
        fs.mkdirSync(join(local, '..'), { recursive: true });
        fs.writeFileSync(local, bytes);
      }
    });
  }

  private _sync<T>(operation: string, hostPath: string, work: (local: string) => T): T {
    // Mapped outside the try, because a refusal already has its final wording and would otherwise
    // be wrapped a second time.
    const local = this.localPath(hostPath, operation);
    try {
      return work(local);
    } catch (error) {
      throw hostError(operation, reasonOf(error), hostPath);
    }
  }
}
