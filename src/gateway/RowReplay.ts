import { Fraction } from '../platform/Fraction';
import { type JsonObject, type JsonValue, type KnownRows, type RowReuse, setMember } from './json';
import { type HandedValue, NEW_ROW, type RowHints, type RowShape, RUN_SIZE } from './rowReadings';

/**
 * The page's side of reading a followed feed: an answer's rows are taken over as the hints from where its
 * exchange ran describe them, the kept ones as the very objects of the last answer, so nothing read before
 * is read or drawn again. Hints that do not fit (another reading than the last one taken, or a run that does not
 * start where the page's reading stands) are dropped, and the rest of the answer is read here: slower,
 * never wrong.
 */
export class RowReplay implements RowReuse {
  readonly depth = 2;
  /** The rows of the last answer read, in the order they were read. */
  private rows: readonly JsonObject[] = [];
  private reading = '';
  private hints: RowHints | undefined;
  /** The next run of the hints, and the next of their values. */
  private cursor = 0;
  private value = 0;
  private next: JsonObject[] = [];
  /** The reading of the answer being read, which the rows read from it line up with, hints used or not. */
  private nextReading = '';

  /** The hints for the answer about to be read, if its exchange gave any. */
  begin(hints: RowHints | undefined): void {
    this.hints = hints !== undefined && hints.basis === this.reading ? hints : undefined;
    this.cursor = 0;
    this.value = 0;
    this.next = [];
    this.nextReading = hints?.reading ?? '';
  }

  known(_text: string, at: number): KnownRows | undefined {
    const { hints } = this;
    const run = this.cursor * RUN_SIZE;
    if (hints === undefined || run >= hints.runs.length || hints.runs[run] !== at) {
      this.hints = undefined;
      return undefined;
    }
    this.cursor++;
    const end = hints.runs[run + 1];
    const first = hints.runs[run + 2];
    if (first === NEW_ROW) {
      const shape = hints.shapes[hints.runs[run + 3]];
      if (shape === undefined) return undefined;
      if (this.value + shape.names.length > hints.values.length) {
        this.hints = undefined;
        return undefined;
      }
      const taken = restored(shape, hints.values, this.value);
      this.value += shape.names.length;
      this.next.push(taken);
      return { rows: [taken], end };
    }
    const rows = this.rows.slice(first, first + hints.runs[run + 3]);
    if (rows.length !== hints.runs[run + 3]) {
      this.hints = undefined;
      return undefined;
    }
    for (const row of rows) this.next.push(row);
    return { rows, end };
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

/** A row handed over, as it reads decoded: its fractions made `Fraction`s again, and the row frozen. */
function restored(shape: RowShape, values: readonly HandedValue[], from: number): JsonObject {
  const { names, fractions } = shape;
  const members: Record<string, JsonValue> = {};
  let fraction = 0;
  for (let place = 0; place < names.length; place++) {
    const value = values[from + place];
    if (fractions[fraction] === place) {
      fraction++;
      const source = String(value);
      setMember(members, names[place], new Fraction(Number(source), source));
    } else {
      setMember(members, names[place], value);
    }
  }
  return Object.freeze(members);
}
