/*
 * Checks how `orderItemOf` turns a product row into a drawable line or refuses it. The result is a
 * union told apart by `drawable`, so most tests go through helpers that insist on the drawable
 * case, and the last one compares the refusal directly.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../gateway/json';
import { Fraction } from '../platform/Fraction';
import { orderItemOf } from './OrderItem';

const fraction = (source: string) => new Fraction(Number(source), source);

/** The item of a row, which must be drawable. */
function drawn(row: JsonObject) {
  const item = orderItemOf(row);
  // Throwing narrows the union, so the callers can read `name`, `price` and the rest without
  // checks of their own; it also reports the offending row.
  if (!item.drawable) throw new Error(`not drawable: ${JSON.stringify(row)}`);
  return item;
}

describe('orderItemOf', () => {
  // The row is spread after the default name, so a test may override it.
  const item = (row: JsonObject) => drawn({ ProductName: 'Masala Dosa', ...row });

  // Line amounts are padded to two decimals, 12.5 giving "12.50", and an absent or null amount
  // counts as zero.
  it.each<[string, JsonObject, string]>([
    ['12.5 with two decimals', { TotalAmount: fraction('12.5') }, '₹12.50'],
    ['12 with two decimals', { TotalAmount: 12 }, '₹12.00'],
    ['a missing amount as 0.00', {}, '₹0.00'],
    ['a null amount as 0.00', { TotalAmount: null }, '₹0.00'],
    ['a negative amount', { TotalAmount: fraction('-4.25') }, '₹-4.25'],
  ])('shows the line amount %s', (_, row, expected) => {
    expect(item(row).amount).toBe(expected);
  });

  it('shows the price as it came and the quantity, 1 when missing', () => {
    // The shown price keeps its own form ("120.0") while the amount is set to two decimals;
    // `amountWritten` stays "240", without the padding. `toEqual` treats an undefined `picture`
    // the same as an absent one.
    expect(item({ ProductPrice: fraction('120.0'), ProductQuantity: 2, TotalAmount: 240 })).toEqual({
      drawable: true,
      name: 'Masala Dosa',
      price: '120.0',
      count: '2',
      amount: '₹240.00',
      priceWritten: '120.0',
      amountWritten: '240',
      picture: undefined,
    });
    expect(item({}).count).toBe('1');
    expect(item({ ProductQuantity: null }).count).toBe('1');
    // The shown price of an absent column is the word "null", whereas `priceWritten` is a real
    // null.
    expect(item({}).price).toBe('null');
  });

  it.each<[string, JsonObject, string | null, string | null]>([
    [
      'fractions with the digits they were written with',
      { ProductPrice: fraction('33.330'), TotalAmount: fraction('99.990') },
      '33.330',
      '99.990',
    ],
    ['a price given as text, kept as text', { ProductPrice: '12.50', TotalAmount: 25 }, '12.50', '25'],
    ['none for what is missing', {}, null, null],
  ])('keeps price and amount as written: %s', (_, row, priceWritten, amountWritten) => {
    expect(item(row)).toMatchObject({ priceWritten, amountWritten });
  });

  it('shows an empty name when the name is missing', () => {
    // Calls `drawn` directly because `item` would supply a default name.
    expect(drawn({ TotalAmount: 5 }).name).toBe('');
    expect(drawn({ ProductName: null, TotalAmount: 5 }).name).toBe('');
  });

  // An empty logo counts as no picture, just like null or an absent column; a number is turned
  // into its text.
  it.each<[JsonValue | undefined, string | undefined]>([
    ['dosa.png', 'dosa.png'],
    ['masala dosa#2.png', 'masala dosa#2.png'],
    ['../secret', '../secret'],
    [17, '17'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('names the picture %o as %s', (logo, expected) => {
    expect(item(logo === undefined ? {} : { ProductLogo: logo }).picture).toBe(expected);
  });

  // A wrong type makes the row undrawable, while an absent or null value does not. The amount
  // '12.5' is refused as text even though a price given as text is accepted.
  it.each<[string, JsonObject]>([
    ['an amount given as text', { ProductName: 'Tea', TotalAmount: '12.5' }],
    ['an amount given as a boolean', { ProductName: 'Tea', TotalAmount: true }],
    ['a name given as a number', { ProductName: 7, TotalAmount: 12 }],
    ['a name given as a list', { ProductName: ['Tea'], TotalAmount: 12 }],
  ])('cannot draw a row with %s', (_, row) => {
    expect(orderItemOf(row)).toEqual({ drawable: false });
  });
});
