import fs from 'node:fs';

/** One line of the table `npm run bench` ends with: a figure beside its reference. */
export interface SummaryRow {
  readonly figure: string;
  /** The CPU slowdown it was taken at; none for figures without one. */
  readonly cpu?: number;
  readonly value: string;
  /** The skeleton's figure or the limit it is held to. */
  readonly beside: string;
  /** value ÷ beside, where both are numbers. */
  readonly ratio?: number;
}

/** Adds a row to the file the benches of one run share (STELMORA_BENCH_SUMMARY, set by run.ts). */
export function report(row: SummaryRow): void {
  const file = process.env.STELMORA_BENCH_SUMMARY;
  if (file) fs.appendFileSync(file, `${JSON.stringify(row)}\n`);
}

export const summaryEnv = (file: string) => ({ STELMORA_BENCH_SUMMARY: file });

/** The rows the benches reported, as one table. */
export function printSummary(file: string): void {
  if (!fs.existsSync(file)) return;
  const rows = fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as SummaryRow);
  if (rows.length === 0) return;
  const cells = rows.map((row) => [
    row.figure,
    row.cpu === undefined ? '—' : `${row.cpu}×`,
    row.value,
    row.beside,
    row.ratio === undefined ? '—' : row.ratio.toFixed(2),
  ]);
  const head = ['figure', 'CPU', 'app', 'skeleton or limit', 'ratio'];
  const widths = head.map((title, i) => Math.max(title.length, ...cells.map((c) => c[i].length)));
  const line = (values: string[]) =>
    `  ${values.map((value, i) => (i === 0 ? value.padEnd(widths[i]) : value.padStart(widths[i]))).join(' │ ')}`;
  console.log('\n=== what the member sees');
  console.log(line(head));
  console.log(`  ${widths.map((width) => '─'.repeat(width)).join('─┼─')}`);
  for (const row of cells) console.log(line(row));
}

export const msText = (value: number) => `${value.toFixed(0)} ms`;
export const kbText = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
