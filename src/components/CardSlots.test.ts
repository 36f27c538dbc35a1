import { describe, expect, it } from 'vitest';
import { CardSlots } from './CardSlots';

interface Row {
  readonly id: number | null;
  readonly text: string;
}

const rows = (...ids: (number | null)[]) => ids.map((id) => ({ id, text: `row ${id}` }));
const keysOf = (slots: readonly { key: string }[]) => slots.map((slot) => slot.key);

describe('CardSlots', () => {
  it('gives the same slots while the ids stand as they did, and keeps a remaining card its slot when they change', () => {
    const slots = new CardSlots((row: Row) => row.id);
    const first = slots.for(rows(7, 8, 7, null), 'a');
    expect(new Set(keysOf(first)).size).toBe(4);
    expect(slots.for(rows(7, 8, 7, null), 'a')).toBe(first);

    const moved = slots.for(rows(9, 7, 8, null), 'a');
    expect(moved.slice(1)).toEqual([first[0], first[1], first[3]]);
    expect(moved[1]).toBe(first[0]);
    expect(keysOf(first)).not.toContain(moved[0].key);
    expect(moved[0].current()).toEqual({ id: 9, text: 'row 9' });
  });

  it('keys a new search’s cards by position, and a poll’s by id', () => {
    const slots = new CardSlots((row: Row) => row.id);
    const all = slots.for(rows(1, 2, 3, 4), '');
    // A poll: order 2 went and order 5 came; the card of 2 goes with its key, 5 gets a new one.
    const polled = slots.for(rows(1, 3, 4, 5), '');
    expect(polled.slice(0, 3)).toEqual([all[0], all[2], all[3]]);
    expect(keysOf(all)).not.toContain(polled[3].key);

    // A search: each card takes the key at its position; one whose id stands there keeps its slot.
    const searched = slots.for(rows(6, 3, 7, 8, 9), '9');
    expect(searched[1]).toBe(polled[1]);
    expect(keysOf(searched).slice(0, 4)).toEqual(keysOf(polled));
    expect(keysOf(polled)).not.toContain(searched[4].key);
    expect(searched[0]).not.toBe(polled[0]);
    expect(searched[0].current()).toEqual({ id: 6, text: 'row 6' });

    // Narrowing, then widening back: the keys stay unique, and a later poll follows the ids again.
    const narrowed = slots.for(rows(7), '98');
    expect(keysOf(narrowed)).toEqual([searched[0].key]);
    const widened = slots.for(rows(1, 2, 3, 4, 5, 6, 7, 8, 9), '');
    expect(new Set(keysOf(widened)).size).toBe(9);
    const repolled = slots.for(rows(0, 1, 2, 3, 4, 5, 6, 7, 8, 9), '');
    expect(repolled.slice(1)).toEqual(widened);
  });

  it('tells a slot’s listeners of a new record, and of nothing else', () => {
    const [slot] = new CardSlots((row: Row) => row.id).for(rows(7), '');
    const heard: string[] = [];
    const stop = slot.subscribe(() => heard.push(slot.current().text));
    const changed = { id: 7, text: 'changed' };

    slot.show(slot.current());
    slot.show(changed);
    slot.show(changed);
    stop();
    slot.show({ id: 7, text: 'after' });
    expect(heard).toEqual(['changed']);
    expect(slot.current().text).toBe('after');
  });
});
