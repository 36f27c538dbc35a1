import type { BenchRow } from './BenchRow';

/** A figure as measured on the build before and on this one; `before` is absent for a figure run once. */
export interface ComparedRow {
  readonly before?: BenchRow;
  readonly after: BenchRow;
}

/** Met when the goal is and, for a figure that must not get worse, when it has not beyond its noise. */
export function metOf({ before, after }: ComparedRow): boolean | null {
  const heldLevel =
    after.noWorseThan === undefined ||
    before === undefined ||
    after.value <= before.value + after.noWorseThan;
  if (after.met === null) return after.noWorseThan === undefined ? null : heldLevel;
  return after.met && heldLevel;
}

function goalOf(row: BenchRow): string {
  const level = row.noWorseThan === undefined ? '' : `no worse than before (±${row.noWorseThan} ${row.unit})`;
  return [row.target, level].filter(Boolean).join(', ') || '—';
}

/** Writes the rows as an aligned text table: figure, before, after, goal, whether it was met, and a note. */
export function printTable(rows: readonly ComparedRow[]): void {
  const lines = [
    ['figure', 'before', 'after', 'goal', 'met', 'note'],
    ...rows.map((row) => {
      const met = metOf(row);
      return [
        row.after.figure,
        row.before ? `${row.before.value} ${row.before.unit}` : '—',
        `${row.after.value} ${row.after.unit}`,
        goalOf(row.after),
        met === null ? '—' : met ? 'met' : 'NO',
        row.after.note ?? '',
      ];
    }),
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
