import { BattleItemType } from '../../../const/GameConst';
import { FAILURE, SUCCESS, type NodeResult } from '../../../util/bt/NodeResult';
import type { GridCell } from '../../../util/path/GridGeometry';
import { Util } from '../../../util/Util';
import type { AIBattleWorld } from '../AITankView';
import type { TankBlackboard } from '../TankBlackboard';
import { numberParameter, pathParameter, withDefaults, type ParameterRecord } from '../TreeParameters';
import { IAction } from './IAction';

const DEFAULTS: ParameterRecord = { Range: 5, Field: 'gridTargetPos' };

/** The item kinds a seek can name. A map, so no name reaches a built-in of the enum object. */
const ITEM_SEEKS: ReadonlyMap<string, BattleItemType> = new Map([
  ['HPBottal', BattleItemType.HPBottal],
  ['Magnet', BattleItemType.Magnet],
  ['ExpSmall', BattleItemType.ExpSmall],
  ['ExpLarge', BattleItemType.ExpLarge],
]);

const GRASS_SEEK = 'Grass';

interface Point {
  readonly x: number;
  readonly z: number;
}

function within(a: Point, b: Point, range: number): boolean {
  return Math.abs(a.x - b.x) <= range && Math.abs(a.z - b.z) <= range;
}

/**
 * The first cell, x ascending then y ascending, whose point lies within `range` of `from` on
 * both ground axes. What the cell is made of is not looked at.
 */
function grassSeek(world: AIBattleWorld, from: Point, range: number): GridCell | null {
  const info = world.navMapInfo;
  const points = world.navPosition;
  if (!info || !points) return null;
  for (let x = 0; x < info.length; x++) {
    const column = info[x];
    const pointColumn = points[x];
    if (!column || !pointColumn) continue;
    for (let y = 0; y < column.length; y++) {
      const point = pointColumn[y];
      if (point && within(point, from, range)) return { x, y };
    }
  }
  return null;
}

/**
 * The cell of the earliest made live item of the kind within `range` of `from`; null when that
 * item lies on a blocked cell (later items are not tried).
 */
function itemSeek(world: AIBattleWorld, kind: BattleItemType, from: Point, range: number): GridCell | null {
  let firstNumber = Infinity;
  let first: Point | null = null;
  for (const [number, item] of world.activeBattleItem) {
    if (number >= firstNumber || item.itemType !== kind) continue;
    const position = item.root.position;
    if (!within(position, from, range)) continue;
    firstNumber = number;
    first = position;
  }
  return first ? world.getGridPosition(first) : null;
}

/** Finds a cell near the tank to head for: grass, or a live item of a kind. */
export class SeekMapPosition extends IAction {
  FieldList: string[] = [];
  private _range = 0;

  override setProperties(properties?: ParameterRecord): void {
    this.properties = withDefaults(properties, DEFAULTS);
    this.FieldList = pathParameter(this.properties, 'Field');
    this._range = numberParameter(this.properties, 'Range');
  }

  run(blackboard: TankBlackboard): NodeResult {
    const world = IAction.worldOf(blackboard);
    if (!world) return FAILURE;
    const from = IAction.tankOf(blackboard).transform.position;
    const seekType = this.properties.SeekType;
    const kind = typeof seekType === 'string' ? ITEM_SEEKS.get(seekType) : undefined;
    let cell: GridCell | null = null;
    if (seekType === GRASS_SEEK) cell = grassSeek(world, from, this._range);
    else if (kind !== undefined) cell = itemSeek(world, kind, from, this._range);
    if (!cell) return FAILURE;
    Util.objSetValue(blackboard, this.FieldList, cell);
    return SUCCESS;
  }
}
