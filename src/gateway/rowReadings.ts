import { Fraction } from '../platform/Fraction';
import { decodeJson, type JsonObject, type KnownRows, type RowReuse } from './json';
import { RowCache } from './RowCache';

/**
 * How one answer's rows were read where its exchange ran, for the page to take them over instead of
 * reading them again. It crosses to the page as a message, and costs the page what it takes to unpack:
 * the runs are one array of numbers, and the new rows' members one flat list of plain values, their names
 * sent once for all the rows written alike.
 */
export interface RowHints {
  /** This answer's reading; an answer word for word like the last keeps the last one's name. */
  readonly reading: string;
  /** The reading whose rows the runs name by place ("" for none). */
  readonly basis: string;
  /**
   * `RUN_SIZE` numbers a run, in the order of the text: where it starts and ends, then either the place of
   * its first row in the basis and how many rows of the basis stand there one after another, or `NEW_ROW`
   * and which of `shapes` the new row has (`READ_HERE` for a row with a list or an object inside, which
   * the page reads itself).
   */
  readonly runs: Int32Array;
  /** The new rows' members, row after row, in the order of their shapes' names; fractions as their text. */
  readonly values: readonly HandedValue[];
  /** The distinct shapes of the new rows, each once. */
  readonly shapes: readonly RowShape[];
}

/** A member of a new row as it crosses: a fraction as the text it was written as. */
export type HandedValue = string | number | boolean | null;

/** The members of rows written alike: their names in order, and which of them hold fractions. */
export interface RowShape {
  readonly names: readonly string[];
  /** Places in `names`, in increasing order. */
  readonly fractions: readonly number[];
}

export const RUN_SIZE = 4;
export const NEW_ROW = -1;
export const READ_HERE = -1;

interface FeedReading {
  readonly rows: RowCache;
  text: string | undefined;
  reading: string;
}

/**
 * The rows of each followed feed's last answer, kept where the exchanges run: a poll's answer is read
 * there, reusing the rows its last answer had, and the page is handed only what it cannot take over.
 */
export class RowReadings {
  private readonly feeds = new Map<string, FeedReading>();
  /** Names readings apart from those of another thread that came before, such as a worker started anew. */
  private readonly epoch = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
  private count = 0;

  /** The hints for the answer `text` of `feed`; undefined when the text is not JSON. */
  read(feed: string, text: string): RowHints | undefined {
    let state = this.feeds.get(feed);
    if (state === undefined) {
      state = { rows: new RowCache(), text: undefined, reading: '' };
      this.feeds.set(feed, state);
    }
    const recorder = new HintRecorder(state.rows);
    let read = false;
    try {
      decodeJson(text, recorder);
      read = true;
    } catch {
      return undefined;
    } finally {
      state.rows.settle(read);
    }
    const basis = state.reading;
    if (text !== state.text) {
      state.text = text;
      state.reading = `${this.epoch}.${++this.count}`;
    }
    return { reading: state.reading, basis, ...recorder.hints() };
  }
}

/** Reads through the row cache and writes down what it found, run by run. */
class HintRecorder implements RowReuse {
  private readonly runs: number[] = [];
  private readonly values: HandedValue[] = [];
  private readonly shapes: RowShape[] = [];
  private readonly shapeOf = new Map<string, number>();

  constructor(private readonly cache: RowCache) {}

  get depth(): number {
    return this.cache.depth;
  }

  known(text: string, at: number): KnownRows | undefined {
    const known = this.cache.known(text, at);
    if (known !== undefined) this.runs.push(at, known.end, known.first, known.rows.length);
    return known;
  }

  decoded(text: string, start: number, end: number, row: JsonObject): void {
    this.cache.decoded(text, start, end, row);
    this.runs.push(start, end, NEW_ROW, this.handOver(row));
  }

  hints(): Pick<RowHints, 'runs' | 'values' | 'shapes'> {
    return { runs: Int32Array.from(this.runs), values: this.values, shapes: this.shapes };
  }

  /** Adds the row's members to the values; its shape, or `READ_HERE` when it holds a list or an object. */
  private handOver(row: JsonObject): number {
    const names = Object.keys(row);
    const fractions: number[] = [];
    for (let place = 0; place < names.length; place++) {
      const value = row[names[place]];
      if (value instanceof Fraction) fractions.push(place);
      else if (typeof value === 'object' && value !== null) return READ_HERE;
    }
    for (const name of names) {
      const value = row[name];
      this.values.push(value instanceof Fraction ? value.source : (value as HandedValue));
    }
    return this.shapeIndex(names, fractions);
  }

  /** The rows of a table are written alike: their shape is sent once. */
  private shapeIndex(names: string[], fractions: number[]): number {
    // Member names may hold any character: only an encoding of the whole shape tells two shapes apart.
    const key = JSON.stringify([names, fractions]);
    let index = this.shapeOf.get(key);
    if (index === undefined) {
      index = this.shapes.push({ names, fractions }) - 1;
      this.shapeOf.set(key, index);
    }
    return index;
  }
}
