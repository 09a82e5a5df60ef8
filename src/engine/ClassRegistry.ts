type AnyClass = abstract new (...args: never[]) => unknown;

/** Names to classes, so layouts and scene files can name the scripts they carry. */
export class ClassRegistry {
  private readonly _classes = new Map<string, AnyClass>();

  register(name: string, cls: AnyClass): void {
    this._classes.set(name, cls);
  }

  get(name: string): AnyClass | undefined {
    return this._classes.get(name);
  }

  has(name: string): boolean {
    return this._classes.has(name);
  }
}
