/*
 * Checks that slots keep their identity by key from one list to the next, and that a slot notifies
 * listeners only when its record object is replaced.
 */
import { describe, expect, it } from 'vitest';
import { CardSlots } from './CardSlots';

interface Row {
  readonly id: number | null;
  readonly text: string;
}

const rows = (...ids: (number | null)[]) => ids.map((id) => ({ id, text: `row ${id}` }));

describe('CardSlots', () => {
  it('gives the same slots while the ids stand as they did, and keeps a remaining card its slot when they change', () => {
    const slots = new CardSlots((row: Row) => row.id);
    const first = slots.for(rows(7, 8, 7, null));
    expect(first.map((slot) => slot.key)).toEqual(['7', '8', '7#2', 'none']);
    expect(slots.for(rows(7, 8, 7, null))).toBe(first);

    // The single 7 now takes key '7' and with it the first slot; '7#2' is dropped, and 9 gets a
    // new slot already holding its record.
    const moved = slots.for(rows(9, 7, 8, null));
    expect(moved.map((slot) => slot.key)).toEqual(['9', '7', '8', 'none']);
    expect(moved.slice(1)).toEqual([first[0], first[1], first[3]]);
    // The check above compares by structure; this one proves it is the very same slot object.
    expect(moved[1]).toBe(first[0]);
    expect(moved[0].current()).toEqual({ id: 9, text: 'row 9' });
  });

  it('tells a slot’s listeners of a new record, and of nothing else', () => {
    const [slot] = new CardSlots((row: Row) => row.id).for(rows(7));
    const heard: string[] = [];
    const stop = slot.subscribe(() => heard.push(slot.current().text));
    const changed = { id: 7, text: 'changed' };

    // Showing the record already held returns early, as does the second show of `changed`, so only
    // one call is heard.
    slot.show(slot.current());
    slot.show(changed);
    slot.show(changed);
    stop();
    slot.show({ id: 7, text: 'after' });
    expect(heard).toEqual(['changed']);
    expect(slot.current().text).toBe('after');
  });
});
