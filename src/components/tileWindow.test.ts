/*
 * Checks which tiles are built for a scroll position, including both ends of the list and columns
 * without a usable size.
 */
import { describe, expect, it } from 'vitest';
import { tileWindow } from './tileWindow';

describe('tileWindow', () => {
  it.each([
    { case: 'the start, overscan below only', offset: 0, viewport: 690, pitch: 100, first: 0, last: 8 },
    { case: 'a tile cut at the top', offset: 250, viewport: 690, pitch: 100, first: 0, last: 11 },
    { case: 'further down', offset: 5000, viewport: 690, pitch: 100, first: 48, last: 58 },
    {
      case: 'the end, clamped to the last tile',
      offset: 99_310,
      viewport: 690,
      pitch: 100,
      first: 991,
      last: 999,
    },
    { case: 'an unmeasured column', offset: 0, viewport: 690, pitch: 0, first: 0, last: -1 },
    { case: 'a column with no height', offset: 0, viewport: 0, pitch: 100, first: 0, last: -1 },
  ])('$case', ({ offset, viewport, pitch, first, last }) => {
    // With 1,000 tiles and an overscan of 2, offset 250 starts at 2 - 2 = 0 and ends at 10 - 1 + 2
    // = 11.
    expect(tileWindow(offset, viewport, pitch, 1000, 2)).toEqual({ first, last });
  });
});
