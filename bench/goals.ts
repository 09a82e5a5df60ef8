// How every bench states a goal: the figure, the goal and their ratio, below 1 when the goal is met.

export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/** One goal line: "name  figure unit / goal unit = ratio  met|MISSED". A goal is an upper bound. */
export function goalLine(name: string, figure: number, goal: number, unit: string): boolean {
  const ratio = figure / goal;
  const met = ratio <= 1;
  const shown = (value: number): string => (Number.isInteger(value) ? String(value) : value.toFixed(2));
  console.log(`GOAL ${name.padEnd(40)} ${shown(figure).padStart(8)} ${unit} / ${shown(goal)} ${unit}  ratio ${ratio.toFixed(2)}  ${met ? 'met' : 'MISSED'}`);
  return met;
}
