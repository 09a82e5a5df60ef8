/** One named game value of the server configuration. Fields beyond these are kept untouched. */
export interface GameConfEntry {
  key: string;
  value: unknown;
  [field: string]: unknown;
}

/** What the SDK's configuration index publishes for the game to read. */
export interface ServerConfigSource {
  readonly gameValue: Record<string, GameConfEntry>;
  readonly locArr: string[];
  /** The review flag: 1 while the game is in review, when screens leave out their ad nudges. */
  readonly auditStatus?: number;
}

/**
 * The game's read view of the server configuration. It keeps nothing of its own: every read asks
 * the SDK's index, so a read before login (or off the host, where no login happens) sees nothing
 * and the reader uses its own default.
 */
export class BaseConfigManager {
  private static _instance: BaseConfigManager | null = null;
  private _source: ServerConfigSource | undefined = undefined;

  static get Instance(): BaseConfigManager {
    if (!BaseConfigManager._instance) BaseConfigManager._instance = new BaseConfigManager();
    return BaseConfigManager._instance;
  }

  /** The SDK hands its index over once it exists; nothing (or undefined) leaves the view empty. */
  setSource(source: ServerConfigSource | undefined): void {
    this._source = source;
  }

  /** Game values by key, the stored entries themselves. */
  get GameValue(): Record<string, GameConfEntry> {
    return this._source?.gameValue ?? {};
  }

  /** The review flag; unset (off) before login and off the host. */
  get AuditStatus(): number | undefined {
    return this._source?.auditStatus;
  }

  /** Share location codes in the server's order. */
  get LocArr(): string[] {
    return this._source?.locArr ?? [];
  }
}
