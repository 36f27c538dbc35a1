/**
 * How many characters two texts share at their start, and how many at their end (the two stretches may
 * overlap when one text holds the other). Found by halving: each step compares one stretch natively, so
 * two answers of 100 KB are compared in well under a millisecond instead of character by character.
 */
export function sharedEnds(a: string, b: string): { prefix: number; suffix: number } {
  const most = Math.min(a.length, b.length);
  let prefix = 0;
  for (let high = most; prefix < high; ) {
    const middle = (prefix + high + 1) >>> 1;
    if (a.slice(prefix, middle) === b.slice(prefix, middle)) prefix = middle;
    else high = middle - 1;
  }
  let suffix = 0;
  for (let high = most; suffix < high; ) {
    const middle = (suffix + high + 1) >>> 1;
    if (a.slice(a.length - middle, a.length - suffix) === b.slice(b.length - middle, b.length - suffix))
      suffix = middle;
    else high = middle - 1;
  }
  return { prefix, suffix };
}
