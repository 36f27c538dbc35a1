/*
 * Checks the two steps between a raw answer and its rows: `responseOf` parses the text, then
 * `tableOf` and `outcomeOf` read tables from the parsed object.
 */
import { describe, expect, it } from 'vitest';
import { responseOf } from '../gateway/procedureCall';
import { Fraction } from '../platform/Fraction';
import { outcomeOf, tableOf } from './ProcedureResponse';

/**
 * Each table has a different shape: filled, empty, null, an object, and a list whose second row is
 * an array. "Table5" is left out, to stand for a missing table.
 */
const response = responseOf(
  '{"Table":[{"NewOrdersCount":2,"Total":250.0}],"Table1":[],"Table2":null,"Table3":{"a":1},' +
    '"Table4":[{"a":1},[2]],"TblOutPut":[{"@Message":"Success"}]}',
);

describe('responseOf', () => {
  it.each([['[]'], ['"Success"'], ['null'], ['<html>']])('refuses %j', (text) => {
    expect(() => responseOf(text)).toThrow();
  });
});

describe('tableOf', () => {
  it('reads the rows of a table, frozen, keeping fractions', () => {
    const rows = tableOf(response, 'Table') ?? [];
    expect(rows).toStrictEqual([{ NewOrdersCount: 2, Total: new Fraction(250, '250.0') }]);
    expect(Object.isFrozen(rows)).toBe(true);
    expect(Object.isFrozen(rows[0])).toBe(true);
  });

  it('tells an empty table from a missing or null one', () => {
    expect(tableOf(response, 'Table1')).toEqual([]);
    expect(tableOf(response, 'Table2')).toBeUndefined();
    expect(tableOf(response, 'Table5')).toBeUndefined();
  });

  // Row numbers in the message count from 0: in "Table4" the object at index 0 passes and `[2]` at
  // index 1 is named.
  it.each([
    ['Table3', 'Table "Table3" of the procedure response is not a list'],
    ['Table4', 'Row 1 of table "Table4" of the procedure response is not an object'],
  ])('refuses %s, which is not a list of rows', (name, message) => {
    expect(() => tableOf(response, name)).toThrow(message);
  });
});

describe('outcomeOf', () => {
  it.each([
    ['{"TblOutPut":[{"@Message":"Login Successfully"},{"@Message":"ignored"}]}', 'Login Successfully'],
    ['{"TblOutPut":[{"@Message":null}]}', null],
    ['{"TblOutPut":[{"@Message":1.50}]}', new Fraction(1.5, '1.50')],
    ['{"TblOutPut":[{"Other":1}]}', undefined],
  ])('reads the first status row of %s', (text, expected) => {
    expect(outcomeOf(responseOf(text))).toStrictEqual(expected);
  });

  // The first three end in the missing-row error of `outcomeOf`; the text and the `[1]` already
  // fail inside `tableOf`, so just `Error` is expected.
  it.each([
    ['{}'],
    ['{"TblOutPut":null}'],
    ['{"TblOutPut":[]}'],
    ['{"TblOutPut":"Success"}'],
    ['{"TblOutPut":[1]}'],
  ])('refuses %s, which has no status row', (text) => {
    expect(() => outcomeOf(responseOf(text))).toThrow(Error);
  });
});
