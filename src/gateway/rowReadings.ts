import { Fraction } from '../platform/Fraction';
import {
  decodeJson,
  type JsonObject,
  type JsonValue,
  type KnownRows,
  type RowReuse,
  setMember,
} from './json';
import { RowCache } from './RowCache';

/**
 * How one answer's rows were read where its exchange ran, for the page to take them over instead of
 * reading them again. It crosses to the page as a message, and costs the page what it takes to unpack:
 * the runs are one array of numbers, and the new rows plain objects with their fractions as text.
 */
export interface RowHints {
  /** This answer's reading; an answer word for word like the last keeps the last one's name. */
  readonly reading: string;
  /** The reading whose rows the runs name by place ("" for none). */
  readonly basis: string;
  /**
   * `RUN_SIZE` numbers a run, in the order of the text: where it starts and ends, then either the place of
   * its first row in the basis and how many rows of the basis stand there one after another, or `NEW_ROW`
   * and which of `fractionNames` names the members of the new row that hold fractions.
   */
  readonly runs: Int32Array;
  /** The new rows, in order, each fraction as the text it was written as; null for one the page reads. */
  readonly rows: readonly (JsonObject | null)[];
  /** The lists of member names that hold fractions, each distinct one once. */
  readonly fractionNames: readonly (readonly string[])[];
}

export const RUN_SIZE = 4;
export const NEW_ROW = -1;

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
  private readonly rows: (JsonObject | null)[] = [];
  private readonly fractionNames: string[][] = [];
  private readonly listOf = new Map<string, number>();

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
    const { names, handed } = handedOver(row);
    this.runs.push(start, end, NEW_ROW, this.listIndex(names));
    this.rows.push(handed);
  }

  hints(): Pick<RowHints, 'runs' | 'rows' | 'fractionNames'> {
    return { runs: Int32Array.from(this.runs), rows: this.rows, fractionNames: this.fractionNames };
  }

  /** The rows of a table hold their fractions in the same members: the list is sent once. */
  private listIndex(names: string[]): number {
    // Member names may hold any character: only an encoding of the whole list tells two lists apart.
    const key = JSON.stringify(names);
    let index = this.listOf.get(key);
    if (index === undefined) {
      index = this.fractionNames.push(names) - 1;
      this.listOf.set(key, index);
    }
    return index;
  }
}

/** The row as it crosses to the page: its fractions as their text, or null when it holds a list or an object. */
function handedOver(row: JsonObject): { names: string[]; handed: JsonObject | null } {
  const names: string[] = [];
  for (const name of Object.keys(row)) {
    const value = row[name];
    if (value instanceof Fraction) names.push(name);
    else if (typeof value === 'object' && value !== null) return { names: [], handed: null };
  }
  if (names.length === 0) return { names, handed: row };
  const handed: Record<string, JsonValue> = {};
  for (const name of Object.keys(row)) {
    const value = row[name];
    setMember(handed, name, value instanceof Fraction ? value.source : value);
  }
  return { names, handed };
}
