import type { BenchRow } from './BenchRow';

/** Writes the rows as an aligned text table: figure, value, target, whether it was met, and a note. */
export function printTable(rows: readonly BenchRow[]): void {
  const lines = [
    ['figure', 'value', 'target', 'met', 'note'],
    ...rows.map((row) => [
      row.figure,
      `${row.value} ${row.unit}`,
      row.target,
      row.met ? 'yes' : 'NO',
      row.note ?? '',
    ]),
  ];
  const widths = lines[0].map((_, column) => Math.max(...lines.map((line) => line[column].length)));
  const format = (line: string[]) =>
    line
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  process.stdout.write(
    `${[format(lines[0]), widths.map((width) => '-'.repeat(width)).join('  '), ...lines.slice(1).map(format)].join('\n')}\n`,
  );
}
