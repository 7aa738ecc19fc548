/** One figure of the bench: what Kavelo did, what the baseline of the same run did, the goal. */
export interface BenchRow {
  figure: string;
  kavelo: string;
  baseline: string;
  /** Kavelo against the baseline (or against the budget); empty when the goal is absolute. */
  ratio: string;
  goal: string;
  /** "met", "missed by …", or empty for a figure shown for information. */
  verdict: string;
}

/** A verdict for a figure that must stay at or below `limit`. */
export function atMost(value: number, limit: number, unit = ''): string {
  return value <= limit ? 'met' : `MISSED by ${_amount(value - limit)}${unit}`;
}

/** A verdict for a figure that must reach `limit`. */
export function atLeast(value: number, limit: number, unit = ''): string {
  return value >= limit ? 'met' : `MISSED by ${_amount(limit - value)}${unit}`;
}

function _amount(value: number): string {
  if (Number.isInteger(value) || Math.abs(value) >= 10) return value.toFixed(0);
  return value.toFixed(2);
}

const _columns: [keyof BenchRow, string][] = [
  ['figure', 'figure'],
  ['kavelo', 'Kavelo'],
  ['baseline', 'baseline (same run)'],
  ['ratio', 'ratio'],
  ['goal', 'goal'],
  ['verdict', 'verdict'],
];

/** Lines of cells as a Markdown table, which also reads well in a terminal. */
export function markdownTable(
  header: readonly string[],
  lines: readonly (readonly string[])[],
): string {
  const cells = [header, ...lines].map((line) => line.map((cell) => cell.replaceAll('|', '\\|')));
  const widths = header.map((_, c) => Math.max(3, ...cells.map((line) => (line[c] ?? '').length)));
  const format = (values: readonly string[]) =>
    `| ${widths.map((width, c) => (values[c] ?? '').padEnd(width)).join(' | ')} |`;
  return [
    format(cells[0]!),
    format(widths.map((width) => '-'.repeat(width))),
    ...cells.slice(1).map(format),
  ].join('\n');
}

/** The bench's figures as one table. */
export function benchTable(rows: readonly BenchRow[]): string {
  return markdownTable(
    _columns.map(([, title]) => title),
    rows.map((row) => _columns.map(([key]) => row[key])),
  );
}
