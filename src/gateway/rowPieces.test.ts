/*
 * Checks that a list of rows can be told as pieces over a base list and rebuilt from them. A piece
 * is either a row written out or a run `[start, count]` of base rows. Fixed tables pin the exact
 * pieces for typical changes, a property test sends random lists through `piecesOf` and back
 * through `applyPieces`, and the last cases feed in malformed runs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { applyPieces, isRowRun, piecesOf, type RowPiece } from './rowPieces';

/**
 * One row text per letter, so a repeated letter makes two identical rows.
 */
const rowsOf = (ids: string) => [...ids].map((id) => `{"BillId":"${id}"}`);

describe('piecesOf', () => {
  it.each<[string, string, string, RowPiece[]]>([
    ['an unchanged table is one run', 'abcd', 'abcd', [[0, 4]]],
    ['a new row on top is the row and one run', 'abcd', 'xabcd', ['{"BillId":"x"}', [0, 4]]],
    [
      'a removed row splits the run',
      'abcd',
      'abd',
      [
        [0, 2],
        [3, 1],
      ],
    ],
    ['a changed row stands between two runs', 'abcd', 'abXd', [[0, 2], '{"BillId":"X"}', [3, 1]]],
    [
      'a reorder is runs in the new order',
      'abcd',
      'cdab',
      [
        [2, 2],
        [0, 2],
      ],
    ],
    [
      'a row repeated reuses its base place',
      'ab',
      'abab',
      [
        [0, 2],
        [0, 2],
      ],
    ],
    ['an empty base writes every row', '', 'ab', ['{"BillId":"a"}', '{"BillId":"b"}']],
    ['an emptied table has no pieces', 'ab', '', []],
  ])('%s', (_, base, current, pieces) => {
    expect(piecesOf(rowsOf(base), rowsOf(current))).toEqual(pieces);
  });

  it('tells a row written otherwise apart from its base row', () => {
    // Both texts parse to 250, but rows are matched by their text, so the new form has to be
    // written out.
    expect(piecesOf(['{"Amount":250.00}'], ['{"Amount":250.0}'])).toEqual(['{"Amount":250.0}']);
  });

  it('makes, for any base and current rows, pieces that rebuild the current rows from the base', () => {
    // Only ten distinct rows for up to 30 places, so repeats and rows shared by both lists come up
    // often; either list may also be empty.
    const rows = fc.array(fc.constantFrom(...rowsOf('abcdefghij')), { maxLength: 30 });
    fc.assert(
      fc.property(rows, rows, (base, current) => {
        const pieces = piecesOf(base, current);
        expect(applyPieces(base, pieces)).toEqual(current);
        // A run that the base continues alike is never cut in two.
        pieces.forEach((piece, at) => {
          const next = pieces[at + 1];
          // `[0, 2]` followed by `[2, 1]` would fail here, since 0 + 2 is 2; `[0, 2]` followed by
          // `[0, 2]` passes.
          if (isRowRun(piece) && next !== undefined && isRowRun(next))
            expect(next[0]).not.toBe(piece[0] + piece[1]);
        });
      }),
    );
  });
});

describe('applyPieces', () => {
  it('keeps the very base rows in its runs and the written rows as given', () => {
    const base = [{ id: 1 }, { id: 2 }];
    const written = { id: 3 };
    // The run `[1, 0]` counts no rows, so it is accepted and adds nothing.
    const rows = applyPieces(base, [written, [0, 2], [1, 0]]);
    expect(rows).toEqual([{ id: 3 }, { id: 1 }, { id: 2 }]);
    // `toBe` asks for the same object, which an equal copy would not satisfy.
    expect(rows[1]).toBe(base[0]);
    expect(rows[0]).toBe(written);
  });

  // Each is tried on four rows: `[3, 2]` would need index 4, one past the last.
  it.each<[string, RowPiece]>([
    ['a run past the end', [3, 2]],
    ['a negative start', [-1, 1]],
    ['a fractional count', [0, 1.5]],
    ['a run of three numbers', [0, 1, 2] as unknown as RowPiece],
    ['a run of texts', ['0', '1'] as unknown as RowPiece],
  ])('refuses %s', (_, piece) => {
    expect(() => applyPieces(rowsOf('abcd'), [piece])).toThrow(RangeError);
  });
});
