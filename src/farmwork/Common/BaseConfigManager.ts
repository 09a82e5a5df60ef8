import { GameContext } from '../../context/GameContext';
/** One named game value of the server configuration. Fields beyond these are kept untouched. */
export interface GameConfEntry {
  key: string;
  value: unknown;
  [field: string]: unknown;
}

/** A banner slot of the server configuration, by banner place. */
export interface BannerConfEntry {
  loc: string;
  ad_id?: string;
  [field: string]: unknown;
}

/** A place's share or video entry of the server configuration. */
export interface PlaceConfEntry {
  loc: string;
  success_tips?: string;
  [field: string]: unknown;
}

/** What the SDK's configuration index publishes for the game to read. */
export interface ServerConfigSource {
  readonly gameValue: Record<string, GameConfEntry>;
  readonly locArr: string[];
  /** The review flag: 1 while the game is in review, when screens leave out their ad nudges. */
  readonly auditStatus?: number;
  readonly shareStatus?: number;
  readonly banner?: BannerConfEntry[];
  getADConfig?(loc: string): PlaceConfEntry | undefined;
  getShareConfig?(loc: string): PlaceConfEntry | undefined;
}

/**
 * The game's read view of the server configuration. It keeps nothing of its own: every read asks
 * the SDK's index, so a read before login (or off the host, where no login happens) sees nothing
 * and the reader uses its own default.
 */
export class BaseConfigManager {
  private _source: ServerConfigSource | undefined = undefined;

  static get Instance(): BaseConfigManager {
    return GameContext.current.get(BaseConfigManager);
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

  get ShareStatus(): number | undefined {
    return this._source?.shareStatus;
  }

  /** A new map by banner place at each read; a later entry of one place wins. */
  get Banner(): Map<string, BannerConfEntry> {
    const map = new Map<string, BannerConfEntry>();
    for (const entry of this._source?.banner ?? []) map.set(entry.loc, entry);
    return map;
  }

  getADConfig(loc: string): PlaceConfEntry | undefined {
    return this._source?.getADConfig?.(loc);
  }

  getShareConfig(loc: string): PlaceConfEntry | undefined {
    return this._source?.getShareConfig?.(loc);
  }
}
