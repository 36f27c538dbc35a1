import type { Browser, Page, Route } from '@playwright/test';
import { type RunningServer, startServer } from '../../server/src/app';
import { MainThreadMeter } from './mainThreadTime';
import { signedInPage } from './signedInPage';

export const LIVE_ORDERS = 'KQ_Billing_QR_Get_BillHistory';

/** The reference backend with exactly `orders` live orders today at the demo outlet. */
export async function backendWithLiveOrders(appDir: string, orders: number): Promise<RunningServer> {
  const backend = await startServer({
    port: 0,
    databaseFile: ':memory:',
    simulatorIntervalMs: 0,
    staticDir: appDir,
  });
  const live = () =>
    (backend.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE state = 'live'").get() as { n: number }).n;
  while (live() < orders) backend.placeOrder();
  if (live() !== orders) throw new Error(`The demo day already holds more than ${orders} live orders`);
  return backend;
}

export interface PollRequest {
  readonly body: string;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * Holds the desk's calls for today's orders while closed, so that the 5-second poll runs only when a
 * measurement lets it.
 */
export class PollGate {
  private held: Route[] = [];
  /** The last poll the gate saw, as the app sent it: its body and the headers that carry the session. */
  lastPoll: PollRequest = { body: '', headers: {} };
  private waiting: Array<() => void> = [];
  private open = false;

  static async install(page: Page): Promise<PollGate> {
    const gate = new PollGate();
    await page.route('**/api/Mobile/GetInvoke', (route) => gate.handle(route));
    return gate;
  }

  /** Resolves with the next poll, held; `release` lets it through. */
  nextPoll(): Promise<void> {
    if (this.held.length > 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Lets every held poll through; later ones are held again. */
  async release(): Promise<void> {
    const held = this.held;
    this.held = [];
    await Promise.all(held.map((route) => route.fallback()));
  }

  /** Lets every poll through from now on. */
  async openUp(): Promise<void> {
    this.open = true;
    await this.release();
  }

  close(): void {
    this.open = false;
  }

  private async handle(route: Route): Promise<void> {
    if (this.open || !(route.request().postData() ?? '').includes(`"${LIVE_ORDERS}"`)) {
      await route.fallback();
      return;
    }
    const request = route.request();
    const { authorization, 'content-type': contentType } = await request.allHeaders();
    this.lastPoll = {
      body: request.postData() ?? '',
      headers: {
        ...(authorization && { authorization }),
        ...(contentType && { 'content-type': contentType }),
      },
    };
    this.held.push(route);
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

/**
 * The desk signed in as the demo user on a phone-sized page with the CPU slowed four times, after its
 * first poll has filled it and the announcement of the waiting orders has gone. The gate is closed.
 */
export async function openDesk(
  browser: Browser,
  backend: RunningServer,
): Promise<{ page: Page; gate: PollGate }> {
  const page = await signedInPage(browser, backend, { fakeClock: false });
  // The first poll comes 5 seconds after the load, long after the gate is in place.
  const gate = await PollGate.install(page);
  await gate.openUp();
  await page.locator('.order-card').first().waitFor({ timeout: 60_000 });
  gate.close();
  await page.locator('[data-popup-id]').waitFor({ state: 'detached', timeout: 30_000 });
  return { page, gate };
}

/** A desk of one build with a backend of its own, its polls held, and a meter on its main thread. */
export interface Desk {
  readonly backend: RunningServer;
  readonly page: Page;
  readonly gate: PollGate;
  readonly meter: MainThreadMeter;
}

/** A desk of the build in `appDir` showing `orders` live orders. */
export async function deskOf(appDir: string, browser: Browser, orders: number): Promise<Desk> {
  const backend = await backendWithLiveOrders(appDir, orders);
  const { page, gate } = await openDesk(browser, backend);
  return { backend, page, gate, meter: await MainThreadMeter.attach(page) };
}
