import type { JsonObject, KnownRow, RowReuse } from './json';

interface SeenRow extends KnownRow {
  /** Where the row's text starts in the answer it was seen in, and which row of that answer it was. */
  readonly start: number;
  readonly index: number;
}

const CLOSE_BRACE = 0x7d;
/** What JSON allows after a row of a table: a comma, the closing bracket, or white space. */
const FOLLOWERS = new Set([0x2c, 0x5d, 0x20, 0x0a, 0x0d, 0x09]);

/** How many rows before and after the expected one a row is looked for: a few came, changed or went. */
const WINDOW = 8;

/**
 * The rows of the last answer read, for the next answer to reuse. Polls bring the rows in the same order
 * with a few added, changed or gone, so each row is compared in place with the rows around the one that
 * followed the last row found; nothing is hashed or copied. A row found nowhere near is decoded again.
 * Only the latest answer and its rows are kept, so a long shift holds one answer's worth, never more.
 */
export class RowCache implements RowReuse {
  readonly depth = 2;
  private previousText = '';
  private previous: readonly SeenRow[] = [];
  private nextText = '';
  private next: SeenRow[] = [];
  /** The row of the last answer expected next: the one after the last row found. */
  private expected = 0;

  known(text: string, at: number): KnownRow | undefined {
    this.nextText = text;
    const found = this.around(this.expected, text, at);
    if (found === undefined) return undefined;
    this.expected = found.index + 1;
    this.next.push({ row: found.row, length: found.length, start: at, index: this.next.length });
    return found;
  }

  decoded(text: string, start: number, end: number, row: JsonObject): void {
    this.nextText = text;
    this.next.push({ row, length: end - start, start, index: this.next.length });
  }

  /** The answer just read is the one the next is compared with; a failed read leaves the earlier one. */
  settle(succeeded: boolean): void {
    if (succeeded) {
      this.previousText = this.nextText;
      this.previous = this.next;
    }
    this.nextText = '';
    this.next = [];
    this.expected = 0;
  }

  /** The expected row if it stands at `at`, else the nearest one around it that does. */
  private around(expected: number, text: string, at: number): SeenRow | undefined {
    for (let step = 0; step <= WINDOW; step++) {
      const after = this.previous[expected + step];
      if (after !== undefined && this.standsAt(after, text, at)) return after;
      const before = step > 0 ? this.previous[expected - step] : undefined;
      if (before !== undefined && this.standsAt(before, text, at)) return before;
    }
    return undefined;
  }

  /**
   * Whether the row's text stands at `at`. A row of another length rarely has its closing brace, followed
   * by what may follow a row, exactly there, so most others are ruled out before any comparing.
   */
  private standsAt(seen: SeenRow, text: string, at: number): boolean {
    const { start, length } = seen;
    const end = at + length;
    return (
      text.charCodeAt(end - 1) === CLOSE_BRACE &&
      FOLLOWERS.has(text.charCodeAt(end)) &&
      text.slice(at, end) === this.previousText.slice(start, start + length)
    );
  }
}
