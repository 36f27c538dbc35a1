import type { Page, Request } from '@playwright/test';
import { isLivePoll } from './liveDesk';

/** What a page sent and received over a stretch: all its requests, and its polls of the live orders. */
export interface Wire {
  readonly bytes: number;
  readonly requests: number;
  readonly pollBytes: number;
  readonly polls: number;
}

/**
 * A request's bytes on the wire as Chromium reports them: the request line and headers, the body, and the
 * answer as received (CDP's encodedDataLength: its status line and headers, and its body as sent,
 * compressed or not). One the browser answered from its cache never reached the wire and weighs nothing.
 */
async function bytesOf(request: Request): Promise<number> {
  const sizes = await request.sizes();
  const received = sizes.responseHeadersSize + sizes.responseBodySize;
  if (received <= 0) return 0;
  return sizes.requestHeadersSize + sizes.requestBodySize + received;
}

/** Counts what one page, its workers included, puts on the wire while it counts. */
export class WireMeter {
  private counting = false;
  private weighing: Promise<void>[] = [];
  private wire = { bytes: 0, requests: 0, pollBytes: 0, polls: 0 };

  private constructor() {}

  static watch(page: Page): WireMeter {
    const meter = new WireMeter();
    page.on('requestfinished', (request) => {
      if (meter.counting) meter.weighing.push(meter.weigh(request));
    });
    return meter;
  }

  start(): void {
    this.wire = { bytes: 0, requests: 0, pollBytes: 0, polls: 0 };
    this.counting = true;
  }

  /** Stops counting; what had finished by now is counted once its sizes are known. */
  async stop(): Promise<Wire> {
    this.counting = false;
    await Promise.all(this.weighing.splice(0));
    return { ...this.wire };
  }

  private async weigh(request: Request): Promise<void> {
    const bytes = await bytesOf(request);
    this.wire.bytes += bytes;
    this.wire.requests++;
    if (!isLivePoll(request)) return;
    this.wire.pollBytes += bytes;
    this.wire.polls++;
  }
}
