import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { RunningServer } from '../../server/src/app';
import type { Phone } from '../knobs';
import { phoneContext, throttleCpu } from './browser';
import type { PollRequest } from './liveDesk';
import { MainThreadMeter } from './mainThreadTime';

/** A worker that makes the call it is posted and posts the answer's text back. */
const BARE_WORKER = `onmessage = async ({ data: { url, method, headers, body } }) => {
  const response = await fetch(url, { method, headers, body, cache: 'no-store' });
  postMessage({ status: response.status, text: await response.text() });
};`;

/** What a poll is answered with: its answer, or "unchanged" by a backend that versions its answers. */
const ANSWERED = [200, 304];

function checked(status: number, who: string): void {
  if (!ANSWERED.includes(status))
    throw new Error(`The bare page's ${who} was answered with status ${status}`);
}

function lastPollOf(request: PollRequest | undefined): PollRequest {
  if (!request) throw new Error('The bare page has no poll of the app to send: none has been let through');
  return request;
}

/**
 * A bare page of the backend's origin in the same browser and throttle as the desks: what a step costs the
 * main thread there is Chromium's own part of a figure, which no app can avoid.
 */
export class BareFloor {
  private constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly meter: MainThreadMeter,
  ) {}

  static async open(browser: Browser, backend: RunningServer, phone: Phone): Promise<BareFloor> {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.route(`${backend.url}/bench-bare`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>bare</title><p id="text">0</p>',
      }),
    );
    await page.goto(`${backend.url}/bench-bare`);
    await page.evaluate((source) => {
      const script = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
      (window as unknown as { benchWorker: Worker }).benchWorker = new Worker(script);
    }, BARE_WORKER);
    await throttleCpu(page, phone);
    return new BareFloor(context, page, await MainThreadMeter.attach(page));
  }

  /**
   * The app's last poll sent again, word for word (its session and the version it held included, so the
   * answer is the app's own, not a refusal of a few bytes), its answer's text read on the main thread and
   * dropped.
   */
  answer(request: PollRequest | undefined): Promise<number> {
    const call = lastPollOf(request);
    return this.meter.measure(async () => {
      const status = await this.page.evaluate(async ({ url, method, headers, body }) => {
        const response = await fetch(url, { method, headers, body, cache: 'no-store' });
        await response.text();
        return response.status;
      }, call);
      checked(status, 'call');
    });
  }

  /**
   * The same call made by a worker, which reads the answer's text and posts it to the page: what the main
   * thread must spend at the least to hold an answer's text, since the fetch and its decoding can run off it.
   */
  answerFromWorker(request: PollRequest | undefined): Promise<number> {
    const call = lastPollOf(request);
    return this.meter.measure(async () => {
      const status = await this.page.evaluate(
        (posted) =>
          new Promise<number>((resolve) => {
            const worker = (window as unknown as { benchWorker: Worker }).benchWorker;
            worker.onmessage = ({ data }) => resolve(data.status);
            worker.postMessage(posted);
          }),
        call,
      );
      checked(status, 'worker call');
    });
  }

  /**
   * One text of the page changed and drawn: the frame any poll that changes what the screen shows costs
   * at the least, whatever the app.
   */
  drawnText(): Promise<number> {
    return this.meter.measure(async () => {
      await this.page.evaluate(() => {
        const text = document.getElementById('text') as HTMLElement;
        text.textContent = String(Number(text.textContent) + 1);
      });
    });
  }

  /** What measuring costs here with no work: see `MainThreadMeter`. */
  sampleIdle(): Promise<void> {
    return this.meter.sampleIdle();
  }

  /** Times measured here, less what the measuring costs. */
  net(times: readonly number[]): number[] {
    return this.meter.net(times);
  }

  close(): Promise<void> {
    return this.context.close();
  }
}
