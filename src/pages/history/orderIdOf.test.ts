/*
 * Runs orderIdOf over a table of values: safe integers and whole-number strings give a number, the
 * rest null, and undefined stands for a row without the OrderId key.
 */
import { describe, expect, it } from 'vitest';
import { Fraction } from '../../platform/Fraction';
import { orderIdOf } from './orderIdOf';

describe('orderIdOf', () => {
  it.each([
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
    expect(orderIdOf(value === undefined ? {} : { OrderId: value })).toBe(expected);
  });
});
