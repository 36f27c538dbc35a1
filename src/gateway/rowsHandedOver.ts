import { Fraction } from '../platform/Fraction';
import { decodeJson, type JsonObject } from './json';

/**
 * Where the rows of a followed answer stand in its text, and the members of the rows that the feed's last
 * answer did not have: found where the exchange ran, and handed to the page with the answer, so that the
 * page parses neither. It crosses as a message: a few arrays, the new rows' members one flat list of plain
 * values, their names sent once for all the rows written alike.
 */
export interface RowsHandedOver {
  /** Names this answer among those found for the feed, for the hand-over of the next. */
  readonly reading: number;
  /** The `reading` of the feed's answer this one was compared with; none such is -1. */
  readonly basis: number;
  /** Row `i` of the answer's tables, counted in the order of the text, runs from `starts[i]` to `ends[i]`. */
  readonly starts: Int32Array;
  readonly ends: Int32Array;
  /** For each row, the row of the `basis` answer written word for word alike, or -1. */
  readonly repeats: Int32Array;
  readonly fresh: FreshRows;
}

/**
 * The rows neither in the last answer nor earlier in this one, in the order of the text; a row holding a
 * list or an object is not among them.
 */
export interface FreshRows {
  /** Which row each one is: its place among the rows, increasing. */
  readonly places: Int32Array;
  /** Which of `shapes` each one has. */
  readonly shapeOf: Int32Array;
  readonly shapes: readonly RowShape[];
  /** Their members, row after row, in the order of their shape's names; a fraction as the text it was written as. */
  readonly values: readonly HandedValue[];
}

/** A member of a row as it crosses. */
export type HandedValue = string | number | boolean | null;

/** The members of rows written alike: their names in order, and which of them hold fractions. */
export interface RowShape {
  readonly names: readonly string[];
  /** Places in `names`, increasing. */
  readonly fractions: readonly number[];
}

/** Feeds whose last rows are kept: a feed outlives none of those that came after it by much. */
const FEEDS_KEPT = 4;

/**
 * The texts of the rows of each followed feed's last answer, kept where the exchanges run, so that only the
 * rows the page does not hold yet are handed over whole.
 */
export class FeedRowFinder {
  private readonly held = new Map<
    number,
    { readonly reading: number; readonly places: ReadonlyMap<string, number> }
  >();
  /** Starts apart from the readings of an exchange side that came before, such as a worker started anew. */
  private readings = Math.floor(Math.random() * 2 ** 30);

  /** How the answer `text` of `feed` stands; undefined when the text is not JSON. */
  find(feed: number, text: string): RowsHandedOver | undefined {
    const held = this.held.get(feed);
    const heldPlaces = held?.places ?? new Map<string, number>();
    const places = new Map<string, number>();
    const starts: number[] = [];
    const ends: number[] = [];
    const repeats: number[] = [];
    const fresh = new FreshRowsWriter();
    try {
      decodeJson(text, {
        depth: 2,
        known: () => undefined,
        decoded: (_text, start, end, row) => {
          const key = text.slice(start, end);
          const repeat = heldPlaces.get(key) ?? -1;
          if (repeat < 0 && !places.has(key)) fresh.add(starts.length, row);
          if (!places.has(key)) places.set(key, starts.length);
          repeats.push(repeat);
          starts.push(start);
          ends.push(end);
          return row;
        },
      });
    } catch {
      return undefined;
    }
    const reading = ++this.readings;
    this.held.delete(feed);
    this.held.set(feed, { reading, places });
    if (this.held.size > FEEDS_KEPT) this.held.delete(this.held.keys().next().value as number);
    return {
      reading,
      basis: held?.reading ?? -1,
      starts: Int32Array.from(starts),
      ends: Int32Array.from(ends),
      repeats: Int32Array.from(repeats),
      fresh: fresh.rows(),
    };
  }
}

class FreshRowsWriter {
  private readonly places: number[] = [];
  private readonly shapeOf: number[] = [];
  private readonly values: HandedValue[] = [];
  private readonly shapes: RowShape[] = [];
  private readonly shapeIndex = new Map<string, number>();

  add(place: number, row: JsonObject): void {
    const names = Object.keys(row);
    const fractions: number[] = [];
    for (let at = 0; at < names.length; at++) {
      const value = row[names[at]];
      if (value instanceof Fraction) fractions.push(at);
      else if (typeof value === 'object' && value !== null) return;
    }
    for (const name of names) {
      const value = row[name];
      this.values.push(value instanceof Fraction ? value.source : (value as HandedValue));
    }
    this.places.push(place);
    this.shapeOf.push(this.indexOf(names, fractions));
  }

  rows(): FreshRows {
    const { values, shapes } = this;
    return { places: Int32Array.from(this.places), shapeOf: Int32Array.from(this.shapeOf), shapes, values };
  }

  /** The rows of a table are written alike: their shape is sent once. */
  private indexOf(names: string[], fractions: number[]): number {
    // Member names may hold any character: only an encoding of the whole shape tells two shapes apart.
    const key = JSON.stringify([names, fractions]);
    let index = this.shapeIndex.get(key);
    if (index === undefined) {
      index = this.shapes.push({ names, fractions }) - 1;
      this.shapeIndex.set(key, index);
    }
    return index;
  }
}
