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
 * as they did, in the same order, the same slots are given again; when they change, a card whose key
 * remains keeps its slot. Either way each slot is then handed its place's record with `CardSlot.show`.
 */
export class CardSlots<T> {
  private ids: readonly (number | null)[] = [];
  private slots: readonly CardSlot<T>[] = [];
  private byKey = new Map<string, CardSlot<T>>();

  constructor(private readonly idOf: (record: T) => number | null) {}

  for(records: readonly T[]): readonly CardSlot<T>[] {
    const ids = records.map(this.idOf);
    if (ids.length === this.ids.length && ids.every((id, index) => id === this.ids[index])) return this.slots;
    const keys = cardKeysOf(ids);
    const slots = records.map(
      (record, index) => this.byKey.get(keys[index]) ?? new CardSlot(keys[index], record),
    );
    this.ids = ids;
    this.slots = slots;
    this.byKey = new Map(slots.map((slot) => [slot.key, slot]));
    return slots;
  }
}
