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

/** The records made from rows by one maker, and the last list of them handed out, with its rows. */
interface Made {
  readonly byRow: WeakMap<JsonObject, unknown>;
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
  /** The rows of the last answer read, by their exact text. */
  private rows: ReadonlyMap<string, JsonObject> = new Map();
  private lastText = '';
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
    if (text === this.lastText && this.lastResponse !== undefined) return this.lastResponse;
    const taking = new RowTaking(this.rows, handed);
    const response = responseOf(text, taking);
    this.rows = taking.rows;
    this.lastText = text;
    this.lastResponse = response;
    return response;
  }

  /** Records kept by the row they were made of, and by the maker, so a row moved to another table gets its own. */
  readonly records: RecordsOf = <T>(rows: readonly JsonObject[], make: (row: JsonObject) => T) => {
    let made = this.made.get(make);
    if (made === undefined) {
      made = { byRow: new WeakMap(), rows: [], last: [] };
      this.made.set(make, made);
    }
    // The very rows again (an answer word for word like the last): the very records.
    if (rows === made.rows) return made.last as readonly T[];
    made.rows = rows;
    const { byRow, last } = made;
    let same = rows.length === last.length;
    const records = rows.map((row, index) => {
      let record = byRow.get(row) as T | undefined;
      if (record === undefined) {
        record = make(row);
        byRow.set(row, record);
      }
      if (record !== last[index]) same = false;
      return record;
    });
    if (!same) made.last = Object.freeze(records);
    return made.last as readonly T[];
  };
}

/** Reads one answer's rows: kept from the last answer by their text, else as handed over, else parsed here. */
class RowTaking implements RowReuse {
  readonly depth = 2;
  /** This answer's rows by their text. */
  readonly rows = new Map<string, JsonObject>();
  private handed: RowsHandedOver | undefined;
  /** The row about to be read, the next fresh row handed over, and where its members start. */
  private place = 0;
  private fresh = 0;
  private value = 0;

  constructor(
    private readonly kept: ReadonlyMap<string, JsonObject>,
    handed: RowsHandedOver | undefined,
  ) {
    this.handed = handed;
  }

  known(text: string, at: number): KnownRow | undefined {
    const { handed } = this;
    const place = this.place++;
    // Rows found otherwise than here are not trusted any further: the rest is parsed.
    if (handed === undefined || handed.starts[place] !== at) {
      this.handed = undefined;
      return undefined;
    }
    const end = handed.ends[place];
    const key = text.slice(at, end);
    // A row handed over is the first of its text in this answer: no earlier row of it to look for.
    const row = this.kept.get(key) ?? this.handedRow(handed.fresh, place) ?? this.rows.get(key);
    if (row === undefined) return undefined;
    this.rows.set(key, row);
    return { row, end };
  }

  decoded(text: string, start: number, end: number, row: JsonObject): JsonObject {
    const key = text.slice(start, end);
    const taken = this.kept.get(key) ?? this.rows.get(key) ?? row;
    this.rows.set(key, taken);
    return taken;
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
      this.handed = undefined;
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
