/*
 * Checks the dash count, the even spacing and the widths too small or invalid for a dash.
 */
import { describe, expect, it } from 'vitest';
import { DASH_LENGTH, dashPositions } from './dashPositions';

describe('dashPositions', () => {
  it('fills 300 with 30 dashes from the left edge to the right edge, equal gaps between', () => {
    const positions = dashPositions(300);
    expect(positions).toHaveLength(30);
    expect(positions[0]).toBe(0);
    // The step is 294 / 29, about 10.14, so the end is compared with a tolerance for rounding.
    expect(positions[29] + DASH_LENGTH).toBeCloseTo(300, 9);
    const gaps = positions.slice(1).map((left, index) => left - positions[index] - DASH_LENGTH);
    for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0], 9);
    expect(gaps[0]).toBeGreaterThan(0);
  });

  it.each([
    [0, []],
    [9, []],
    [9.99, []],
    [10, [0]],
    [19.5, [0]],
    [20, [0, 14]],
    [-5, []],
    [Number.NaN, []],
  ])('a rule %d wide has dashes at %j', (width, expected) => {
    // At 20 wide there are two dashes, and the second starts at 20 - 6 = 14.
    expect(dashPositions(width)).toEqual(expected);
  });

  it('spreads a fractional width evenly too', () => {
    const positions = dashPositions(123.4);
    expect(positions).toHaveLength(12);
    expect(positions[11] + DASH_LENGTH).toBeCloseTo(123.4, 9);
  });
});
