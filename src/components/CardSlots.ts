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
 * The slots of a list's cards. A record's place is its id as `cardKeysOf` keys it: while the ids stand as
 * they did, in the same order, the same slots are given again; when they change (a poll), a card whose
 * place remains keeps its slot, and with it its key and its nodes, however the cards around it moved.
 * Either way each slot is then handed its place's record with `CardSlot.show`.
 *
 * A new search keys its cards by their position instead: each takes the key of the card that stood at its
 * position, so the cards already drawn are drawn again with their new records' texts, which costs the
 * list's redraw a fraction of building cards anew and removing the old ones. A card whose place stands at
 * the same position keeps its slot.
 */
export class CardSlots<T> {
  private ids: readonly (number | null)[] = [];
  private places: readonly string[] = [];
  private slots: readonly CardSlot<T>[] = [];
  private byPlace = new Map<string, CardSlot<T>>();
  private search: unknown;
  private minted = 0;

  constructor(private readonly idOf: (record: T) => number | null) {}

  /** The slots of `records`; a `search` other than the last call's is a new search. */
  for(records: readonly T[], search: unknown): readonly CardSlot<T>[] {
    const newSearch = search !== this.search;
    this.search = search;
    const ids = records.map(this.idOf);
    if (ids.length === this.ids.length && ids.every((id, index) => id === this.ids[index])) return this.slots;
    const places = cardKeysOf(ids);
    const slots = newSearch
      ? records.map((record, index) =>
          places[index] === this.places[index]
            ? this.slots[index]
            : new CardSlot(this.slots[index]?.key ?? this.mint(), record),
        )
      : records.map((record, index) => this.byPlace.get(places[index]) ?? new CardSlot(this.mint(), record));
    this.ids = ids;
    this.places = places;
    this.slots = slots;
    this.byPlace = new Map(slots.map((slot, index) => [places[index], slot]));
    return slots;
  }

  private mint(): string {
    return `card-${this.minted++}`;
  }
}
