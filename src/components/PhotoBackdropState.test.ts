/*
 * Runs the photo backdrop's drift on fake time over plain objects that take the place of scrolling
 * elements, and reads back the scroll position each tick leaves. The first group attaches three
 * such boxes, starts the timer and disposes of it before the test ends. The second group drives
 * single columns by hand and leaves the timer off. The photo list stays empty throughout, since
 * the drift does not read it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScrollBox } from './ColumnScroll';
import { PhotoBackdropState } from './PhotoBackdropState';

/** A column's list as the browser lays it out: 900 px of viewport over 10,000 px of tiles. */
function box(scrollTop = 0): ScrollBox {
  return { scrollTop, scrollHeight: 10_000, clientHeight: 900 };
}
/**
 * The furthest scroll position, 9,100. For the reversed column this is offset 0.
 */
const MAX = 10_000 - 900;

beforeEach(() => {
  // Has to be in place before initState runs, or its interval would be a real one that
  // advanceTimersByTime cannot move.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

function attachedBackdrop(): { backdrop: PhotoBackdropState; boxes: ScrollBox[] } {
  const backdrop = new PhotoBackdropState([]);
  const boxes = [box(), box(), box()];
  // Attaching already places the box: the middle one jumps from 0 to 9,100 here.
  for (const [index, column] of backdrop.columns.entries()) column.attach(boxes[index]);
  return { backdrop, boxes };
}

describe('PhotoBackdropState', () => {
  it('starts the reversed middle column at its bottom and the outer ones at their top', () => {
    const { boxes } = attachedBackdrop();
    expect(boxes.map((b) => b.scrollTop)).toEqual([0, MAX, 0]);
  });

  it('moves every column one pixel along its list per 50 ms tick, the middle one upwards', () => {
    const { backdrop, boxes } = attachedBackdrop();
    backdrop.initState();
    vi.advanceTimersByTime(49);
    expect(boxes.map((b) => b.scrollTop)).toEqual([0, MAX, 0]);
    // Completes the first tick at 50 ms and adds nine more, so ten steps of one pixel.
    vi.advanceTimersByTime(1 + 50 * 9);
    expect(boxes.map((b) => b.scrollTop)).toEqual([10, MAX - 10, 10]);
    // Offsets count from each column's own start, so the middle one also reads 10 while its
    // scrollTop is 9,090.
    expect(backdrop.columns.map((column) => column.offset)).toEqual([10, 10, 10]);
    backdrop.dispose();
  });

  it('sends a column dragged to its end back to its start at the next tick', () => {
    const { backdrop, boxes } = attachedBackdrop();
    backdrop.initState();
    boxes[0].scrollTop = MAX;
    boxes[1].scrollTop = 0;
    // Half a pixel short is not yet the end: 9,099.5 takes one more step, is held at 9,100, and
    // wraps on the following tick.
    boxes[2].scrollTop = MAX - 0.5;
    vi.advanceTimersByTime(50);
    expect(boxes.map((b) => b.scrollTop)).toEqual([0, MAX, MAX]);
    vi.advanceTimersByTime(50);
    expect(boxes[2].scrollTop).toBe(0);
    backdrop.dispose();
  });

  it('carries on from wherever a column was dragged', () => {
    const { backdrop, boxes } = attachedBackdrop();
    backdrop.initState();
    boxes[0].scrollTop = 4321;
    vi.advanceTimersByTime(50);
    expect(boxes[0].scrollTop).toBe(4322);
    backdrop.dispose();
  });

  it('leaves a column alone until it is attached to its list', () => {
    const backdrop = new PhotoBackdropState([]);
    backdrop.initState();
    // Ten ticks pass with nothing attached, and none of them may build up an offset.
    vi.advanceTimersByTime(500);
    const later = box();
    backdrop.columns[0].attach(later);
    expect(later.scrollTop).toBe(0);
    vi.advanceTimersByTime(50);
    expect(later.scrollTop).toBe(1);
    backdrop.dispose();
  });

  it('runs no tick after disposal', () => {
    const { backdrop, boxes } = attachedBackdrop();
    backdrop.initState();
    vi.advanceTimersByTime(100);
    backdrop.dispose();
    vi.advanceTimersByTime(5000);
    expect(boxes[0].scrollTop).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps one timer when started again', () => {
    const { backdrop, boxes } = attachedBackdrop();
    backdrop.initState();
    backdrop.initState();
    vi.advanceTimersByTime(50);
    // Two running intervals would have moved the box to 2.
    expect(boxes[0].scrollTop).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
    backdrop.dispose();
  });
});

describe('ColumnScroll', () => {
  it('puts a re-attached column back where it was, in list terms', () => {
    const { backdrop, boxes } = attachedBackdrop();
    const middle = backdrop.columns[1];
    middle.jumpTo(300);
    expect(boxes[1].scrollTop).toBe(MAX - 300);
    middle.detach(boxes[1]);
    const taller: ScrollBox = { scrollTop: 0, scrollHeight: 20_000, clientHeight: 900 };
    middle.attach(taller);
    // The 300 is kept as a distance from the bottom, giving 18,800 in the taller list instead of
    // the old 8,800.
    expect(taller.scrollTop).toBe(20_000 - 900 - 300);
  });

  it('remembers a move made by hand', () => {
    const { backdrop, boxes } = attachedBackdrop();
    const left = backdrop.columns[0];
    boxes[0].scrollTop = 777;
    left.noteScrolled();
    left.detach(boxes[0]);
    expect(left.offset).toBe(777);
  });
});
