import { Fraction } from '../platform/Fraction';
import { decodeJson, type JsonObject, type KnownRows, type RowReuse } from './json';
import { RowCache } from './RowCache';

/**
 * How one answer's rows were read where its exchange ran, for the page to take them over instead of
 * reading them again. Each run is either rows of the reading named `basis`, by their place in it, or one
 * row read anew.
 */
export interface RowHints {
  /** This answer's reading; an answer word for word like the last keeps the last one's name. */
  readonly reading: string;
  /** The reading whose rows the runs name by place ("" for none). */
  readonly basis: string;
  readonly runs: readonly RowRun[];
}

export type RowRun = KeptRun | NewRow;

/** Rows of the basis standing one after another, from `first` on. */
export interface KeptRun {
  readonly start: number;
  readonly end: number;
  readonly first: number;
  readonly count: number;
}

/**
 * One row read anew, as a thread hands it to another: `Fraction`s arrive as plain objects, so the members
 * holding one are named. A row with a list or an object inside comes as null, for the page to read.
 */
export interface NewRow {
  readonly start: number;
  readonly end: number;
  readonly row: JsonObject | null;
  readonly fractions: readonly string[];
}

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
    const recorder = new RunRecorder(state.rows);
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
    return { reading: state.reading, basis, runs: recorder.runs };
  }
}

/** Reads through the row cache and writes down what it found, run by run. */
class RunRecorder implements RowReuse {
  readonly runs: RowRun[] = [];

  constructor(private readonly rows: RowCache) {}

  get depth(): number {
    return this.rows.depth;
  }

  known(text: string, at: number): KnownRows | undefined {
    const known = this.rows.known(text, at);
    if (known !== undefined) {
      this.runs.push({ start: at, end: known.end, first: known.first, count: known.rows.length });
    }
    return known;
  }

  decoded(text: string, start: number, end: number, row: JsonObject): void {
    this.rows.decoded(text, start, end, row);
    this.runs.push({ start, end, ...handedOver(row) });
  }
}

function handedOver(row: JsonObject): Pick<NewRow, 'row' | 'fractions'> {
  const fractions: string[] = [];
  for (const name of Object.keys(row)) {
    const value = row[name];
    if (value instanceof Fraction) fractions.push(name);
    else if (typeof value === 'object' && value !== null) return { row: null, fractions: [] };
  }
  return { row, fractions };
}
