import type { Browser } from '@playwright/test';
import type { RunningServer } from '../server/src/app';
import { median, phoneContext, throttleCpu } from './browser';
import type { PollRequest } from './liveDesk';
import { MainThreadMeter } from './mainThreadTime';

/** The floor is taken from every poll figure's time, so its own noise would move them all; 9 samples did. */
const SAMPLES = 25;

/**
 * What the same step costs the main thread on a bare page in the same browser and throttle: the part of a
 * figure that is Chromium's own and that no app can avoid.
 */
export const bareFloor = {
  /**
   * One call of a procedure from a page of the backend's origin that reads the answer's text and drops it.
   * The call carries the app's session, so the answer is the app's own, not a refusal of a few bytes.
   */
  async answer(browser: Browser, backend: RunningServer, request: PollRequest): Promise<number> {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      await page.route(`${backend.url}/bench-bare`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bare</title>' }),
      );
      await page.goto(`${backend.url}/bench-bare`);
      await throttleCpu(page);
      const meter = await MainThreadMeter.attach(page);
      const times: number[] = [];
      for (let i = 0; i < SAMPLES; i++) {
        times.push(
          await meter.measure(async () => {
            const status = await page.evaluate(async ({ body, headers }) => {
              const response = await fetch('/api/Mobile/GetInvoke', { method: 'POST', headers, body });
              await response.text();
              return response.status;
            }, request);
            if (status !== 200) throw new Error(`The bare page's call was answered with status ${status}`);
          }),
        );
      }
      return median(times);
    } finally {
      await context.close();
    }
  },
};
