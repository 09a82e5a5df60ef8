import type { Box } from '../../engine/ui/Box';
import type { Image } from '../../engine/ui/Image';
import type { Label } from '../../engine/ui/Label';
import type { Node2D } from '../../engine/ui/Node2D';
import type { PointerEvent2D } from '../../engine/ui/PointerEvent2D';
import { Script2D } from '../../engine/ui/Script2D';
import { GameUtils } from '../../farmwork/Common/GameUtils';
import { ConfigManager } from '../../manager/ConfigManager';
import type { TaskOption } from '../../manager/config/ConfigTypes';
import { TASK_CLAIMED, TaskManager } from '../../manager/TaskManager';
import type { TaskViewUI } from '../../ui/TaskViewUI';
import type { DialogHub } from './DialogHub';

/** A task card: its table row with today's count (−1 once claimed). */
export interface TaskRow extends TaskOption {
  num: number;
}

/** The arrows scroll to the first card and to the last. */
const LAST_CARD = 3;
const ARROW_SCROLL_MS = 300;

function finished(row: TaskRow): boolean {
  return row.num !== TASK_CLAIMED && row.num >= row.times;
}

/**
 * The daily task page: a card per task with its count and a claim button. A finished task is
 * claimed through the hub's coin dialog, which pays the coins and then marks the task claimed.
 */
export class TaskViewController extends Script2D {
  private _root!: TaskViewUI;
  private _controller: DialogHub | null = null;

  override onAwake(): void {
    this._root = this.owner as TaskViewUI;
  }

  init(hub: DialogHub): void {
    this._controller = hub;
    this._buildList();
    const root = this._root;
    root.rightArrowBtn.on('click', this, this._scrollTo, [LAST_CARD]);
    root.leftArrowBtn.on('click', this, this._scrollTo, [0]);
  }

  /** Finished tasks first (the last of the table foremost), then the others in table order. */
  private _buildList(): void {
    const counters = TaskManager.Instance.taskInfo as unknown as Record<string, unknown>;
    const rows: TaskRow[] = [];
    for (const option of GameUtils.cloneDeep(ConfigManager.Instance.taskOptions ?? [])) {
      const count = counters[option.type];
      const row: TaskRow = { ...option, num: typeof count === 'number' && Number.isFinite(count) ? count : 0 };
      if (finished(row)) rows.unshift(row);
      else rows.push(row);
    }
    const list = this._root.taskList;
    if (list.scrollBar) list.scrollBar.visible = false;
    list.renderHandler = (cell, index) => this._renderCell(cell, index);
    list.mouseHandler = (event, index) => this._onItemClick(event, index);
    list.array = rows;
  }

  private _renderCell(cell: Box, index: number): void {
    const row = this._root.taskList.getItem(index) as TaskRow | undefined;
    const card = cell.getChildAt(0);
    if (row && card) this._renderChildren(card, row);
  }

  private _renderChildren(parent: Node2D, row: TaskRow): void {
    const done = finished(row);
    for (const child of parent.children) {
      switch (child.name) {
        case 'taskTit':
          (child as Image).skin = `Gameing/sign_view_task_tit${row.type}.png`;
          break;
        case 'taskIcon':
          (child as Image).skin = `Gameing/sign_view_task_icon${row.type}.png`;
          break;
        case 'taskBtn':
        case 'taskLabel':
          this._renderChildren(child, row);
          (child as Image).disabled = !done;
          child.visible = child.name === 'taskLabel' || row.num !== TASK_CLAIMED;
          break;
        case 'taskCoinLabel':
          (child as Label).text = String(row.coin);
          break;
        case 'taskNumLabel':
          (child as Label).text = row.num === TASK_CLAIMED ? '已领取' : `${row.num}/${row.times}`;
          break;
      }
    }
  }

  private _onItemClick(event: PointerEvent2D, index: number): void {
    if (event.type !== 'click' || event.target?.name !== 'taskBtn') return;
    const row = this._root.taskList.getItem(index) as TaskRow | undefined;
    if (!row || !finished(row) || !this._controller) return;
    this._controller.openOnlineReveueDialog(row.coin, () => this._claimed(row, index), false);
  }

  /** Runs once the coin dialog has paid the task's coins; the dialog saves the claim with them. */
  private _claimed(row: TaskRow, index: number): void {
    if (row.num === TASK_CLAIMED) return;
    row.num = TASK_CLAIMED;
    TaskManager.Instance.refreshTaskInfo(row.type);
    if (!this._root.destroyed) this._root.taskList.renderItem(index);
  }

  private _scrollTo(index: number): void {
    const list = this._root.taskList;
    list.selectedIndex = index;
    list.tweenTo(index, ARROW_SCROLL_MS);
  }
}
