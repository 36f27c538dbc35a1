/*
 * Checks that a `Fraction` holds its value and written form unchanged, and that its constructor
 * throws on a pair that does not fit.
 */
import { describe, expect, it } from 'vitest';
import { Fraction } from './Fraction';

describe('Fraction', () => {
  it('keeps its value and written form, and cannot be changed', () => {
    const amount = new Fraction(250, '250.0');
    expect([amount.value, amount.source]).toEqual([250, '250.0']);
    expect(Object.isFrozen(amount)).toBe(true);
  });

  // The first three sources fail the grammar; '1.5' passes it and is refused for not equalling 2.
  it.each([
    ['an integer', 250, '250'],
    ['text that is not a number', 1, '1.0,"x":1'],
    ['a leading plus', 1, '+1.0'],
    ['a value other than the written one', 2, '1.5'],
  ])('refuses %s', (_case, value, source) => {
    expect(() => new Fraction(value, source)).toThrow(RangeError);
  });
});
