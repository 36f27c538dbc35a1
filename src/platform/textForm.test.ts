/*
 * Pins the exact string textForm returns for numbers, fractions, containers, errors and other
 * values. A table pairs inputs with expected texts, and a separate case builds an object that
 * refers to itself. Plain integers and Fraction instances are kept apart throughout: 42 stays
 * "42", while a Fraction holding 250 gains a point and reads "250.0".
 */
import { describe, expect, it } from 'vitest';
import { Fraction } from './Fraction';
import { textForm } from './textForm';

describe('textForm', () => {
  // A Fraction is formatted from its number, not its source text, so '12.50' reads 12.5 and '1e3'
  // reads 1000.0. Exponents are written out: 1.5e-7 has the digits 15 and its point at 1 - 7 = -6,
  // which puts six zeros after "0." and gives 0.00000015.
  it.each<[string, unknown, string]>([
    ['a text unchanged', 'Paid ₹', 'Paid ₹'],
    ['an empty text', '', ''],
    ['an integer', 42, '42'],
    ['a negative integer', -7, '-7'],
    ['negative zero as an integer', -0, '0'],
    ['an integer beyond exponent notation', 1e21, '1000000000000000000000'],
    ['a fractional number', 12.5, '12.5'],
    ['a tiny fractional number', 1.5e-7, '0.00000015'],
    ['a fraction written with a zero fraction', new Fraction(250, '250.0'), '250.0'],
    ['a fraction written with trailing zeros', new Fraction(12.5, '12.50'), '12.5'],
    ['a fraction written with an exponent', new Fraction(1000, '1e3'), '1000.0'],
    ['a negative fraction', new Fraction(-3, '-3.00'), '-3.0'],
    ['negative zero written as a fraction', new Fraction(-0, '-0.0'), '-0.0'],
    ['a huge fraction', new Fraction(1.5e22, '1.5e22'), '15000000000000000000000.0'],
    ['not a number', Number.NaN, 'NaN'],
    ['infinity', Number.NEGATIVE_INFINITY, '-Infinity'],
    ['null', null, 'null'],
    ['undefined', undefined, 'null'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a list', [1, 'two', new Fraction(3, '3.0'), null], '[1, two, 3.0, null]'],
    [
      'a row',
      { BillId: 5, GrandTotalAmount: new Fraction(250, '250.0') },
      '{BillId: 5, GrandTotalAmount: 250.0}',
    ],
    ['nested rows', { Table: [{ A: [] }, {}] }, '{Table: [{A: []}, {}]}'],
    ['a Map', new Map<unknown, unknown>([['k', 1]]), '{k: 1}'],
    ['a Set', new Set([1, 2]), '{1, 2}'],
    [
      'an error with its cause',
      new TypeError('fetch failed', { cause: new Error('ECONNREFUSED') }),
      'TypeError: fetch failed (cause: Error: ECONNREFUSED)',
    ],
    ['an object with its own text', { toString: () => 'own text' }, 'own text'],
    ['an object without a prototype', Object.assign(Object.create(null), { a: 1 }), '{a: 1}'],
    ['a date', new Date(Date.UTC(2024, 0, 2)), '2024-01-02T00:00:00.000Z'],
    ['a function', function refresh() {}, 'function refresh'],
  ])('shows %s', (_case, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it('shows a structure that contains itself once', () => {
    const row: Record<string, unknown> = { id: 1 };
    row['self'] = row;
    // Both mentions in the list are written in full, because a structure counts as open only while
    // its own members are being written. The inner self reference meets the row still open and
    // becomes "...".
    expect(textForm([row, row])).toBe('[{id: 1, self: ...}, {id: 1, self: ...}]');
  });
});
