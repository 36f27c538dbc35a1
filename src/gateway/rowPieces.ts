/**
 * A table's rows told against an earlier version of the same table: runs of rows kept from the base, by
 * where they stood there, and the rows that are new or changed, written out. The backend sends a change
 * set in this shape and the app applies it; the app also works out what changed between two whole answers
 * with it. Rows are compared by their text, so a row written otherwise ("250.0" for "250.00") is a change.
 */

/** Rows `start` … `start + count - 1` of the base, in that order. */
export type RowRun = readonly [start: number, count: number];

/** A run of base rows, or a row that is not in the base (its text, or whatever stands for it). */
export type RowPiece<Row = string> = RowRun | Row;

export function isRowRun<Row>(piece: RowPiece<Row>): piece is RowRun {
  return Array.isArray(piece);
}

/**
 * The pieces that make `current` out of `base`. Each row found in the base word for word joins a run of
 * base rows, continuing the run before it when the base continues alike, so that an unchanged table is one
 * run and a table with one row changed, added or removed is at most two runs and that row.
 */
export function piecesOf(base: readonly string[], current: readonly string[]): RowPiece[] {
  const firstAt = new Map<string, number>();
  base.forEach((text, at) => {
    if (!firstAt.has(text)) firstAt.set(text, at);
  });
  const pieces: RowPiece[] = [];
  let run: [number, number] | undefined;
  for (const text of current) {
    if (run !== undefined && base[run[0] + run[1]] === text) {
      run[1] += 1;
      continue;
    }
    const at = firstAt.get(text);
    if (at === undefined) {
      run = undefined;
      pieces.push(text);
    } else {
      run = [at, 1];
      pieces.push(run);
    }
  }
  return pieces;
}

/**
 * The rows the pieces make out of `base`. Throws a RangeError for a run that is not two non-negative
 * integers within the base: such pieces were made against other rows than these.
 */
export function applyPieces<Row>(base: readonly Row[], pieces: readonly RowPiece<Row>[]): Row[] {
  const rows: Row[] = [];
  for (const piece of pieces) {
    if (!isRowRun(piece)) {
      rows.push(piece);
      continue;
    }
    const [start, count] = piece;
    if (piece.length !== 2 || !isCount(start) || !isCount(count) || start + count > base.length) {
      throw new RangeError(`the run [${piece.join(',')}] does not lie within a base of ${base.length} rows`);
    }
    for (let at = start; at < start + count; at += 1) rows.push(base[at]);
  }
  return rows;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}
