/** The tiles of a column worth building: `first` to `last`, both included; none when `last < first`. */
export interface TileWindow {
  readonly first: number;
  readonly last: number;
}

/**
 * The tiles that intersect the viewport of a column scrolled to `offset` (in list terms), widened by
 * `overscan` tiles on each side so that a quick drag does not reveal an empty slot.
 */
export function tileWindow(
  offset: number,
  viewportHeight: number,
  pitch: number,
  count: number,
  overscan: number,
): TileWindow {
  if (pitch <= 0 || count <= 0 || viewportHeight <= 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(offset / pitch) - overscan);
  const last = Math.min(count - 1, Math.ceil((offset + viewportHeight) / pitch) - 1 + overscan);
  return { first, last };
}
