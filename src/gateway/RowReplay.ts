import { Fraction } from '../platform/Fraction';
import type { JsonObject, JsonValue, KnownRows, RowReuse } from './json';
import type { NewRow, RowHints } from './rowReadings';

/**
 * The page's side of reading a followed feed: an answer's rows are taken as the hints from where its
 * exchange ran say, the kept ones as the very objects of the last answer, so nothing read before is read
 * or drawn again. Hints that do not fit (another reading than the last one taken, or a run that does not
 * start where the page's reading stands) are dropped, and the rest of the answer is read here: slower,
 * never wrong.
 */
export class RowReplay implements RowReuse {
  readonly depth = 2;
  /** The rows of the last answer read, in the order they were read. */
  private rows: readonly JsonObject[] = [];
  private reading = '';
  private hints: RowHints | undefined;
  private cursor = 0;
  private next: JsonObject[] = [];
  /** The reading of the answer being read, which the rows read from it line up with, hints used or not. */
  private nextReading = '';

  /** The hints for the answer about to be read, if its exchange gave any. */
  begin(hints: RowHints | undefined): void {
    this.hints = hints !== undefined && hints.basis === this.reading ? hints : undefined;
    this.cursor = 0;
    this.next = [];
    this.nextReading = hints?.reading ?? '';
  }

  known(_text: string, at: number): KnownRows | undefined {
    const run = this.hints?.runs[this.cursor];
    if (run === undefined || run.start !== at) {
      this.hints = undefined;
      return undefined;
    }
    this.cursor++;
    if ('first' in run) {
      const rows = this.rows.slice(run.first, run.first + run.count);
      if (rows.length !== run.count) {
        this.hints = undefined;
        return undefined;
      }
      for (const row of rows) this.next.push(row);
      return { rows, end: run.end };
    }
    const row = rowOf(run);
    if (row === undefined) return undefined;
    this.next.push(row);
    return { rows: [row], end: run.end };
  }

  decoded(_text: string, _start: number, _end: number, row: JsonObject): void {
    this.next.push(row);
  }

  /** The answer just read is the one the next hints build on; a failed read leaves the earlier one. */
  settle(succeeded: boolean): void {
    if (succeeded) {
      this.rows = this.next;
      this.reading = this.nextReading;
    }
    this.hints = undefined;
    this.next = [];
  }
}

/**
 * The row handed over, as decoded here: its fractions restored and the row frozen; undefined if none came.
 * A row read on this very thread comes as it was decoded, frozen already; one from another thread never is.
 */
function rowOf({ row, fractions }: NewRow): JsonObject | undefined {
  if (row === null || Object.isFrozen(row)) return row ?? undefined;
  const members = row as Record<string, JsonValue>;
  for (const name of fractions) {
    const { value, source } = members[name] as unknown as { value: number; source: string };
    const fraction = new Fraction(value, source);
    // Plain assignment of "__proto__" would replace the prototype instead of the member.
    if (name === '__proto__') Object.defineProperty(members, name, { value: fraction });
    else members[name] = fraction;
  }
  return Object.freeze(members);
}
