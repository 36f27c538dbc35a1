import { cardKeysOf } from './cardKeys';

/**
 * One card's place in a list: its key, and the record it shows, which a later list may replace. A card
 * drawn from a slot follows its record on its own, so a list whose records changed but whose cards did
 * not (a poll that changed one order of 500) redraws that one card, not the list.
 */
export class CardSlot<T> {
  private listeners = new Set<() => void>();

  constructor(
    readonly key: string,
    private record: T,
  ) {}

  readonly current = (): T => this.record;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  show(record: T): void {
    if (record === this.record) return;
    this.record = record;
    for (const listener of this.listeners) listener();
  }
}

/**
 * The slots of a list's cards, keyed by each record's id as `cardKeysOf` keys them. While the ids stand
 * as they did, in the same order, the same slots are given again; `show` then hands each its new record.
 */
export class CardSlots<T> {
  private ids: readonly (number | null)[] = [];
  private slots: readonly CardSlot<T>[] = [];

  constructor(private readonly idOf: (record: T) => number | null) {}

  /** The slots for these records: new ones, holding them, when the ids changed; else the last ones. */
  for(records: readonly T[]): readonly CardSlot<T>[] {
    const ids = records.map(this.idOf);
    if (ids.length !== this.ids.length || ids.some((id, index) => id !== this.ids[index])) {
      const keys = cardKeysOf(ids);
      this.ids = ids;
      this.slots = records.map((record, index) => new CardSlot(keys[index], record));
    }
    return this.slots;
  }
}
