import type { AchieveData, PlayerInfoRecord, SignRecord, SkillLevels, TaskCounters } from './PlayerSave';

/**
 * The parts of the player record that other managers keep, by name, with the value each one is
 * handed at the load and gives back for the save.
 */
export interface RecordParts {
  signList: SignRecord;
  taskInfo: TaskCounters;
  skillInfo: SkillLevels;
  playerInfo: PlayerInfoRecord;
  /** The step the tutorial starts at; loaded, never saved. */
  tutorialStep: number;
  achieveData: AchieveData;
}

export type RecordPartName = keyof RecordParts;

/** What a manager keeping a part of the player record hands the record's owner. */
export interface RecordPart<T> {
  /** Takes the part as loaded (its default when the record has none); gives what it had to mend. */
  load(value: T): readonly string[] | void;
  /** The part as the save writes it; a part that is only loaded has none. */
  save?(): T;
  /** A tank skin was granted; called before the grant is announced. */
  skinGranted?(tankId: number): void;
}

/** The order the load hands the parts over in: the achievements count the owned skins last. */
const LOAD_ORDER: readonly RecordPartName[] = ['signList', 'taskInfo', 'skillInfo', 'playerInfo', 'tutorialStep', 'achieveData'];

type Keepers = { [K in RecordPartName]?: RecordPart<RecordParts[K]> };

/**
 * The record's parts and the managers keeping them. A manager may be made before or after the
 * load: one made later takes its part from the loaded values at once, and the save writes the
 * loaded value of a part whose manager was never made, so no stored part is ever lost.
 */
export class RecordPartSlots {
  private readonly _keepers: Keepers = {};
  private _values: RecordParts | null = null;

  /** Whether the load has run. */
  get loaded(): boolean {
    return this._values !== null;
  }

  /** Takes a part's keeper; after the load it gets its part at once and gives what it mended. */
  keep<K extends RecordPartName>(name: K, part: RecordPart<RecordParts[K]>): readonly string[] {
    if (this._keepers[name]) throw new Error(`the record part "${name}" is kept already`);
    (this._keepers as Record<K, RecordPart<RecordParts[K]>>)[name] = part;
    return this._values ? this._load(name, this._values) : [];
  }

  /** Hands every kept part its loaded value, in the load's order; gives what they mended. */
  load(values: Partial<RecordParts>): string[] {
    const missing = LOAD_ORDER.filter((name) => values[name] === undefined);
    if (missing.length > 0) throw new Error(`the record parts ${missing.join(', ')} were not loaded`);
    const loaded = values as RecordParts;
    this._values = loaded;
    return LOAD_ORDER.flatMap((name) => this._load(name, loaded));
  }

  /** A part as the save writes it: from its keeper, else as it was loaded. */
  saved<K extends RecordPartName>(name: K): RecordParts[K] {
    const values = this._values;
    if (!values) throw new Error('the player record is saved before it was loaded');
    const part = this._keepers[name] as RecordPart<RecordParts[K]> | undefined;
    return part?.save?.() ?? values[name];
  }

  skinGranted(tankId: number): void {
    for (const name of LOAD_ORDER) this._keepers[name]?.skinGranted?.(tankId);
  }

  private _load<K extends RecordPartName>(name: K, values: RecordParts): readonly string[] {
    const part = this._keepers[name] as RecordPart<RecordParts[K]> | undefined;
    return part?.load(values[name]) ?? [];
  }
}
