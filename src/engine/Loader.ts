import { LoadError, type ImageResource, type ResourceReader } from './ResourceReader';

export type ResourceKind = 'json' | 'text' | 'bytes' | 'image' | (string & {});

/** Turns a file into a resource of one kind; later kinds (atlas, font, scene) register their own. */
export type KindParser = (url: string, loader: Loader) => Promise<unknown>;

export interface LoadItem {
  url: string;
  kind: ResourceKind;
}

export interface LoadOptions {
  /** false: hand the resource over without keeping it in the cache. */
  cache?: boolean;
}

/**
 * The resource loader: one cache keyed by the requested url, versioned file names from a file
 * map, and a reader that hides whether files come over fetch or from disk. A failed load rejects
 * with a `LoadError` naming the file; nothing is ever silently empty.
 */
export class Loader {
  private readonly _cache = new Map<string, unknown>();
  private readonly _pending = new Map<string, Promise<unknown>>();
  private readonly _kinds = new Map<string, KindParser>();
  private _versionMap: Record<string, string> = {};

  constructor(private _reader: ResourceReader) {
    this._kinds.set('text', (url) => this._reader.readText(this.formatURL(url)));
    this._kinds.set('bytes', (url) => this._reader.readBytes(this.formatURL(url)));
    this._kinds.set('image', (url) => this._reader.readImage(this.formatURL(url)));
    this._kinds.set('json', async (url) => {
      const text = await this._reader.readText(this.formatURL(url));
      try {
        return JSON.parse(text) as unknown;
      } catch (error) {
        throw new LoadError(url, `not valid JSON (${(error as Error).message})`);
      }
    });
  }

  get reader(): ResourceReader {
    return this._reader;
  }

  setReader(reader: ResourceReader): void {
    this._reader = reader;
  }

  registerKind(kind: string, parser: KindParser): void {
    this._kinds.set(kind, parser);
  }

  /** The file map of "version.json": original path to versioned file name. */
  setVersionMap(map: Record<string, string>): void {
    this._versionMap = { ...map };
  }

  /** Loads asked for and not yet ended, successful or not. */
  get pendingCount(): number {
    return this._pending.size;
  }

  formatURL(url: string): string {
    return Object.prototype.hasOwnProperty.call(this._versionMap, url) ? (this._versionMap[url] as string) : url;
  }

  load<T = unknown>(url: string, kind: ResourceKind, options: LoadOptions = {}): Promise<T> {
    const key = this._key(url, kind);
    if (this._cache.has(key)) return Promise.resolve(this._cache.get(key) as T);
    const pending = this._pending.get(key);
    if (pending) return pending as Promise<T>;
    const parser = this._kinds.get(kind);
    if (!parser) return Promise.reject(new LoadError(url, `unknown resource kind "${kind}"`));
    const keep = options.cache !== false;
    const job = parser(url, this).then(
      (value) => {
        this._pending.delete(key);
        if (keep) this._cache.set(key, value);
        return value;
      },
      (error: unknown) => {
        this._pending.delete(key);
        throw error instanceof LoadError ? error : new LoadError(url, String(error));
      },
    );
    this._pending.set(key, job);
    return job as Promise<T>;
  }

  loadJson<T = unknown>(url: string): Promise<T> {
    return this.load<T>(url, 'json');
  }

  loadText(url: string): Promise<string> {
    return this.load<string>(url, 'text');
  }

  loadBytes(url: string): Promise<Uint8Array> {
    return this.load<Uint8Array>(url, 'bytes');
  }

  loadImage(url: string, options?: LoadOptions): Promise<ImageResource> {
    return this.load<ImageResource>(url, 'image', options);
  }

  /** Loads every item; rejects with the first failure, after all have settled. */
  async loadBatch(items: readonly LoadItem[]): Promise<unknown[]> {
    const results = await Promise.allSettled(items.map((item) => this.load(item.url, item.kind)));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
    return results.map((r) => (r as PromiseFulfilledResult<unknown>).value);
  }

  getRes<T = unknown>(url: string, kind?: ResourceKind): T | undefined {
    if (kind) return this._cache.get(this._key(url, kind)) as T | undefined;
    for (const [key, value] of this._cache) if (key.endsWith(`|${url}`)) return value as T;
    return undefined;
  }

  /** Puts a resource into the cache by hand (textures made from pixels, for one). */
  setRes(url: string, kind: ResourceKind, value: unknown): void {
    this._cache.set(this._key(url, kind), value);
  }

  clearRes(url: string): void {
    for (const key of [...this._cache.keys()]) if (key.endsWith(`|${url}`)) this._cache.delete(key);
  }

  private _key(url: string, kind: ResourceKind): string {
    return `${kind}|${url}`;
  }
}
