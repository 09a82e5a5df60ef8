import type { HostCallbacks } from './Host';

/** What the host answers to a finished file operation. */
export interface HostResult {
  errMsg: string;
}

export interface FileStats {
  size: number;
  /** Seconds since the epoch. */
  lastModifiedTime: number;
  isFile(): boolean;
  isDirectory(): boolean;
}

/** File contents: raw bytes, or text when an encoding is given. */
export type FileData = ArrayBuffer | string;
export type FileEncoding = 'utf8' | 'binary';

/**
 * The host's file system under its user-data folder. Paths are full host paths (the user-data
 * root, then "/" and the rest). The callback forms report through success/fail like every host
 * operation; the sync forms throw an `Error` whose message is the host's errMsg.
 */
export interface FileSystemManager {
  access(options: { path: string } & HostCallbacks<HostResult>): void;
  accessSync(path: string): void;

  stat(options: { path: string } & HostCallbacks<{ stats: FileStats } & HostResult>): void;
  statSync(path: string): FileStats;

  mkdir(options: { dirPath: string; recursive?: boolean } & HostCallbacks<HostResult>): void;
  mkdirSync(dirPath: string, recursive?: boolean): void;

  readdir(options: { dirPath: string } & HostCallbacks<{ files: string[] } & HostResult>): void;
  readdirSync(dirPath: string): string[];

  readFile(options: { filePath: string; encoding?: FileEncoding } & HostCallbacks<{ data: FileData } & HostResult>): void;
  readFileSync(filePath: string, encoding?: FileEncoding): FileData;

  writeFile(options: { filePath: string; data: FileData; encoding?: FileEncoding } & HostCallbacks<HostResult>): void;
  writeFileSync(filePath: string, data: FileData, encoding?: FileEncoding): void;

  unlink(options: { filePath: string } & HostCallbacks<HostResult>): void;
  unlinkSync(filePath: string): void;

  rmdir(options: { dirPath: string; recursive?: boolean } & HostCallbacks<HostResult>): void;
  rmdirSync(dirPath: string, recursive?: boolean): void;

  rename(options: { oldPath: string; newPath: string } & HostCallbacks<HostResult>): void;
  renameSync(oldPath: string, newPath: string): void;

  /** Unpacks a zip file into a folder. */
  unzip(options: { zipFilePath: string; targetPath: string } & HostCallbacks<HostResult>): void;
}

export interface ProgressUpdate {
  /** Percent, 0 to 100. */
  progress: number;
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

/**
 * The host's answer to a finished download. The host reports success for every HTTP answer,
 * whatever its status: the caller has to read `statusCode`.
 */
export interface DownloadResult extends HostResult {
  statusCode: number;
  /** Where the body went when no `filePath` was asked for. */
  tempFilePath?: string;
  filePath?: string;
}

export interface DownloadFileOptions extends HostCallbacks<DownloadResult> {
  url: string;
  /** Saves the body here (inside the user-data folder) instead of a temporary file. */
  filePath?: string;
  timeout?: number;
}

export interface DownloadTask {
  onProgressUpdate(listener: (update: ProgressUpdate) => void): void;
  abort(): void;
}

export interface LoadSubpackageOptions extends HostCallbacks<HostResult> {
  name: string;
}

export interface LoadSubpackageTask {
  onProgressUpdate(listener: (update: ProgressUpdate) => void): void;
}
