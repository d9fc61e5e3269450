/** One measured figure beside what it is compared with. */
export interface Row {
  readonly name: string;
  readonly figure: number;
  readonly baseline: number;
  /** Unit of figure and baseline, e.g. "µs", "ms", "KB". */
  readonly unit: string;
}

function number(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return value.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
}

/**
 * Prints a table of figure, baseline and their ratio under a title; what the baseline is
 * (a target, a budget, the blank app) is said in the column head.
 */
export function printTable(title: string, baselineName: string, rows: ReadonlyArray<Row>): void {
  const head = ['case', 'figure', baselineName, 'ratio'];
  const body = rows.map((row) => [
    row.name,
    `${number(row.figure)} ${row.unit}`,
    `${number(row.baseline)} ${row.unit}`,
    row.baseline === 0 ? '-' : number(row.figure / row.baseline),
  ]);
  const widths = head.map((cell, i) => Math.max(cell.length, ...body.map((line) => line[i]!.length)));
  const line = (cells: string[]) => cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ');
  console.log(`\n${title}`);
  console.log(line(head));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const cells of body) console.log(line(cells));
}
