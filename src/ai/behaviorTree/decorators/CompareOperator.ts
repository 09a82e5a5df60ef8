import { AITreeError } from '../AITreeError';

export type Comparison = (left: unknown, right: unknown) => boolean;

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

const COMPARISONS: ReadonlyMap<string, Comparison> = new Map([
  ['lt', operator((a, b) => a < b)],
  ['gt', operator((a, b) => a > b)],
  ['eq', operator((a, b) => a === b)],
  ['lte', operator((a, b) => a <= b)],
  ['gte', operator((a, b) => a >= b)],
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
