// The bench's one table of figures: every section records the figures it measured against their
// targets; run.ts prints them together at the end. A figure that could not be measured is shown
// as such and does not hold.

export interface Figure {
  name: string;
  /** As it is printed: "118.2 KB", "35 ms", "0.002", "100". */
  value: string;
  /** As it is printed: "<= 140 KB", ">= 93". */
  target: string;
  holds: boolean;
}

const figures: Figure[] = [];

/** Adds one figure to the table; a later figure of the same name replaces the earlier one. */
export function record(name: string, value: string, target: string, holds: boolean): void {
  const at = figures.findIndex((f) => f.name === name);
  const figure = { name, value, target, holds };
  if (at >= 0) figures[at] = figure;
  else figures.push(figure);
}

/** Records a number against an upper (`<=`) or lower (`>=`) bound; NaN never holds. */
export function recordNumber(
  name: string,
  value: number,
  bound: '<=' | '>=',
  limit: number,
  unit = '',
  digits = 0,
): void {
  const shown = Number.isFinite(value) ? value.toFixed(digits) + unit : 'not measured';
  const holds = Number.isFinite(value) && (bound === '<=' ? value <= limit : value >= limit);
  record(name, shown, `${bound} ${limit.toFixed(digits)}${unit}`, holds);
}

/** The recorded figures, in the order they came. */
export function recordedFigures(): readonly Figure[] {
  return figures;
}

/** The table, one row per figure; nothing when no section recorded one. */
export function summaryLines(list: readonly Figure[] = figures): string[] {
  if (list.length === 0) return [];
  const head = ['figure', 'value', 'target', 'holds'];
  const rows = list.map((f) => [f.name, f.value, f.target, f.holds ? 'yes' : 'NO']);
  const widths = head.map((_, c) => Math.max(...[head, ...rows].map((r) => r[c]!.length)));
  const line = (r: string[]) =>
    '  ' +
    r
      .map((cell, c) => cell.padEnd(widths[c]!))
      .join('  ')
      .trimEnd();
  const failing = list.filter((f) => !f.holds).length;
  return [
    `Summary: ${list.length} figures, ${list.length - failing} hold, ${failing} do not:`,
    line(head),
    ...rows.map(line),
  ];
}

export function printSummary(): void {
  for (const l of summaryLines()) console.log(l);
}
