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
 * as pieces over the table of that name the page holds, whose new rows (by their place in `fresh`, the
 * texts of the rows new to the page written as one JSON list) are all the page has to read; or why the
 * answer cannot be read, in the words of the error.
 */
export type FeedChange =
  | { readonly kind: 'same' }
  | { readonly kind: 'changed'; readonly members: readonly FeedMember[]; readonly fresh: string }
  | { readonly kind: 'unreadable'; readonly name: string; readonly message: string };

/** A row table, as pieces, or any other member, as its text. */
export type FeedMember =
  readonly [name: string, pieces: readonly RowPiece<number>[]] | readonly [name: string, text: string];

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
