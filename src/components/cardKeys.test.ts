/*
 * Checks that card keys are unique within a list and stay stable as neighbours change.
 */
import { describe, expect, it } from 'vitest';
import { cardKeysOf } from './cardKeys';

describe('cardKeysOf', () => {
  it('keys each card by its id, and a repeated or missing id still by a key of its own', () => {
    expect(cardKeysOf([7, 8, 7, null, null, 7])).toEqual(['7', '8', '7#2', 'none', 'none#2', '7#3']);
  });

  it('keeps a card its key when records come and go before it', () => {
    // Without the leading 9 the keys are still '7' and '8'.
    expect(cardKeysOf([9, 7, 8]).slice(1)).toEqual(cardKeysOf([7, 8]));
  });
});
