/*
 * Pins down how raw JSON values of an order become the texts on screen, mostly as tables of input
 * and expected output. The recurring distinctions are missing or null against merely empty or
 * false, and numbers shown as written against numbers forced to two decimals. Rows with values of
 * the wrong type give undefined instead of a partial text.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../gateway/json';
import { Fraction } from '../../platform/Fraction';
import {
  amountText,
  isNegativeAmount,
  itemTexts,
  offersActions,
  productPictureUrl,
  valueText,
} from './orderDetailsTexts';

/**
 * Pairs the numeric value with its source text, since the number alone would turn "250.0" into
 * 250.
 */
const fraction = (source: string) => new Fraction(Number(source), source);

// The fallback replaces only undefined and null; an empty text or false is a real value and keeps
// its own text form.
describe('valueText', () => {
  it.each<[string, JsonValue | undefined, string | undefined, string]>([
    ['a text unchanged', 'Asha', '0', 'Asha'],
    ['an integer in digits', 1042, '0', '1042'],
    ['a fraction as written', fraction('250.0'), '0', '250.0'],
    ['a missing value with fallback "0"', undefined, '0', '0'],
    ['a null value with fallback "0"', null, '0', '0'],
    ['a missing "TotalQuantity" with fallback "Null"', undefined, 'Null', 'Null'],
    ['a missing value without fallback', undefined, undefined, 'null'],
    ['an empty text, which is not missing', '', '0', ''],
    ['false, which is not missing', false, '0', 'false'],
  ])('%s', (_, value, fallback, expected) => {
    expect(valueText(value, fallback)).toBe(expected);
  });
});

// The sign is read from the text form, so -0.4 counts as negative although it would round to zero,
// and null, shown as "₹null", does not.
describe('bill amounts', () => {
  it.each<[JsonValue | undefined, string, boolean]>([
    [fraction('250.0'), '₹250.0', false],
    [fraction('12.5'), '₹12.5', false],
    [undefined, '₹null', false],
    [null, '₹null', false],
    [fraction('-0.4'), '₹-0.4', true],
    [fraction('0.4'), '₹0.4', false],
    [-3, '₹-3', true],
    [0, '₹0', false],
  ])('%o shows as %s, negative: %s', (value, text, negative) => {
    expect(amountText(value)).toBe(text);
    expect(isNegativeAmount(value)).toBe(negative);
  });
});

describe('itemTexts', () => {
  // The row is spread after the default name, so a case can override ProductName.
  const item = (row: JsonObject) => itemTexts({ ProductName: 'Masala Dosa', ...row });

  // Unlike the bill amounts, a line amount is reformatted: 12.5 becomes 12.50, and a missing one
  // becomes 0.00 instead of "null".
  it.each<[string, JsonObject, string]>([
    ['12.5 with two decimals', { TotalAmount: fraction('12.5') }, '₹12.50'],
    ['12 with two decimals', { TotalAmount: 12 }, '₹12.00'],
    ['a missing amount as 0.00', {}, '₹0.00'],
    ['a null amount as 0.00', { TotalAmount: null }, '₹0.00'],
    ['a negative amount', { TotalAmount: fraction('-4.25') }, '₹-4.25'],
  ])('shows the line amount %s', (_, row, expected) => {
    expect(item(row)?.amount).toBe(expected);
  });

  // The price keeps its written form, "120.0", beside an amount padded to "240.00". A missing
  // quantity falls back to 1, but a missing price has no fallback and reads "null".
  it('shows the price as it came and the quantity, 1 when missing', () => {
    expect(item({ ProductPrice: fraction('120.0'), ProductQuantity: 2, TotalAmount: 240 })).toEqual({
      name: 'Masala Dosa',
      price: '120.0',
      quantity: 'Qty: 2',
      amount: '₹240.00',
    });
    expect(item({})?.quantity).toBe('Qty: 1');
    expect(item({})?.price).toBe('null');
  });

  it('shows an empty name when the name is missing', () => {
    expect(itemTexts({ TotalAmount: 5 })?.name).toBe('');
    expect(itemTexts({ ProductName: null, TotalAmount: 5 })?.name).toBe('');
  });

  // Numeric-looking text such as '12.5' is not converted; one wrongly typed value rejects the
  // whole row.
  it.each<[string, JsonObject]>([
    ['an amount given as text', { ProductName: 'Tea', TotalAmount: '12.5' }],
    ['an amount given as a boolean', { ProductName: 'Tea', TotalAmount: true }],
    ['a name given as a number', { ProductName: 7, TotalAmount: 12 }],
    ['a name given as a list', { ProductName: ['Tea'], TotalAmount: 12 }],
  ])('cannot draw a row with %s', (_, row) => {
    expect(itemTexts(row)).toBeUndefined();
  });
});

// The name is encoded as a single path segment: the slash in "../secret" becomes %2F and "#"
// becomes %23, so neither splits the address. A number is turned into text first, and an empty
// name counts as no picture.
describe('productPictureUrl', () => {
  it.each<[JsonValue | undefined, string | undefined]>([
    ['dosa.png', 'http://img.test/p/dosa.png'],
    ['masala dosa#2.png', 'http://img.test/p/masala%20dosa%232.png'],
    ['../secret', 'http://img.test/p/..%2Fsecret'],
    [17, 'http://img.test/p/17'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%o gives %s', (logo, expected) => {
    expect(productPictureUrl('http://img.test/p', logo)).toBe(expected);
  });
});

// Only the boolean true passes; the truthy values 1 and 'true' are refused, as is a missing
// header.
describe('offersActions', () => {
  it.each<[JsonObject | undefined, boolean]>([
    [{ IsShowButtonList: true }, true],
    [{ IsShowButtonList: false }, false],
    [{ IsShowButtonList: null }, false],
    [{}, false],
    [{ IsShowButtonList: 1 }, false],
    [{ IsShowButtonList: 'true' }, false],
    [undefined, false],
  ])('%o: %s', (header, expected) => {
    expect(offersActions(header)).toBe(expected);
  });
});
