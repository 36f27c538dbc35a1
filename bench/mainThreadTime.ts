import type { CDPSession, Page } from '@playwright/test';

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
 * The main thread's time from now until `work` has happened and the page has drawn and settled after it,
 * less what the same measurement costs with no work at all.
 */
export class MainThreadMeter {
  private overheadMs = 0;

  private constructor(
    private readonly page: Page,
    private readonly session: CDPSession,
  ) {}

  static async attach(page: Page): Promise<MainThreadMeter> {
    const session = await page.context().newCDPSession(page);
    // Thread time rather than wall time: other processes on a busy machine do not count against the page.
    await session.send('Performance.enable', { timeDomain: 'threadTicks' });
    const meter = new MainThreadMeter(page, session);
    const idle: number[] = [];
    for (let i = 0; i < 7; i++) idle.push(await meter.raw(async () => {}));
    meter.overheadMs = idle.sort((a, b) => a - b)[3];
    return meter;
  }

  async measure(work: () => Promise<void>): Promise<number> {
    return Math.max(0, (await this.raw(work)) - this.overheadMs);
  }

  private async raw(work: () => Promise<void>): Promise<number> {
    await settled(this.page);
    const before = await taskTime(this.session);
    await work();
    await settled(this.page);
    return (await taskTime(this.session)) - before;
  }
}
