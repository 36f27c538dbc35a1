import { isRowRun, type RowPiece } from './rowPieces';

/** What the page asks along with a followed feed's exchange. */
export interface FeedCall {
  /** Tells the page's feeds apart where the exchanges run. */
  readonly id: number;
  /** The page holds no list it can build on: this time the list is to be handed over whole. */
  readonly whole: boolean;
  /** The backend root, against which the resource an answer names is read. */
  readonly root: string;
  /** The call's fields but the procedure's name, for the resource's query. */
  readonly query: readonly (readonly [key: string, value: string])[];
}

/**
 * What a followed feed's answer changed in the list the page holds, worked out where the exchanges run:
 * nothing (an answer like the list held, or older than it); the answer's members in order, each row table
 * as pieces over the table of that name the page holds, whose new rows and other members stand in `fresh`
 * by their place, the only values the page has to read; or why the answer cannot be read, in the words of
 * the error. `fresh` is written for `JSON.parse` (see `forParse`).
 */
export type FeedChange =
  | { readonly kind: 'same' }
  | {
      readonly kind: 'changed';
      readonly members: readonly FeedMember[];
      readonly fresh: string;
    }
  | { readonly kind: 'unreadable'; readonly name: string; readonly message: string };

/** A row table as pieces, runs of the rows held and places in `fresh`; any other member by its place. */
export type FeedMember =
  readonly [name: string, pieces: readonly RowPiece<number>[]] | readonly [name: string, at: number];

/** The members that hold rows: "Table", "Table1" … */
export function isRowTable(name: string): boolean {
  return /^Table\d?$/.test(name);
}

/** Whether the pieces make the very table of `count` rows they are told against. */
export function keepsAll(pieces: readonly RowPiece<unknown>[], count: number): boolean {
  if (count === 0) return pieces.length === 0;
  const [run] = pieces;
  return pieces.length === 1 && isRowRun(run) && run[0] === 0 && run[1] === count;
}

/**
 * A version of a feed's list, as the backend's ETag names it: `"<epoch>-<seq>"`, the epoch new with each
 * start of the backend, the sequence growing with each change of the list.
 */
export interface FeedVersion {
  /** The ETag as sent, quotes and all: what If-None-Match sends back. */
  readonly tag: string;
  readonly epoch: string;
  /** Its digits without leading zeros, so that a longer one is the larger. */
  readonly seq: string;
}

export function versionOf(etag: string | null): FeedVersion | undefined {
  const match = /^"([A-Za-z0-9_]{1,16})-(\d+)"$/.exec(etag ?? '');
  if (match === null) return undefined;
  return { tag: match[0], epoch: match[1], seq: match[2].replace(/^0+(?=\d)/, '') };
}

/**
 * Whether an answer of `version` is to be taken as showing nothing newer than the list `held`: the same
 * version, or an earlier one of the same run of the backend. Versions of two runs are not ordered: the
 * later answer is taken as the restarted backend's.
 */
export function showsNothingNewer(version: FeedVersion, held: FeedVersion | undefined): boolean {
  if (held === undefined || version.epoch !== held.epoch) return false;
  const { seq } = version;
  return seq.length < held.seq.length || (seq.length === held.seq.length && seq <= held.seq);
}
