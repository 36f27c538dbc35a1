import type { Page } from '@playwright/test';
import { settled } from './mainThreadTime';

/** Event Timing reports no event shorter than this; a key with no entry took less. */
export const EVENT_TIMING_THRESHOLD_MS = 16;

/** Event Timing gives an event's duration rounded to a multiple of this. */
export const EVENT_TIMING_STEP_MS = 8;

/**
 * The median of durations that come rounded to a step, read as values spread evenly over their step: the
 * median's step from its lower edge, as far into it as the middle value's rank lies among the step's
 * values. A plain median of stepped values jumps a whole step when the middle sits at a step's edge: the
 * same desk's keys gave 24 ms in one half of a run and 32 ms in the other.
 */
export function steppedMedian(values: readonly number[], step = EVENT_TIMING_STEP_MS): number {
  const steps = values.map((value) => Math.round(value / step)).sort((a, b) => a - b);
  const half = steps.length / 2;
  const middle = steps[Math.min(steps.length - 1, Math.floor(half))];
  const below = steps.filter((value) => value < middle).length;
  const within = steps.filter((value) => value === middle).length;
  return (middle - 0.5 + (half - below) / within) * step;
}

/** Where a key's latency went, as Event Timing splits its longest event. */
export interface KeyPhases {
  /** From the key's arrival until its first handler ran: the main thread was busy with something else. */
  readonly waitingMs: number;
  /** From the first handler's start to the last one's end: the key's events and the editing between them. */
  readonly handlingMs: number;
  /** From the last handler's end to the next paint: style, layout, paint, and any task before them. */
  readonly toPaintMs: number;
}

/** What the page's observer keeps of one Event Timing entry. */
interface EventEntry {
  readonly interactionId: number;
  readonly startTime: number;
  readonly processingStart: number;
  readonly processingEnd: number;
  readonly duration: number;
}

export interface KeyLatency {
  readonly ms: number;
  /** False for a key that no entry reports: it took less than the threshold, and counts as the threshold. */
  readonly reported: boolean;
  readonly phases?: KeyPhases;
}

/**
 * The key's latency: the longest duration among its interaction's events (keydown, keyup…), from the
 * key's arrival to the next frame painted after its handlers; and that event's phases. The handlers
 * counted are those of every entry (an input event has no interaction of its own) that began with it or
 * after it and ended before its paint. Durations come in steps of 8 ms, so the last phase carries that
 * rounding.
 */
function latencyOf(entries: readonly EventEntry[]): KeyLatency {
  const longest = entries
    .filter((entry) => entry.interactionId > 0)
    .sort((a, b) => b.duration - a.duration || a.startTime - b.startTime)[0];
  if (!longest) return { ms: EVENT_TIMING_THRESHOLD_MS, reported: false };
  const paint = longest.startTime + longest.duration;
  const handled = entries.filter(
    (entry) => entry.startTime >= longest.startTime && entry.processingEnd <= paint,
  );
  const firstStart = Math.min(...handled.map((entry) => entry.processingStart));
  const lastEnd = Math.max(...handled.map((entry) => entry.processingEnd));
  return {
    ms: longest.duration,
    reported: true,
    phases: {
      waitingMs: firstStart - longest.startTime,
      handlingMs: lastEnd - firstStart,
      toPaintMs: Math.max(0, paint - lastEnd),
    },
  };
}

/** Key to next paint as the page's Event Timing tells it, one key at a time. */
export class KeyToPaint {
  private constructor(private readonly page: Page) {}

  static async observe(page: Page): Promise<KeyToPaint> {
    // Written as text: the bench runs under tsx, whose helpers would not exist inside the page.
    await page.evaluate(`
      window.benchEvents = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const { interactionId, startTime, processingStart, processingEnd, duration } = entry;
          window.benchEvents.push({ interactionId, startTime, processingStart, processingEnd, duration });
        }
      }).observe({ type: 'event', durationThreshold: ${EVENT_TIMING_THRESHOLD_MS} });
    `);
    return new KeyToPaint(page);
  }

  /** The latency of the key pressed last, once its entries have come in (a frame or two after the paint). */
  async lastKey(): Promise<KeyLatency> {
    for (let frame = 0; frame < 4; frame++) {
      await settled(this.page);
      const entries = await this.page.evaluate(() => {
        const page = window as unknown as { benchEvents: EventEntry[] };
        return page.benchEvents.splice(0);
      });
      if (entries.some((entry) => entry.interactionId > 0)) return latencyOf(entries);
    }
    return latencyOf([]);
  }
}
