import { config } from '../config';
import { nextTask } from '../platform/nextTask';
import { apiUtils } from './apiUtils';
import { BridgeUtilsPlatform } from './BridgeUtilsPlatform';
import { type FeedCall, type FeedChange, keepsAll } from './feedChange';
import { decodeParsed, encodeJson, type JsonObject, type JsonValue, setMember } from './json';
import {
  type CallOutcome,
  type Decoder,
  outcomeOf,
  type ParamField,
  type ProcedureCall,
  paramsOf,
  type RecordsOf,
} from './procedureCall';
import { procedureEndpoint } from './procedureEndpoint';
import { applyPieces, isRowRun, type RowPiece } from './rowPieces';

let feeds = 0;

/** How a table of the list held was built: on the table before it, by these pieces. */
interface Built {
  readonly base: readonly JsonValue[];
  readonly pieces: readonly RowPiece<JsonValue>[];
}

/** The records one maker made last, and the rows it made them of. */
interface Made {
  readonly rows: readonly JsonObject[];
  readonly records: readonly unknown[];
}

/**
 * A procedure polled for a list that is drawn. The list is owned where the exchanges run, which hands this
 * page only what changed: runs of the rows it holds, by their places, and the rows new to it, the only ones
 * read here. Rows that did not change keep their objects and their records, with no work done for each,
 * and an answer that changes nothing gives back the very answer decoded before, lists and all.
 */
export class FollowedFeed implements ProcedureCall {
  /** Tells this feed apart from another where the exchanges run. */
  private readonly id = ++feeds;
  private response: JsonObject | undefined;
  private built = new Map<readonly JsonValue[], Built>();
  private readonly made = new Map<(row: JsonObject) => unknown, Made>();
  private decoded: { response: JsonObject; decode: unknown; answer: unknown } | undefined;
  /**
   * A hand-over did not fit the list held: until a list that builds on no rows held has come, no other
   * is taken, and the whole list is asked for.
   */
  private outOfStep = false;

  async invoke<Answer>(
    fields: readonly ParamField[],
    decode: Decoder<Answer>,
    busy = apiUtils.showLoader,
  ): Promise<CallOutcome<Answer>> {
    const result = await BridgeUtilsPlatform.instance.getFollowed(
      paramsOf(fields),
      busy,
      procedureEndpoint(),
      this.callOf(fields),
    );
    const before = this.response;
    const outcome = outcomeOf(result, (change) => this.read(change), this.decoder(decode), this.records);
    // Reading a changed answer and drawing it are two tasks: hundreds of changed orders would otherwise
    // hold the screen and the staff's taps back for one long stretch.
    if (outcome.kind === 'ok' && this.response !== before) await nextTask();
    return outcome;
  }

  /** The list as `change` leaves it; throws what made the answer unreadable. */
  read(change: FeedChange): JsonObject {
    if (change.kind === 'unreadable') {
      const fault = new Error(change.message);
      fault.name = change.name;
      throw fault;
    }
    if (change.kind === 'same' && this.response !== undefined) return this.response;
    try {
      return this.applied(change);
    } catch (error) {
      this.outOfStep = true;
      throw error;
    }
  }

  private applied(change: FeedChange): JsonObject {
    if (change.kind !== 'changed') throw new Error('The list was handed over as unchanged before any list');
    const builds = change.members.some(
      ([, content]) => typeof content !== 'number' && content.some(isRowRun),
    );
    if (builds && this.outOfStep)
      throw new Error('The list handed over builds on rows this page does not hold');
    const fresh = decodeParsed(change.fresh);
    if (!Array.isArray(fresh)) throw new Error('The values handed over are not a list');
    const freshAt = (at: number) => {
      if (!Object.hasOwn(fresh, at))
        throw new RangeError(`There is no new value ${at} among the ${fresh.length} handed over`);
      return fresh[at];
    };
    const members: Record<string, JsonValue> = {};
    const built = new Map<readonly JsonValue[], Built>();
    for (const [name, content] of change.members) {
      const held = this.response?.[name];
      const base = Array.isArray(held) ? (held as readonly JsonValue[]) : [];
      if (typeof content === 'number') {
        setMember(members, name, freshAt(content));
      } else if (keepsAll(content, base.length)) {
        // A table that stayed as it was stays the very list, and so do its records.
        setMember(members, name, base);
      } else {
        const pieces = content.map((piece) => (isRowRun(piece) ? piece : freshAt(piece)));
        const rows = Object.freeze(applyPieces(base, pieces));
        built.set(rows, { base, pieces });
        setMember(members, name, rows);
      }
    }
    this.response = Object.freeze(members);
    this.built = built;
    this.outOfStep = false;
    return this.response;
  }

  /** Records kept by the maker: a table built on the one the last were made of takes them over by its pieces. */
  readonly records: RecordsOf = <T>(rows: readonly JsonObject[], make: (row: JsonObject) => T) => {
    const made = this.made.get(make) as { rows: readonly JsonObject[]; records: readonly T[] } | undefined;
    if (made?.rows === rows) return made.records;
    const built = this.built.get(rows);
    let records: T[];
    if (made !== undefined && built?.base === made.rows) {
      const pieces = built.pieces.map((piece) => (isRowRun(piece) ? piece : make(piece as JsonObject)));
      records = applyPieces(made.records, pieces);
    } else {
      // Taken over row by row only when the last records were made of another list (after a failed read).
      const kept = new Map(made?.rows.map((row, at) => [row, made.records[at]]));
      records = rows.map((row) => kept.get(row) ?? make(row));
    }
    this.made.set(make, { rows, records: Object.freeze(records) });
    return records;
  };

  /** The answer decoded before, as long as the list stands. */
  private decoder<Answer>(decode: Decoder<Answer>): Decoder<Answer> {
    return (response, records) => {
      const { decoded } = this;
      if (decoded?.response === response && decoded.decode === decode) return decoded.answer as Answer;
      const answer = decode(response, records);
      this.decoded = { response, decode, answer };
      return answer;
    };
  }

  private callOf(fields: readonly ParamField[]): FeedCall {
    const query = fields
      .filter(({ key }) => key !== 'SpName')
      .map(({ key, value }): [string, string] => [
        key,
        typeof value === 'string' ? value : encodeJson(value),
      ]);
    return { id: this.id, whole: this.outOfStep, root: config.serverRoot, query };
  }
}
