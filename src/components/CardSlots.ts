import { cardKeysOf } from './cardKeys';

/**
 * One card's place in a list: its key, and the record it shows, which a later list may replace. A card
 * drawn from a slot follows its record on its own, so a list whose records changed but whose cards did
 * not (a poll that changed one order of 500) redraws that one card, not the list. A list of 2,000 orders
 * makes a slot for each at every search, so a slot is kept to one object until a card listens to it.
 */
export class CardSlot<T> {
  private listeners: Set<() => void> | undefined;

  constructor(
    readonly key: string,
    private record: T,
  ) {}

  current(): T {
    return this.record;
  }

  subscribe(listener: () => void): () => void {
    this.listeners ??= new Set();
    const listeners = this.listeners;
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  show(record: T): void {
    if (record === this.record) return;
    this.record = record;
    this.listeners?.forEach((listener) => {
      listener();
    });
  }
}

/**
 * The slots of a list's cards. While the ids stand as they did, in the same order, the same slots are
 * given again. When they change (a poll), a card whose place remains (its id, as `cardKeysOf` keys it)
 * keeps its slot, and with it its key and its nodes, however the cards around it moved. Either way each
 * slot is then handed its place's record with `CardSlot.show`.
 *
 * A new search keys its cards by their position instead: each takes the key of the card that stood at its
 * position, so the cards already drawn are drawn again with their new records' texts, which costs the
 * list's redraw a fraction of building cards anew and removing the old ones. A card whose id stands at the
 * same position keeps its slot.
 */
export class CardSlots<T> {
  private ids: readonly (number | null)[] = [];
  private slots: readonly CardSlot<T>[] = [];
  private search: unknown;
  private minted = 0;

  constructor(private readonly idOf: (record: T) => number | null) {}

  /** The slots of `records`; a `search` other than the last call's is a new search. */
  for(records: readonly T[], search: unknown): readonly CardSlot<T>[] {
    const newSearch = search !== this.search;
    this.search = search;
    const ids = records.map(this.idOf);
    if (ids.length === this.ids.length && ids.every((id, index) => id === this.ids[index])) return this.slots;
    const slots = newSearch ? this.byPosition(records, ids) : this.byPlace(records, ids);
    this.ids = ids;
    this.slots = slots;
    return slots;
  }

  private byPosition(records: readonly T[], ids: readonly (number | null)[]): CardSlot<T>[] {
    return records.map((record, index) =>
      ids[index] === this.ids[index]
        ? this.slots[index]
        : new CardSlot(this.slots[index]?.key ?? this.mint(), record),
    );
  }

  private byPlace(records: readonly T[], ids: readonly (number | null)[]): CardSlot<T>[] {
    const old = cardKeysOf(this.ids);
    const kept = new Map(this.slots.map((slot, index) => [old[index], slot]));
    return cardKeysOf(ids).map(
      (place, index) => kept.get(place) ?? new CardSlot(this.mint(), records[index]),
    );
  }

  private mint(): string {
    return `card-${this.minted++}`;
  }
}
