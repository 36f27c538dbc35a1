import type { JsonObject, JsonValue } from '../gateway/json';
import { Fraction } from '../platform/Fraction';

/** Two decoded JSON values are equal when they would be written the same way. */
export function sameJson(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Fraction || b instanceof Fraction) {
    return a instanceof Fraction && b instanceof Fraction && a.source === b.source;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => sameJson(item, b[index]));
  }
  return sameRow(a as JsonObject, b as JsonObject);
}

/** Same members in the same order, with equal values. */
export function sameRow(a: JsonObject, b: JsonObject): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  const otherKeys = Object.keys(b);
  if (keys.length !== otherKeys.length) return false;
  return keys.every((key, index) => otherKeys[index] === key && sameJson(a[key], b[key]));
}

/**
 * The new rows, except that a row equal to one of the previous rows with the same key is replaced by that
 * previous row object. Screens compare rows by identity, so an unchanged row is not drawn again; when
 * nothing changed at all, the previous list itself comes back.
 */
export function keepUnchangedRows(
  previous: readonly JsonObject[],
  next: readonly JsonObject[],
  keyOf: (row: JsonObject, index: number) => unknown,
): readonly JsonObject[] {
  const byKey = new Map<unknown, JsonObject>();
  previous.forEach((row, index) => {
    const key = keyOf(row, index);
    if (!byKey.has(key)) byKey.set(key, row);
  });
  let unchanged = previous.length === next.length;
  const rows = next.map((row, index) => {
    const earlier = byKey.get(keyOf(row, index));
    const kept = earlier !== undefined && sameRow(earlier, row) ? earlier : row;
    if (kept !== previous[index]) unchanged = false;
    return kept;
  });
  return unchanged ? previous : Object.freeze(rows);
}
