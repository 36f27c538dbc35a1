/*
 * Exercises how `CardSlots` matches a new list of records to the slots it already holds, and how
 * `CardSlot` passes a new record to its listeners. The tables write expected results as indexes
 * into the earlier slots, so a number proves the same slot object was kept. The first `for` call
 * on a holder builds the slots; a second with the same search takes the poll path, and one with
 * another search takes the position path. The `hand` cases then deliver records to the slots and
 * collect what their listeners heard.
 */
import { describe, expect, it } from 'vitest';
import { type CardSlot, CardSlots } from './CardSlots';

interface Row {
  /**
   * Null stands for a missing id and matches another null, so several such rows can share it and
   * still need a slot each.
   */
  readonly id: number | null;
  readonly text: string;
}

/**
 * Builds new row objects at every call, so two calls with equal ids share no record and slots can
 * match them by id only, not by identity.
 */
const rows = (...ids: (number | null)[]) => ids.map((id) => ({ id, text: `row ${id}` }));
const keysOf = (slots: readonly { key: string }[]) => slots.map((slot) => slot.key);
/**
 * Starts each test with no slots and its key counter at zero.
 */
const slotsFor = () => new CardSlots((row: Row) => row.id);

/** Each slot as the slot of the same place in `before` (its index there), or "new". */
const fromBefore = (before: readonly CardSlot<Row>[], after: readonly CardSlot<Row>[]) =>
  after.map((slot) => (before.includes(slot) ? before.indexOf(slot) : 'new'));

/** The slots' keys are their own: none repeats, in the list or against the keys of `before`'s other slots. */
function expectKeysOfTheirOwn(before: readonly CardSlot<Row>[], after: readonly CardSlot<Row>[]): void {
  expect(new Set(keysOf(after)).size).toBe(after.length);
  // Only slots absent from `before` are checked here, since a kept slot rightly carries its old
  // key. A new slot may not take even the key of a card that has gone.
  const newKeys = keysOf(after.filter((slot) => !before.includes(slot)));
  expect(keysOf(before).filter((key) => newKeys.includes(key))).toEqual([]);
}

describe('CardSlots', () => {
  // In 'a repeated id moved', 7, 8, 7 becomes 8, 7, 7: the last 7 matches from the end and keeps
  // slot 2, then 8 and 7 are matched by id to slots 1 and 0, giving 1, 0, 2.
  it.each([
    { change: 'a new order on top', before: [1, 2, 3], after: [0, 1, 2, 3], kept: ['new', 0, 1, 2] },
    { change: 'new orders on top', before: [1, 2, 3], after: [8, 9, 1, 2, 3], kept: ['new', 'new', 0, 1, 2] },
    { change: 'one in the middle', before: [1, 2, 3], after: [1, 9, 2, 3], kept: [0, 'new', 1, 2] },
    { change: 'one at the end', before: [1, 2, 3], after: [1, 2, 3, 9], kept: [0, 1, 2, 'new'] },
    { change: 'the first gone', before: [1, 2, 3, 4], after: [2, 3, 4], kept: [1, 2, 3] },
    { change: 'one gone in the middle', before: [1, 2, 3, 4], after: [1, 3, 4], kept: [0, 2, 3] },
    { change: 'one gone, one new', before: [1, 2, 3, 4], after: [5, 1, 3, 4], kept: ['new', 0, 2, 3] },
    { change: 'one moved up', before: [1, 2, 3, 4], after: [3, 1, 2, 4], kept: [2, 0, 1, 3] },
    { change: 'one moved down', before: [1, 2, 3, 4], after: [2, 3, 1, 4], kept: [1, 2, 0, 3] },
    { change: 'the ends swapped', before: [1, 2, 3], after: [3, 2, 1], kept: [2, 1, 0] },
    { change: 'every order anew', before: [1, 2], after: [3, 4], kept: ['new', 'new'] },
    { change: 'the first orders', before: [], after: [1, 2], kept: ['new', 'new'] },
    { change: 'the last orders gone', before: [1, 2], after: [], kept: [] },
    { change: 'a repeated id on top', before: [7, 8, 7], after: [7, 7, 8, 7], kept: [0, 'new', 1, 2] },
    { change: 'a repeated id at the end', before: [7, 8], after: [7, 8, 7], kept: [0, 1, 'new'] },
    { change: 'a repeated id gone', before: [7, 8, 7, 9], after: [8, 7, 9], kept: [1, 2, 3] },
    { change: 'a repeated id moved', before: [7, 8, 7], after: [8, 7, 7], kept: [1, 0, 2] },
    { change: 'ids missing, moved', before: [null, null, 5], after: [5, null, null], kept: [2, 0, 1] },
    { change: 'ids missing, one gone', before: [null, 1, null], after: [null, null], kept: [0, 2] },
    { change: 'one more missing id', before: [null, 1], after: [null, null, 1], kept: [0, 'new', 1] },
  ])('a poll keeps each remaining card its slot: $change', ({ before, after, kept }) => {
    const slots = slotsFor();
    const was = slots.for(rows(...before), '');
    expectKeysOfTheirOwn([], was);
    // Repeating the search '' makes this a poll; another value would match the cards by position.
    const now = slots.for(rows(...after), '');
    expect(fromBefore(was, now)).toEqual(kept);
    expectKeysOfTheirOwn(was, now);
    now.forEach((slot, index) => {
      expect(slot.current().id).toBe(after[index]);
    });
  });

  // 'key 1' means a different slot object carrying the key that stood at position 1. For 1, 2, 3
  // becoming 1, 5, 3, 6, ids 1 and 3 keep slots 0 and 2, 5 takes over key 1, and 6 lies past the
  // old end, so it gets a new key.
  it.each([
    { search: 'narrowed', before: [1, 2, 3, 4], after: [2, 4], kept: ['key 0', 'key 1'] },
    { search: 'one id in place', before: [1, 2, 3], after: [1, 5, 3, 6], kept: [0, 'key 1', 2, 'new'] },
    { search: 'widened', before: [2], after: [1, 2, 3], kept: ['key 0', 'new', 'new'] },
    { search: 'with no results', before: [1, 2], after: [], kept: [] },
    { search: 'repeated ids', before: [7, 7, null], after: [7, null, 7], kept: [0, 'key 1', 'key 2'] },
  ])('a new search keys its cards by position: $search', ({ before, after, kept }) => {
    const slots = slotsFor();
    const was = slots.for(rows(...before), 'a');
    const now = slots.for(rows(...after), 'ab');
    expect(
      now.map((slot, index) => {
        if (slot === was[index]) return index;
        if (slot.key === was[index]?.key) return `key ${index}`;
        // A key borrowed from another position gets a label that no row expects, so the comparison
        // fails.
        return keysOf(was).includes(slot.key) ? 'a key from elsewhere' : 'new';
      }),
    ).toEqual(kept);
    expect(new Set(keysOf(now)).size).toBe(now.length);
    now.forEach((slot, index) => {
      expect(slot.current().id).toBe(after[index]);
    });
  });

  it('gives the same slots for the same ids, in a poll or a search, however often asked', () => {
    const slots = slotsFor();
    const first = slots.for(rows(7, 8, 7, null), 'a');
    expect(slots.for(rows(7, 8, 7, null), 'a')).toBe(first);
    // Even a new search returns the same array when each position has the same id, which is why
    // `toBe` is used rather than `toEqual`.
    expect(slots.for(rows(7, 8, 7, null), 'ab')).toBe(first);
    const polled = slots.for(rows(9, 7, 8, 7, null), 'ab');
    expect(slots.for(rows(9, 7, 8, 7, null), 'ab')).toBe(polled);
  });

  it('follows records it was handed before once the cards have changed since', () => {
    const slots = slotsFor();
    const records = rows(1, 2);
    const first = slots.for(records, '');
    // Once handed, this very array lets `for` return the current slots without comparing ids.
    expect(slots.hand(records)).toBe(true);
    // Changing the slots has to drop that shortcut; otherwise the next call would return these
    // three slots for two records.
    slots.for(rows(0, 1, 2), '');
    expect(fromBefore(first, slots.for(records, ''))).toEqual([0, 1]);
  });

  it('keys a search by position and the polls after it by id, the keys staying unique', () => {
    const slots = slotsFor();
    const all = slots.for(rows(1, 2, 3, 4), '');
    // Five cards over four old positions: the first four reuse card-0 to card-3 and the fifth gets
    // card-4.
    const searched = slots.for(rows(6, 3, 7, 8, 9), '9');
    expect(keysOf(searched).slice(0, 4)).toEqual(keysOf(all));
    const polled = slots.for(rows(5, 6, 3, 7, 8, 9), '9');
    expect(polled.slice(1)).toEqual(searched);
    // Narrowing, then widening back: the keys stay unique, and a later poll follows the ids again.
    const narrowed = slots.for(rows(7), '98');
    // The single card takes the key at position 0, which belonged to id 5, although id 7 had a
    // slot further down.
    expect(keysOf(narrowed)).toEqual([polled[0].key]);
    const widened = slots.for(rows(1, 2, 3, 4, 5, 6, 7, 8, 9), '');
    // Position 0 reuses the one key left and the other eight are newly minted; the counter does
    // not go back, so keys dropped by the narrowing do not return.
    expect(new Set(keysOf(widened)).size).toBe(9);
    const repolled = slots.for(rows(0, 1, 2, 3, 4, 5, 6, 7, 8, 9), '');
    expect(repolled.slice(1)).toEqual(widened);
  });

  describe('hand', () => {
    /** What each slot's listener heard while `act` ran: the text of every record it was told of. */
    function heardDuring(slots: readonly CardSlot<Row>[], act: () => void): string[][] {
      const heard = slots.map((): string[] => []);
      // The listener reads the record through the slot, so this also checks that the new record is
      // in place before listeners are called.
      const stops = slots.map((slot, index) => slot.subscribe(() => heard[index].push(slot.current().text)));
      act();
      for (const stop of stops) stop();
      return heard;
    }

    // Copies just the row at `index`; the others stay the same objects, so their slots have
    // nothing to announce.
    const changed = (list: readonly Row[], index: number, text: string) =>
      list.map((row, at) => (at === index ? { ...row, text } : row));

    it.each([
      { records: 'the very same', ids: [1, 2, 3], next: (was: Row[]) => was, heard: [[], [], []] },
      {
        records: 'one changed',
        ids: [1, 2, 3],
        next: (was: Row[]) => changed(was, 1, 'changed'),
        heard: [[], ['changed'], []],
      },
      {
        records: 'all anew, the same ids',
        ids: [1, null, 1],
        next: (was: Row[]) => was.map((row) => ({ ...row, text: `new ${row.id}` })),
        heard: [['new 1'], ['new null'], ['new 1']],
      },
    ])('shows each slot its new record while the ids stand: $records', ({ ids, next, heard }) => {
      const slots = slotsFor();
      const was = rows(...ids);
      const shown = slots.for(was, '');
      const records = next(was);
      expect(heardDuring(shown, () => expect(slots.hand(records)).toBe(true))).toEqual(heard);
      expect(shown.map((slot) => slot.current())).toEqual(records);
      // Getting the same array back shows that handing over new records does not replace the
      // slots.
      expect(slots.for(records, '')).toBe(shown);
    });

    it.each([
      { change: 'a new order on top', ids: [0, 1, 2] },
      { change: 'one gone', ids: [1] },
      { change: 'one id changed', ids: [1, 3] },
      { change: 'two swapped', ids: [2, 1] },
    ])('leaves the slots to be followed when the cards change: $change', ({ ids }) => {
      const slots = slotsFor();
      const was = rows(1, 2);
      const shown = slots.for(was, '');
      const records = rows(...ids);
      // What was heard is left unchecked: with ids 1, 3, the first slot is shown its new record
      // before the second place fails to match and `hand` returns false.
      heardDuring(shown, () => expect(slots.hand(records)).toBe(false));
      expect(slots.for(records, '')).not.toBe(shown);
    });

    it('shows the slots a changed list kept their new records once it is drawn, and only those that changed', () => {
      const slots = slotsFor();
      const was = rows(1, 2, 3);
      const shown = slots.for(was, '');
      const records = [{ id: 0, text: 'new' }, ...changed(was, 2, 'changed')];
      const now = slots.for(records, '');
      // Drawn in a render, the list's kept cards are not told of anything yet.
      expect(now[3].current().text).toBe('row 3');
      // The new card's slot was created with its record, and rows 1 and 2 are the same objects as
      // before, so only the last slot has anything to tell.
      expect(heardDuring(now, () => expect(slots.hand(records)).toBe(true))).toEqual([
        [],
        [],
        [],
        ['changed'],
      ]);
      expect(now.slice(1)).toEqual(shown);
      // Handing over the same array again returns at once and notifies nobody.
      expect(heardDuring(now, () => slots.hand(records))).toEqual([[], [], [], []]);
    });
  });

  it('tells a slot’s listeners of a new record, and of nothing else', () => {
    const [slot] = slotsFor().for(rows(7), '');
    const heard: string[] = [];
    const stop = slot.subscribe(() => heard.push(slot.current().text));
    const changed = { id: 7, text: 'changed' };

    // Showing the record already held is silent, as is the repeated `changed` below, so one entry
    // is expected from three calls.
    slot.show(slot.current());
    slot.show(changed);
    slot.show(changed);
    stop();
    slot.show({ id: 7, text: 'after' });
    expect(heard).toEqual(['changed']);
    // Unsubscribing stops the calls to the listener, while the slot still takes the new record.
    expect(slot.current().text).toBe('after');
  });
});
