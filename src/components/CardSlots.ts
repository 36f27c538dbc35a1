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
 * The slots of a list's cards. A slot stands for one id at its place, read from the record it shows
 * rather than kept beside it. While the ids stand as they did, in the same order, `hand` gives each slot
 * its place's record and `for` gives the same slots again. When they change (a poll), a card whose record
 * remains keeps its slot, and with it its key and its nodes, however the cards around it moved. A poll
 * changes a few cards of hundreds, at the top or in place: the cards before the first changed place and
 * after the last keep their slots without a search, and only those between are matched by id, in order,
 * so that a repeated id, or none, still takes a slot of its own.
 *
 * A new search keys its cards by their position instead: each takes the key of the card that stood at its
 * position, so the cards already drawn are drawn again with their new records' texts, which costs the
 * list's redraw a fraction of building cards anew and removing the old ones. A card whose id stands at the
 * same position keeps its slot.
 *
 * `for` runs in a render, where no card may be told of a new record, so a slot it keeps still shows its
 * old one: `hand` the records once the list is drawn.
 */
export class CardSlots<T> {
  private slots: readonly CardSlot<T>[] = [];
  /** The records the slots show, one for one, as `hand` last gave them; none once `for` changed the slots. */
  private handed: readonly T[] | undefined;
  private search: unknown;
  private minted = 0;

  constructor(private readonly idOf: (record: T) => number | null) {}

  /** The slots of `records`; a `search` other than the last call's is a new search. */
  for(records: readonly T[], search: unknown): readonly CardSlot<T>[] {
    const newSearch = search !== this.search;
    this.search = search;
    if (records === this.handed) return this.slots;
    const slots = newSearch ? this.byPosition(records) : this.byPlace(records);
    if (slots !== this.slots) {
      this.slots = slots;
      this.handed = undefined;
    }
    return slots;
  }

  /**
   * Shows each slot its place's record, when the ids stand as the slots hold them; false, with the slots
   * left for `for` to follow, when they do not (cards came, went or moved).
   */
  hand(records: readonly T[]): boolean {
    if (records === this.handed) return true;
    const { slots } = this;
    if (records.length !== slots.length) return false;
    // A slot shown its record before a place that changed comes first, and `for` keeps it.
    for (let index = 0; index < records.length; index++) {
      const slot = slots[index];
      const record = records[index];
      if (slot.current() === record) continue;
      if (!this.holds(slot, record)) return false;
      slot.show(record);
    }
    this.handed = records;
    return true;
  }

  /** Whether the slot stands for the record's id; most records of a poll are the very ones it shows. */
  private holds(slot: CardSlot<T> | undefined, record: T): boolean {
    if (slot === undefined) return false;
    const shown = slot.current();
    return shown === record || this.idOf(shown) === this.idOf(record);
  }

  private byPosition(records: readonly T[]): readonly CardSlot<T>[] {
    const old = this.slots;
    let changed = records.length !== old.length;
    const slots = records.map((record, index) => {
      if (this.holds(old[index], record)) return old[index];
      changed = true;
      return new CardSlot(old[index]?.key ?? this.mint(), record);
    });
    return changed ? slots : old;
  }

  private byPlace(records: readonly T[]): readonly CardSlot<T>[] {
    const old = this.slots;
    const both = Math.min(records.length, old.length);
    let head = 0;
    while (head < both && this.holds(old[head], records[head])) head++;
    if (head === records.length && head === old.length) return old;
    let tail = 0;
    while (tail < both - head && this.holds(old[old.length - 1 - tail], records[records.length - 1 - tail]))
      tail++;
    const between = new Map<number | null, CardSlot<T>[]>();
    for (const slot of old.slice(head, old.length - tail)) {
      const id = this.idOf(slot.current());
      const same = between.get(id);
      if (same) same.push(slot);
      else between.set(id, [slot]);
    }
    const slots = old.slice(0, head);
    for (const record of records.slice(head, records.length - tail)) {
      slots.push(between.get(this.idOf(record))?.shift() ?? new CardSlot(this.mint(), record));
    }
    for (let index = old.length - tail; index < old.length; index++) slots.push(old[index]);
    return slots;
  }

  private mint(): string {
    return `card-${this.minted++}`;
  }
}
