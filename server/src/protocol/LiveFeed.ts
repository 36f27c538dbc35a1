import { isRowRun, piecesOf } from '../../../src/gateway/rowPieces';
import { AnswerBytes } from './AnswerBytes';
import { encodeAnswer } from './procedureResponseJson';

/** The texts of an answer's rows, table by table, and its status message. */
export interface FeedRows {
  readonly tables: readonly (readonly string[])[];
  readonly message: string;
}

interface Version {
  readonly seq: number;
  readonly tables: readonly (readonly string[])[];
}

/** Older versions kept besides the current one, each to answer with a change set against it. */
export const MAX_OLDER_VERSIONS = 7;

function sameRows(a: FeedRows, b: FeedRows): boolean {
  return (
    a.message === b.message &&
    a.tables.length === b.tables.length &&
    a.tables.every((rows, index) => {
      const others = b.tables[index];
      return rows.length === others.length && rows.every((row, at) => row === others[at]);
    })
  );
}

/** The rows, each row that the previous version has word for word being its text there, held once. */
function sharing(previous: readonly (readonly string[])[], tables: readonly (readonly string[])[]) {
  const held = new Map<string, string>();
  for (const rows of previous) for (const row of rows) held.set(row, row);
  return tables.map((rows) => rows.map((row) => held.get(row) ?? row));
}

/**
 * The live orders of one user of one outlet in one database on one day, as its procedure answers them:
 * the current version, with the answer's bytes, and the rows of a few versions before it, so that a
 * caller holding one of those gets only what changed. Versions are `<epoch>-<seq>`, seq taken from a
 * counter that the backend's feeds share, so that no two versions of one epoch are alike.
 */
export class LiveFeed {
  private readonly versions: Version[];
  private rows: FeedRows;
  private answer: AnswerBytes;
  /** The current version's change sets, by the seq of their base; null where the whole answer is smaller. */
  private readonly changeSets = new Map<number, AnswerBytes | null>();

  constructor(
    private readonly epoch: string,
    private day: string,
    /** The database state the rows were last read in. */
    private generation: number,
    rows: FeedRows,
    seq: number,
  ) {
    this.rows = rows;
    this.versions = [{ seq, tables: rows.tables }];
    this.answer = new AnswerBytes(encodeAnswer(rows.tables, rows.message));
  }

  get version(): string {
    return `${this.epoch}-${this.current.seq}`;
  }

  /** The whole answer, as the procedure gives it. */
  get full(): AnswerBytes {
    return this.answer;
  }

  private get current(): Version {
    return this.versions[this.versions.length - 1];
  }

  /** Whether the rows were read on `day` in the database state `generation`, so they are the answer now. */
  isUpToDate(day: string, generation: number): boolean {
    return this.day === day && this.generation === generation;
  }

  /**
   * Takes the rows read now: the same rows keep the version; other rows make a new one with `nextSeq()`,
   * and on another day the versions of the day before are forgotten.
   */
  update(day: string, generation: number, rows: FeedRows, nextSeq: () => number): void {
    this.generation = generation;
    if (day === this.day && sameRows(rows, this.rows)) return;
    if (day !== this.day) {
      this.day = day;
      this.versions.length = 0;
    }
    const tables = sharing(this.rows.tables, rows.tables);
    this.rows = { tables, message: rows.message };
    this.versions.push({ seq: nextSeq(), tables });
    if (this.versions.length > MAX_OLDER_VERSIONS + 1) this.versions.shift();
    this.answer = new AnswerBytes(encodeAnswer(tables, rows.message));
    this.changeSets.clear();
  }

  /**
   * What changed since `version`, as a change set against it, if this feed still holds that version's
   * rows and the change set is smaller than the whole answer.
   */
  changeSince(version: string): AnswerBytes | undefined {
    const dash = version.lastIndexOf('-');
    if (version.slice(0, dash) !== this.epoch || !/^[0-9]{1,15}$/.test(version.slice(dash + 1)))
      return undefined;
    const seq = Number(version.slice(dash + 1));
    const kept = this.changeSets.get(seq);
    if (kept !== undefined) return kept ?? undefined;
    const base = this.versions.find((held) => held.seq === seq);
    if (base === undefined || base === this.current) return undefined;
    const pieces = this.rows.tables.map((rows, index) =>
      piecesOf(base.tables[index] ?? [], rows).map((piece) =>
        isRowRun(piece) ? `[${piece[0]},${piece[1]}]` : piece,
      ),
    );
    const text = encodeAnswer(pieces, this.rows.message, version);
    const changeSet =
      Buffer.byteLength(text, 'utf8') < this.answer.plain.length ? new AnswerBytes(text) : null;
    this.changeSets.set(seq, changeSet);
    return changeSet ?? undefined;
  }
}
