import type { JsonObject, KnownRows, RowReuse } from './json';
import { nearestMatch } from './nearestMatch';
import { sharedEnds } from './sharedEnds';

/** Rows of the last answer, with where the first of them stood among its rows, counted as they were read. */
export interface SeenRows extends KnownRows {
  readonly first: number;
}

interface SeenRow {
  readonly row: JsonObject;
  /** Where the row's text starts in the answer it was seen in, how long it is, and which row it was. */
  readonly start: number;
  readonly length: number;
  readonly index: number;
  /** Whether only a comma (and white space) stands between it and the row before: the same list goes on. */
  readonly joined: boolean;
}

const CLOSE_BRACE = 0x7d;
const COMMA = 0x2c;
const WHITE_SPACE = new Set([0x20, 0x0a, 0x0d, 0x09]);
/** What JSON allows after a row of a table: a comma, the closing bracket, or white space. */
const FOLLOWERS = new Set([COMMA, 0x5d, ...WHITE_SPACE]);

/** How much of a row's start is compared in place before the rest is compared whole. */
const HEAD = 24;

/**
 * The rows of the last answer read, for the next answer to reuse. Polls bring the rows in the same order
 * with a few added, changed or gone. The new answer's text is first compared with the last one's from
 * either end: rows that lie wholly in the stretch before the first difference, or after the last, are
 * taken over together, without comparing or even visiting them one by one. A row in between is compared
 * in place with the rows around the one after the last row found or decoded; nothing is hashed or copied.
 * A row found nowhere near is decoded again. Only the latest answer and its rows are kept, so a long
 * shift holds one answer's worth, never more.
 */
export class RowCache implements RowReuse {
  readonly depth = 2;
  private previousText = '';
  private previous: readonly SeenRow[] = [];
  private nextText = '';
  private next: SeenRow[] = [];
  /** The row of the last answer expected next: the one after the last row found or decoded. */
  private expected = 0;
  /** How far the new answer's text reads as the last one's from its start, and from its end. */
  private samePrefix = 0;
  private sameSuffix = 0;

  known(text: string, at: number): SeenRows | undefined {
    this.begin(text);
    const found = this.unchangedAt(at) ?? this.around(this.expected, text, at);
    if (found === undefined) return undefined;
    const rows = [found.row];
    const shift = at - found.start;
    this.keep(found, at, this.joinsLast(text, at));
    let last = found;
    for (let index = found.index + 1; index < this.previous.length; index++) {
      const seen = this.previous[index];
      if (!seen.joined || !this.unchanged(seen, shift)) break;
      rows.push(seen.row);
      this.keep(seen, seen.start + shift, true);
      last = seen;
    }
    this.expected = last.index + 1;
    return { rows, end: last.start + shift + last.length, first: found.index };
  }

  decoded(text: string, start: number, end: number, row: JsonObject): void {
    this.begin(text);
    // A changed row most likely took the place of the one expected: the next is looked for after it, so a
    // long run of changed rows does not leave the rows after it to be looked for where the run began.
    this.expected++;
    this.next.push({
      row,
      start,
      length: end - start,
      index: this.next.length,
      joined: this.joinsLast(text, start),
    });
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

  /** Compares a new answer's text with the last one's once, on its first row. */
  private begin(text: string): void {
    if (this.nextText === text) return;
    this.nextText = text;
    const { prefix, suffix } = sharedEnds(this.previousText, text);
    this.samePrefix = prefix;
    this.sameSuffix = suffix;
  }

  private keep(seen: SeenRow, start: number, joined: boolean): void {
    this.next.push({ row: seen.row, start, length: seen.length, index: this.next.length, joined });
  }

  /** Whether the row starting at `at` follows the last row kept in the same list: one comma between. */
  private joinsLast(text: string, at: number): boolean {
    const last = this.next[this.next.length - 1];
    if (last === undefined) return false;
    let commas = 0;
    for (let i = last.start + last.length; i < at; i++) {
      const code = text.charCodeAt(i);
      if (code === COMMA) commas++;
      else if (!WHITE_SPACE.has(code)) return false;
    }
    return commas === 1;
  }

  /**
   * The last answer's row whose text, moved by `shift`, lies wholly in a stretch the two answers share:
   * the same text before it, or the same text from it to the end, so it reads as it did then.
   */
  private unchanged(seen: SeenRow, shift: number): boolean {
    if (shift === 0 && seen.start + seen.length <= this.samePrefix) return true;
    return (
      shift === this.nextText.length - this.previousText.length &&
      seen.start >= this.previousText.length - this.sameSuffix
    );
  }

  /** The last answer's row that started where `at` stands in a shared stretch, if one did. */
  private unchangedAt(at: number): SeenRow | undefined {
    const shift = this.nextText.length - this.previousText.length;
    const before = this.startingAt(at);
    if (before !== undefined && this.unchanged(before, 0)) return before;
    const after = this.startingAt(at - shift);
    if (after !== undefined && this.unchanged(after, shift)) return after;
    return undefined;
  }

  private startingAt(start: number): SeenRow | undefined {
    const rows = this.previous;
    let low = 0;
    let high = rows.length - 1;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const seen = rows[middle];
      if (seen.start === start) return seen;
      if (seen.start < start) low = middle + 1;
      else high = middle - 1;
    }
    return undefined;
  }

  /**
   * The expected row if it stands at `at`, else the nearest one around it that does. When the text at `at`
   * starts as the expected row did (the same leading id) but reads otherwise, it is that row, changed, and
   * the rows around are not looked through: a poll that changed every row would otherwise compare each with
   * all of them. Should another row start the same, it is decoded anew, never taken for a wrong one.
   */
  private around(expected: number, text: string, at: number): SeenRow | undefined {
    const own = this.previous[expected];
    if (own !== undefined && this.startsAt(own, text, at)) {
      return this.endsAt(own, text, at) && this.restStandsAt(own, text, at) ? own : undefined;
    }
    const rows = this.previous;
    const found = nearestMatch(expected, rows.length, (index) => this.standsAt(rows[index], text, at));
    return found === undefined ? undefined : rows[found];
  }

  /**
   * Whether the row's text stands at `at`. A row of another length rarely has its closing brace, followed
   * by what may follow a row, exactly there, so most others are ruled out before any comparing. The rows of
   * a table differ first in their leading id, so the others are ruled out within a few characters
   * compared in place; only a row that starts as this one did has its text cut out and compared whole.
   */
  private standsAt(seen: SeenRow, text: string, at: number): boolean {
    return this.endsAt(seen, text, at) && this.startsAt(seen, text, at) && this.restStandsAt(seen, text, at);
  }

  /** Whether a row as long as this one, starting at `at`, would end there with a closing brace. */
  private endsAt({ length }: SeenRow, text: string, at: number): boolean {
    const end = at + length;
    return text.charCodeAt(end - 1) === CLOSE_BRACE && FOLLOWERS.has(text.charCodeAt(end));
  }

  /** Whether the text at `at` starts as the row's did, over the first `HEAD` characters at most. */
  private startsAt({ start, length }: SeenRow, text: string, at: number): boolean {
    const old = this.previousText;
    const head = Math.min(length, HEAD);
    for (let i = 0; i < head; i++) if (text.charCodeAt(at + i) !== old.charCodeAt(start + i)) return false;
    return true;
  }

  /** Whether the row's text after its first `HEAD` characters stands at `at` after as many. */
  private restStandsAt({ start, length }: SeenRow, text: string, at: number): boolean {
    const head = Math.min(length, HEAD);
    return text.slice(at + head, at + length) === this.previousText.slice(start + head, start + length);
  }
}
