import { FRAME_TIME_TOLERANCE_MS } from '../../frameTime';
import { AITreeError } from '../AITreeError';

type Comparison = (left: unknown, right: unknown) => boolean;

type Comparable = number | string | boolean;

function comparable(left: unknown, right: unknown): [Comparable, Comparable] | null {
  // Only values of one plain kind compare; nothing (a missing member) compares with nothing.
  const kind = typeof left;
  if (kind !== typeof right || (kind !== 'number' && kind !== 'string' && kind !== 'boolean')) return null;
  return [left as Comparable, right as Comparable];
}

function operator(test: (left: Comparable, right: Comparable) => boolean): Comparison {
  return (left, right) => {
    const pair = comparable(left, right);
    return pair !== null && test(pair[0], pair[1]);
  };
}

/** How far `a` lies above `b`; numbers within the frame-time tolerance lie level. */
function order(a: Comparable, b: Comparable): number {
  if (typeof a === 'number' && typeof b === 'number') {
    const difference = a - b;
    return Math.abs(difference) <= FRAME_TIME_TOLERANCE_MS ? 0 : difference;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

// The orderings allow for summed frame times (a memory of "5000 ms or more" is not to miss its
// frame by a rounding); equality stays exact.
const COMPARISONS: ReadonlyMap<string, Comparison> = new Map([
  ['lt', operator((a, b) => order(a, b) < 0)],
  ['gt', operator((a, b) => order(a, b) > 0)],
  ['eq', operator((a, b) => a === b)],
  ['lte', operator((a, b) => order(a, b) <= 0)],
  ['gte', operator((a, b) => order(a, b) >= 0)],
]);

export interface NamedComparison {
  /** The comparison's name, "eq" when the file gives none. */
  Compare: string;
  compare: Comparison;
}

/** The comparison a `Compare` parameter names; "eq" when it is absent. */
export function comparisonOf(name: unknown): NamedComparison {
  const Compare = name === undefined ? 'eq' : name;
  const compare = typeof Compare === 'string' ? COMPARISONS.get(Compare) : undefined;
  if (typeof Compare !== 'string' || !compare) {
    throw new AITreeError(`"Compare" "${String(name)}" is none of lt, gt, eq, lte, gte`);
  }
  return { Compare, compare };
}
