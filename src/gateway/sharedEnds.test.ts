/*
 * Checks the shared prefix and suffix lengths on a table of text pairs, each tried in both
 * argument orders, since the result must not depend on which text comes first.
 */
import { describe, expect, it } from 'vitest';
import { sharedEnds } from './sharedEnds';

describe('sharedEnds', () => {
  it.each([
    ['', '', 0, 0],
    ['abc', '', 0, 0],
    ['abc', 'abc', 3, 3],
    ['abcdef', 'abXdef', 2, 3],
    ['abc', 'abcabc', 3, 3],
    ['aaaa', 'aa', 2, 2],
    ['xbc', 'ybc', 0, 2],
    ['abx', 'aby', 2, 0],
    [`${'r'.repeat(5000)}1${'s'.repeat(7000)}`, `${'r'.repeat(5000)}22${'s'.repeat(7000)}`, 5000, 7000],
  ])('finds what %j and %j share at the start and at the end', (a, b, prefix, suffix) => {
    expect(sharedEnds(a, b)).toEqual({ prefix, suffix });
    expect(sharedEnds(b, a)).toEqual({ prefix, suffix });
  });
});
