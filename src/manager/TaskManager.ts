import { GameClock } from '../util/WallClock';
import { ConfigManager } from './ConfigManager';
import { isDaysLater } from './record/CalendarDay';
import { newTaskCounters } from './record/Defaults';
import type { TaskCounters } from './record/PlayerSave';
import { GameContext } from '../context/GameContext';
import { StorageManager } from './StorageManager';

/** A counter's value once today's reward of that task was claimed. */
export const TASK_CLAIMED = -1;

/** The daily task counters of the player record; they start again from zero on a new day. */
export class TaskManager {
  private _taskInfo: TaskCounters = newTaskCounters(GameClock.Instance.now());

  constructor() {
    StorageManager.Instance.keepRecordPart('taskInfo', { load: (counters) => this.init(counters), save: () => this._taskInfo });
  }

  static get Instance(): TaskManager {
    return GameContext.current.get(TaskManager);
  }

  /** The live record: the very object the player record saves. */
  get taskInfo(): TaskCounters {
    return this._taskInfo;
  }

  /** Takes the record of the player record's load and runs the daily reset. */
  init(taskInfo: TaskCounters): void {
    this._taskInfo = taskInfo;
    this.initTaskInfo();
  }

  /** On a new calendar day every counter, claimed or not, goes back to 0. */
  initTaskInfo(): void {
    const now = GameClock.Instance.now();
    const record = this._taskInfo as unknown as Record<string, unknown>;
    if (!isDaysLater(Number(record.lastTime), now)) return;
    for (const key of Object.keys(record)) if (key !== 'lastTime') record[key] = 0;
    record.lastTime = now;
  }

  /** Adds to a counter the record has, unless today's reward of it was claimed. */
  setTaskInfo(key: string, value: number): void {
    const count = this._counter(key);
    if (count === undefined || count === TASK_CLAIMED) return;
    this._counters()[key] = count + value;
  }

  /** Marks today's reward of that task as claimed. */
  refreshTaskInfo(key: string): void {
    if (this._counter(key) !== undefined) this._counters()[key] = TASK_CLAIMED;
  }

  /** Some configured task is complete and can be claimed. */
  isShowRedDot(): boolean {
    return (ConfigManager.Instance.taskOptions ?? []).some((row) => (this._counter(row.type) ?? 0) >= row.times);
  }

  private _counters(): Record<string, number> {
    return this._taskInfo as unknown as Record<string, number>;
  }

  private _counter(key: string): number | undefined {
    if (key === 'lastTime' || !Object.prototype.hasOwnProperty.call(this._taskInfo, key)) return undefined;
    const value = this._counters()[key];
    return typeof value === 'number' ? value : undefined;
  }
}
