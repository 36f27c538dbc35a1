/** Each dash claims this much of the width: the dash itself and, on average, the room around it. */
const DASH_SPACING = 10;
export const DASH_LENGTH = 6;

/**
 * The left edges of the dashes of a dashed rule `width` wide: one dash per 10 of width, the first at the
 * left edge, the last ending at the right edge, equal gaps between them. A lone dash stands at the left.
 */
export function dashPositions(width: number): number[] {
  const count = Number.isFinite(width) && width > 0 ? Math.floor(width / DASH_SPACING) : 0;
  if (count === 0) return [];
  if (count === 1) return [0];
  const step = (width - DASH_LENGTH) / (count - 1);
  return Array.from({ length: count }, (_, index) => index * step);
}
