/**
 * The keys of a list's cards, one per record, from each record's id (an integer, or null when the backend
 * sent none usable): the id itself, so a card keeps its key while records come and go around it; a second
 * card with the same id, or one without, still gets a key of its own.
 */
export function cardKeysOf(ids: readonly (number | null)[]): string[] {
  const seen = new Map<string, number>();
  return ids.map((id) => {
    const base = id === null ? 'none' : String(id);
    const times = (seen.get(base) ?? 0) + 1;
    seen.set(base, times);
    return times === 1 ? base : `${base}#${times}`;
  });
}
