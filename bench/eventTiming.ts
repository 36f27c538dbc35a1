import type { Page } from '@playwright/test';
import { settled } from './mainThreadTime';

/** Event Timing reports no event shorter than this; a key with no entry took less. */
export const EVENT_TIMING_THRESHOLD_MS = 16;

/**
 * Key to next paint as the page's Event Timing tells it: for each interaction, the longest duration among
 * its events (keydown, keyup, input…), from the key's arrival to the next frame painted after its handlers.
 */
export class KeyToPaint {
  private constructor(private readonly page: Page) {}

  static async observe(page: Page): Promise<KeyToPaint> {
    // Written as text: the bench runs under tsx, whose helpers would not exist inside the page.
    await page.evaluate(`
      window.benchInteractions = new Map();
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (!entry.interactionId) continue;
          const known = window.benchInteractions.get(entry.interactionId) ?? 0;
          window.benchInteractions.set(entry.interactionId, Math.max(known, entry.duration));
        }
      }).observe({ type: 'event', durationThreshold: ${EVENT_TIMING_THRESHOLD_MS} });
    `);
    return new KeyToPaint(page);
  }

  /**
   * The latency of the key pressed last, once its entries have come in (they come a frame or two after
   * the paint); a key that none report took less than the threshold and counts as the threshold.
   */
  async lastKey(): Promise<{ ms: number; reported: boolean }> {
    for (let frame = 0; frame < 4; frame++) {
      await settled(this.page);
      const durations = await this.page.evaluate(() => {
        const interactions = (window as unknown as { benchInteractions: Map<number, number> })
          .benchInteractions;
        const values = [...interactions.values()];
        interactions.clear();
        return values;
      });
      if (durations.length > 0) return { ms: Math.max(...durations), reported: true };
    }
    return { ms: EVENT_TIMING_THRESHOLD_MS, reported: false };
  }
}
