import type { CDPSession, Page } from '@playwright/test';
import { median } from './browser';

/** Milliseconds the page's main thread has spent in tasks since it started (scripts, style, layout, paint). */
export async function taskTime(session: CDPSession): Promise<number> {
  const { metrics } = (await session.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const task = metrics.find((metric) => metric.name === 'TaskDuration');
  if (!task) throw new Error('Chromium reports no TaskDuration metric');
  return task.value * 1000;
}

/**
 * Resolves once every animation the page is running has ended (a pop-up's entrance: its last frames are
 * the step's cost too), the page has drawn a frame after everything already queued, and gone idle again.
 * Animations that repeat for ever (a pulsing icon) are not waited for.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Reading the animations brings the page's style up to date, so one started by the last change counts.
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
      .map((animation) => animation.finished.catch(() => undefined));
    await Promise.all(ending);
    await new Promise<void>((resolve) =>
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
    );
  });
}

/**
 * The main thread's time from now until `work` has happened and the page has drawn and settled after it.
 * What the measuring itself costs (a script run and two frames) is sampled with no work at all: seven times
 * on attaching, then once whenever `sampleIdle` is called. `net` takes the median of all those samples
 * off. Seven alone left a page's figures off by up to 3.5 ms for all its steps; samples spread over the
 * whole run narrow that.
 */
export class MainThreadMeter {
  private readonly idleMs: number[] = [];

  private constructor(
    private readonly page: Page,
    private readonly session: CDPSession,
  ) {}

  static async attach(page: Page): Promise<MainThreadMeter> {
    const session = await page.context().newCDPSession(page);
    // Thread time rather than wall time: other processes on a busy machine do not count against the page.
    await session.send('Performance.enable', { timeDomain: 'threadTicks' });
    const meter = new MainThreadMeter(page, session);
    for (let i = 0; i < 7; i++) await meter.sampleIdle();
    return meter;
  }

  get overheadMs(): number {
    return median(this.idleMs);
  }

  async sampleIdle(): Promise<void> {
    this.idleMs.push(await this.measure(async () => {}));
  }

  /** The time `work` took, the measuring's own cost included: see `net`. */
  async measure(work: () => Promise<void>): Promise<number> {
    await settled(this.page);
    const before = await taskTime(this.session);
    await work();
    await settled(this.page);
    return (await taskTime(this.session)) - before;
  }

  /** Measured times less what the measuring costs, as the idle samples so far put it. */
  net(times: readonly number[]): number[] {
    const overhead = this.overheadMs;
    return times.map((time) => Math.max(0, time - overhead));
  }
}
