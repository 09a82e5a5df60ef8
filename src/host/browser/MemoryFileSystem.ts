/*
 * Keeps a file tree in two flat collections, a map of file contents and a set of folders, both
 * keyed by normalised full path. Public calls first pass their path through one check that
 * normalises it and confines it to the roots. The callback forms wrap the synchronous ones in
 * answerLater, which turns a thrown error's message into the failure answer, so the rules live in
 * the synchronous methods. Unzip exists in callback form alone and writes to the collections
 * itself.
 */
import { unzipSync } from 'fflate';
import type { HostCallbacks } from '../Host';
import type { FileData, FileEncoding, FileStats, FileSystemManager, HostResult } from '../HostFileSystem';
import { answerLater } from '../answerLater';

/** The unsafe names of a zip: absolute ones and those that climb out of the target folder. */
function unsafeEntry(name: string): boolean {
  // Backslashes count as separators here, so "..\x" is caught like "../x".
  const plain = name.replace(/\\/g, '/');
  if (plain === '' || plain.includes('\0') || plain.startsWith('/') || /^[a-zA-Z]:/.test(plain)) return true;
  // Compares whole parts: "a..b" passes, while "a/../b" is refused even though it would stay
  // inside the target.
  return plain.split('/').includes('..');
}

function fail(operation: string, reason: string, path: string): Error {
  return new Error(`${operation}:fail ${reason}, ${path}`);
}

/** One path without doubled or trailing slashes and without "." parts. */
function normal(path: string): string {
  const scheme = path.indexOf('://');
  const head = scheme < 0 ? '' : path.slice(0, scheme + 3);
  const parts = path.slice(head.length).split('/').filter((part) => part !== '' && part !== '.');
  return head + parts.join('/');
}

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut < 0 ? '' : path.slice(0, cut);
}

function toBuffer(bytes: Uint8Array): ArrayBuffer {
  // Copies just the bytes the view covers, since a view may sit inside a larger buffer: offset 100
  // and length 20 copy bytes 100 to 119. Changes to the result don't reach the stored file.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/**
 * The host's file system for a page: files in memory under the user-data and temporary folders.
 * It lasts as long as the page, like the cache of a freshly installed game.
 */
export class MemoryFileSystem implements FileSystemManager {
  private readonly _files = new Map<string, { bytes: Uint8Array; time: number }>();
  private readonly _folders = new Set<string>();

  constructor(private readonly _roots: readonly string[]) {
    // The roots exist from the start; without them the first write or mkdir would find no parent
    // folder.
    for (const root of _roots) this._folders.add(normal(root));
  }

  access(options: { path: string } & HostCallbacks<HostResult>): void {
    answerLater('access', options, () => this.accessSync(options.path));
  }

  accessSync(path: string): void {
    const at = this._path('access', path);
    if (!this._files.has(at) && !this._folders.has(at)) throw fail('access', 'no such file or directory', path);
  }

  stat(options: { path: string } & HostCallbacks<{ stats: FileStats } & HostResult>): void {
    answerLater('stat', options, () => ({ stats: this.statSync(options.path) }));
  }

  statSync(path: string): FileStats {
    const at = this._path('stat', path);
    const file = this._files.get(at);
    if (!file && !this._folders.has(at)) throw fail('stat', 'no such file or directory', path);
    return {
      size: file?.bytes.byteLength ?? 0,
      lastModifiedTime: Math.floor((file?.time ?? 0) / 1000),
      isFile: () => file !== undefined,
      isDirectory: () => file === undefined,
    };
  }

  mkdir(options: { dirPath: string; recursive?: boolean } & HostCallbacks<HostResult>): void {
    answerLater('mkdir', options, () => this.mkdirSync(options.dirPath, options.recursive));
  }

  mkdirSync(dirPath: string, recursive = false): void {
    const at = this._path('mkdir', dirPath);
    if (this._folders.has(at)) {
      // With recursive an existing folder is fine, which lets unzip ask for the same parent
      // repeatedly. A file at that path fails either way.
      if (recursive) return;
      throw fail('mkdir', 'file already exists', dirPath);
    }
    if (this._files.has(at)) throw fail('mkdir', 'file already exists', dirPath);
    if (!this._folders.has(parentOf(at))) {
      if (!recursive) throw fail('mkdir', 'no such file or directory', dirPath);
      // Climbs to the nearest existing folder and adds the missing ones on the way back down, so
      // "usr/a/b" gets "a" before "a/b".
      this.mkdirSync(parentOf(at), true);
    }
    this._folders.add(at);
  }

  readdir(options: { dirPath: string } & HostCallbacks<{ files: string[] } & HostResult>): void {
    answerLater('readdir', options, () => ({ files: this.readdirSync(options.dirPath) }));
  }

  readdirSync(dirPath: string): string[] {
    const at = this._path('readdir', dirPath);
    if (!this._folders.has(at)) throw fail('readdir', 'no such file or directory', dirPath);
    // Keeps direct children by comparing parents, then cuts the folder's path and the slash after
    // it, so deeper files appear through their folder's name.
    const names = [...this._files.keys(), ...this._folders].filter((p) => parentOf(p) === at).map((p) => p.slice(at.length + 1));
    return names.sort();
  }

  readFile(options: { filePath: string; encoding?: FileEncoding } & HostCallbacks<{ data: FileData } & HostResult>): void {
    answerLater('readFile', options, () => ({ data: this.readFileSync(options.filePath, options.encoding) }));
  }

  readFileSync(filePath: string, encoding?: FileEncoding): FileData {
    const file = this._files.get(this._path('readFile', filePath));
    if (!file) throw fail('readFile', 'no such file or directory', filePath);
    // Any encoding but "utf8", or none, gives a copied buffer instead of text.
    return encoding === 'utf8' ? new TextDecoder().decode(file.bytes) : toBuffer(file.bytes);
  }

  writeFile(options: { filePath: string; data: FileData; encoding?: FileEncoding } & HostCallbacks<HostResult>): void {
    answerLater('writeFile', options, () => this.writeFileSync(options.filePath, options.data, options.encoding));
  }

  writeFileSync(filePath: string, data: FileData, encoding: FileEncoding = 'utf8'): void {
    const at = this._path('writeFile', filePath);
    if (!this._folders.has(parentOf(at))) throw fail('writeFile', 'no such file or directory', filePath);
    if (this._folders.has(at)) throw fail('writeFile', 'illegal operation on a directory', filePath);
    // A buffer is copied, so the caller may reuse its own. Text in "binary" keeps the low eight
    // bits of each character, making "é" the single byte 0xE9, while UTF-8 makes it two bytes.
    const bytes =
      typeof data !== 'string'
        ? new Uint8Array(data.slice(0))
        : encoding === 'binary'
          ? Uint8Array.from(data, (c) => c.charCodeAt(0) & 0xff)
          : new TextEncoder().encode(data);
    this._files.set(at, { bytes, time: Date.now() });
  }

  unlink(options: { filePath: string } & HostCallbacks<HostResult>): void {
    answerLater('unlink', options, () => this.unlinkSync(options.filePath));
  }

  unlinkSync(filePath: string): void {
    // Looks among files alone, so a folder's path fails as not found.
    if (!this._files.delete(this._path('unlink', filePath))) throw fail('unlink', 'no such file or directory', filePath);
  }

  rmdir(options: { dirPath: string; recursive?: boolean } & HostCallbacks<HostResult>): void {
    answerLater('rmdir', options, () => this.rmdirSync(options.dirPath, options.recursive));
  }

  rmdirSync(dirPath: string, recursive = false): void {
    const at = this._path('rmdir', dirPath);
    if (!this._folders.has(at)) throw fail('rmdir', 'no such file or directory', dirPath);
    // The trailing slash keeps a sibling out: removing "d" must not touch "data".
    const inside = (p: string): boolean => p.startsWith(`${at}/`);
    const children = [...this._files.keys(), ...this._folders].filter(inside);
    if (children.length > 0 && !recursive) throw fail('rmdir', 'directory not empty', dirPath);
    // The list holds files and folders at every depth without their kind, so both collections are
    // asked; deleting a missing key does nothing.
    for (const path of children) {
      this._files.delete(path);
      this._folders.delete(path);
    }
    this._folders.delete(at);
  }

  rename(options: { oldPath: string; newPath: string } & HostCallbacks<HostResult>): void {
    answerLater('rename', options, () => this.renameSync(options.oldPath, options.newPath));
  }

  renameSync(oldPath: string, newPath: string): void {
    const from = this._path('rename', oldPath);
    const to = this._path('rename', newPath);
    // Moves files, not folders: a folder's path fails as not found. An existing file at the new
    // path is replaced, and the moved one keeps its modification time.
    const file = this._files.get(from);
    if (!file) throw fail('rename', 'no such file or directory', oldPath);
    if (!this._folders.has(parentOf(to))) throw fail('rename', 'no such file or directory', newPath);
    this._files.delete(from);
    this._files.set(to, file);
  }

  /** Unpacks every entry or none: names are checked before the first file is written. */
  unzip(options: { zipFilePath: string; targetPath: string } & HostCallbacks<HostResult>): void {
    answerLater('unzip', options, () => {
      const zip = this._files.get(this._path('unzip', options.zipFilePath));
      if (!zip) throw fail('unzip', 'no such file or directory', options.zipFilePath);
      const target = this._path('unzip', options.targetPath);
      if (!this._folders.has(target)) throw fail('unzip', 'no such file or directory', options.targetPath);
      let entries: Record<string, Uint8Array>;
      try {
        entries = unzipSync(zip.bytes);
      } catch (error) {
        throw new Error(`unzip:fail invalid zip file (${error instanceof Error ? error.message : String(error)}), ${options.zipFilePath}`);
      }
      const bad = Object.keys(entries).find(unsafeEntry);
      if (bad !== undefined) throw new Error(`unzip:fail entry outside the target folder: "${bad}"`);
      for (const [name, bytes] of Object.entries(entries)) {
        const at = normal(`${target}/${name}`);
        // A zip marks a folder by a trailing slash. The test needs the raw name, because
        // normalising has already removed that slash from the path.
        if (name.endsWith('/')) {
          this.mkdirSync(at, true);
          continue;
        }
        // A zip may list a file without its folders, so the parents are made first.
        this.mkdirSync(parentOf(at), true);
        this._files.set(at, { bytes, time: Date.now() });
      }
    });
  }

  /** A path under one of the roots; anything else is the host's "permission denied". */
  private _path(operation: string, path: string): string {
    const at = normal(path);
    if (this._roots.some((root) => at === normal(root) || at.startsWith(`${normal(root)}/`))) return at;
    throw fail(operation, 'permission denied', path);
  }
}
