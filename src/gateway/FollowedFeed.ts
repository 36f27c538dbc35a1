import { Fraction } from '../platform/Fraction';
import { nextTask } from '../platform/nextTask';
import { apiUtils } from './apiUtils';
import { BridgeUtilsPlatform } from './BridgeUtilsPlatform';
import { type JsonObject, type JsonValue, type KnownRow, type RowReuse, setMember } from './json';
import {
  type Called,
  calledOf,
  type Decoder,
  type ParamField,
  type ProcedureCall,
  paramsOf,
  type RecordsOf,
  responseOf,
} from './procedureCall';
import { procedureEndpoint } from './procedureEndpoint';
import type { FreshRows, HandedValue, RowShape, RowsHandedOver } from './rowsHandedOver';

let feeds = 0;

/** The last list of records one maker made, with its rows, and each row's record. */
interface Made {
  byRow: ReadonlyMap<JsonObject, unknown>;
  rows: readonly JsonObject[];
  last: readonly unknown[];
}

/**
 * A procedure polled for a list that is drawn: every row written word for word as a row of the last
 * answer is kept as the very object it was, and so is the record made of it, so an unchanged order is
 * neither read nor drawn again, and a list whose records are all kept is handed out as the same list.
 * Where the exchange runs (a worker of its own) the answer's rows are found and the new ones decoded; the
 * page takes them over and parses only what was not handed over: slower, never otherwise.
 */
export class FollowedFeed implements ProcedureCall {
  /** Tells this feed's rows apart from another's where the exchanges run. */
  private readonly id = ++feeds;
  /** The rows of the last answer read. */
  private last = new ReadRows('', undefined);
  private lastResponse: JsonObject | undefined;
  private readonly made = new Map<(row: JsonObject) => unknown, Made>();

  async invoke<Answer>(
    fields: readonly ParamField[],
    decode: Decoder<Answer>,
    busy = apiUtils.showLoader,
  ): Promise<Called<Answer>> {
    const { result, rows } = await BridgeUtilsPlatform.instance.getFollowed(
      paramsOf(fields),
      busy,
      procedureEndpoint(),
      this.id,
    );
    const before = this.lastResponse;
    const called = calledOf(result, (text) => this.read(text, rows), decode, this.records);
    // Reading a changed answer and drawing it are two tasks: hundreds of changed orders would otherwise
    // hold the screen and the staff's taps back for one long stretch.
    if (called.ok && this.lastResponse !== before) await nextTask();
    return called;
  }

  /** The answer `text`, its rows taken from `handed` or the last answer where they can be; throws as `responseOf`. */
  read(text: string, handed: RowsHandedOver | undefined): JsonObject {
    if (text === this.last.text && this.lastResponse !== undefined) {
      // The exchange side found the same answer again: its next hand-over names the rows of this one.
      if (handed !== undefined && handed.basis === this.last.reading) this.last.reading = handed.reading;
      return this.lastResponse;
    }
    const taking = new RowTaking(text, this.last, handed);
    const response = responseOf(text, taking);
    this.last = taking.read;
    this.lastResponse = response;
    return response;
  }

  /** Records kept by the row they were made of, and by the maker, so a row moved to another table gets its own. */
  readonly records: RecordsOf = <T>(rows: readonly JsonObject[], make: (row: JsonObject) => T) => {
    let made = this.made.get(make);
    if (made === undefined) {
      made = { byRow: new Map(), rows: [], last: [] };
      this.made.set(make, made);
    }
    // The very rows again (an answer word for word like the last): the very records.
    if (rows === made.rows) return made.last as readonly T[];
    made.rows = rows;
    const { byRow, last } = made;
    let same = rows.length === last.length;
    // Only the last list's rows are looked for: a map filled anew costs less than a weak one kept.
    const next = new Map<JsonObject, unknown>();
    const records = rows.map((row, index) => {
      const record = (byRow.get(row) as T | undefined) ?? make(row);
      next.set(row, record);
      if (record !== last[index]) same = false;
      return record;
    });
    made.byRow = next;
    if (!same) made.last = Object.freeze(records);
    return made.last as readonly T[];
  };
}

/** An answer's rows in the order of its text, with where the text of each runs. */
class ReadRows {
  readonly rows: JsonObject[] = [];
  private readonly starts: number[] = [];
  private readonly ends: number[] = [];
  /** The rows by their text, made only once a row is looked up by its text. */
  private byText: Map<string, JsonObject> | undefined;

  constructor(
    readonly text: string,
    /** The hand-over's name for this answer, while its hints were followed. */
    public reading: number | undefined,
  ) {}

  add(row: JsonObject, start: number, end: number): void {
    this.rows.push(row);
    this.starts.push(start);
    this.ends.push(end);
    this.byText?.set(this.text.slice(start, end), row);
  }

  /** The row written `key`, if there is one. */
  withText(key: string): JsonObject | undefined {
    if (this.byText === undefined) {
      this.byText = new Map();
      for (let at = 0; at < this.rows.length; at++) {
        this.byText.set(this.text.slice(this.starts[at], this.ends[at]), this.rows[at]);
      }
    }
    return this.byText.get(key);
  }
}

/**
 * Reads one answer's rows: where the hand-over was made against the last answer read here, kept rows are
 * taken by the place it names and new ones as handed over; otherwise kept rows are looked up by their text.
 * A row neither kept nor handed over is parsed here.
 */
class RowTaking implements RowReuse {
  readonly depth = 2;
  readonly read: ReadRows;
  private handed: RowsHandedOver | undefined;
  private readonly placed: boolean;
  /** The next fresh row handed over, and where its members start. */
  private fresh = 0;
  private value = 0;

  constructor(
    text: string,
    private readonly last: ReadRows,
    handed: RowsHandedOver | undefined,
  ) {
    this.read = new ReadRows(text, handed?.reading);
    this.handed = handed;
    this.placed = last.reading !== undefined && handed?.basis === last.reading;
  }

  known(text: string, at: number): KnownRow | undefined {
    const { handed, read } = this;
    const place = read.rows.length;
    // Rows found otherwise than here are not trusted any further: the rest is parsed.
    if (handed === undefined || handed.starts[place] !== at) {
      this.drop();
      return undefined;
    }
    const end = handed.ends[place];
    const row =
      (this.placed ? this.repeated(handed.repeats[place]) : this.last.withText(text.slice(at, end))) ??
      this.handedRow(handed.fresh, place);
    if (row === undefined) return undefined;
    read.add(row, at, end);
    return { row, end };
  }

  decoded(text: string, start: number, end: number, row: JsonObject): JsonObject {
    const key = text.slice(start, end);
    const taken = this.last.withText(key) ?? this.read.withText(key) ?? row;
    this.read.add(taken, start, end);
    return taken;
  }

  /** The row of the last answer at `place`, if there is one. */
  private repeated(place: number): JsonObject | undefined {
    return place >= 0 && place < this.last.rows.length ? this.last.rows[place] : undefined;
  }

  private drop(): void {
    this.handed = undefined;
    this.read.reading = undefined;
  }

  /** The row at `place` as handed over, if it was. */
  private handedRow(fresh: FreshRows, place: number): JsonObject | undefined {
    const { places, shapeOf, shapes, values } = fresh;
    // Rows handed over that this page held already were taken as kept: their members are passed by.
    while (this.fresh < places.length && places[this.fresh] < place) {
      this.value += shapes[shapeOf[this.fresh]]?.names.length ?? 0;
      this.fresh++;
    }
    if (places[this.fresh] !== place) return undefined;
    const shape = shapes[shapeOf[this.fresh]];
    if (shape === undefined || this.value + shape.names.length > values.length) {
      this.drop();
      return undefined;
    }
    const row = restored(shape, values, this.value);
    this.value += shape.names.length;
    this.fresh++;
    return row;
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
