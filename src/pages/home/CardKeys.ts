/** A card's key is its "BillId"; a second row with the same id, or one without, still gets a key of its own. */
export class CardKeys {
  private readonly seen = new Map<string, number>();

  next(billId: unknown): string {
    const base = typeof billId === 'number' ? String(billId) : 'none';
    const times = (this.seen.get(base) ?? 0) + 1;
    this.seen.set(base, times);
    return times === 1 ? base : `${base}#${times}`;
  }
}
