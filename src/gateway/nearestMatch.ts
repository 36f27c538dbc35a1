/**
 * How many places either way from where an item of the last answer is expected it is looked for: polls
 * bring their rows in the same order, with a few added, changed or gone.
 */
export const NEAR = 8;

/**
 * The index nearest `expected`, at most `NEAR` places either way and below `length`, whose item matches;
 * undefined when none does. Negative indices are never asked for: arrays look them up as names, far more
 * slowly.
 */
export function nearestMatch(
  expected: number,
  length: number,
  matches: (index: number) => boolean,
): number | undefined {
  for (let step = 0; step <= NEAR; step++) {
    const after = expected + step;
    if (after < length && matches(after)) return after;
    if (step > 0 && step <= expected && expected - step < length && matches(expected - step))
      return expected - step;
  }
  return undefined;
}
