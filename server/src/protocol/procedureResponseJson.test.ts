/*
 * Compares the encoder's exact text where the spelling of numbers matters, because JSON.parse
 * would turn 250.0 back into 250, and parses the text where names, order or values are what
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { encodeProcedureResponse } from './procedureResponseJson';

describe('encodeProcedureResponse', () => {
  it('writes amount columns with a fraction and every other number as it is', () => {
    const text = encodeProcedureResponse({
      tables: [
        [
          {
            GrandTotalAmount: 250,
            SubTotal: 12.5,
            RoundOffAmount: -0.4,
            TaxAmount: 0,
            BillId: 501,
            Points: 25,
          },
        ],
      ],
      message: 'Success',
    });
    // 250 and 0 are whole numbers in amount columns and gain ".0"; 12.5 and -0.4 already have a
    // fraction. BillId and Points are not amount columns, so 501 and 25 stay whole.
    expect(text).toBe(
      '{"Table":[{"GrandTotalAmount":250.0,"SubTotal":12.5,"RoundOffAmount":-0.4,"TaxAmount":0.0,"BillId":501,"Points":25}],' +
        '"TblOutPut":[{"@Message":"Success"}]}',
    );
  });

  it('names the tables Table, Table1, Table2 in order and keeps empty ones', () => {
    const decoded = JSON.parse(
      encodeProcedureResponse({ tables: [[{ a: 1 }], [], [{ b: 'x' }]], message: 'm' }),
    );
    // JSON.parse keeps the order of such keys, so this checks the order in the text too.
    expect(Object.keys(decoded)).toEqual(['Table', 'Table1', 'Table2', 'TblOutPut']);
    expect(decoded.Table1).toEqual([]);
  });

  it('escapes texts and writes booleans and nulls as JSON', () => {
    const tricky = 'quote " backslash \\ newline \n ₹ </script>';
    const text = encodeProcedureResponse({
      tables: [[{ Name: tricky, IsShowButtonList: true, Email: null, Amount: Number.NaN }]],
      message: '"@Message" \u2028',
    });
    const decoded = JSON.parse(text);
    // NaN has no form in JSON and is written as null, even in an amount column.
    expect(decoded.Table[0]).toEqual({ Name: tricky, IsShowButtonList: true, Email: null, Amount: null });
    expect(decoded.TblOutPut[0]['@Message']).toBe('"@Message" \u2028');
  });
});
