/*
 * Checks how single column values become display text, order ids and search texts. The three text
 * readers run on the same row, so the table shows where they part: they agree on present values
 * and differ on missing or null ones.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../gateway/json';
import { Fraction } from '../platform/Fraction';
import { optionalTextOf, orderIdOf, searchTextsOf, textOf, textOr } from './fields';

/**
 * Keeps the number and its spelling together: "250.0" gives the value 250 and still shows as
 * "250.0".
 */
const fraction = (source: string) => new Fraction(Number(source), source);

describe('the text of a column', () => {
  it.each<[string, JsonValue | undefined, string, string, string]>([
    // what: the value; textOf; optionalTextOf; textOr with fallback "0"
    ['a text unchanged', 'Asha', 'Asha', 'Asha', 'Asha'],
    ['an integer in digits', 1042, '1042', '1042', '1042'],
    ['a fraction as written', fraction('250.0'), '250.0', '250.0', '250.0'],
    ['a missing value', undefined, 'null', '', '0'],
    ['a null value', null, 'null', '', '0'],
    ['an empty text, which is not missing', '', '', '', ''],
    ['false, which is not missing', false, 'false', 'false', 'false'],
  ])('%s', (_, value, text, optional, orZero) => {
    // An undefined value leaves the column out altogether, which is different from a column
    // holding null.
    const row: JsonObject = value === undefined ? {} : { Column: value };
    expect(textOf(row, 'Column')).toBe(text);
    expect(optionalTextOf(row, 'Column')).toBe(optional);
    expect(textOr(row, 'Column', '0')).toBe(orZero);
  });
});

describe('orderIdOf', () => {
  // A Fraction is refused even when whole, as it is neither number nor string. The twenty nines
  // match the digit pattern but exceed the safe integer range.
  it.each<[JsonValue | undefined, number | null]>([
    [1127, 1127],
    [' 42 ', 42],
    ['-3', -3],
    [new Fraction(5, '5.0'), null],
    [12.5, null],
    ['12a', null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
    ['99999999999999999999', null],
  ])('%j gives %j', (value, expected) => {
    expect(orderIdOf(value)).toBe(expected);
  });
});

describe('searchTextsOf', () => {
  it('gives number, customer, amount, bill and phone in lower case, numbers as written, missing as nothing', () => {
    expect(
      searchTextsOf({
        OrderNumber: 'A-17',
        CustomerName: 'Priya SHAH',
        GrandTotalAmount: fraction('250.0'),
        BillNumber: 88,
        Status: 'Paid',
      }),
    ).toEqual(['a-17', 'priya shah', '250.0', '88', '']);
  });
});
