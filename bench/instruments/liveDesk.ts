import type { Browser, Page, Request, Route } from '@playwright/test';
import { type RunningServer, startServer } from '../../server/src/app';
import type { Phone } from '../knobs';
import { MainThreadMeter } from './mainThreadTime';
import { signedInPage } from './signedInPage';

export const LIVE_ORDERS = 'KQ_Billing_QR_Get_BillHistory';

/**
 * The reference backend with exactly `orders` live orders today at the demo outlet, serving the build in
 * `staticDir` (none: a backend for bare pages only).
 */
export async function backendWithLiveOrders(
  staticDir: string | null,
  orders: number,
): Promise<RunningServer> {
  const backend = await startServer({
    port: 0,
    databaseFile: ':memory:',
    simulatorIntervalMs: 0,
    staticDir,
  });
  const live = () =>
    (backend.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE state = 'live'").get() as { n: number }).n;
  while (live() < orders) backend.placeOrder();
  if (live() !== orders) throw new Error(`The demo day already holds more than ${orders} live orders`);
  return backend;
}

const PROCEDURE_PATH = '/api/Mobile/GetInvoke';
/** Where a backend that offers more than the procedure serves the live orders as a resource of their own. */
const RESOURCE_PATH = '/api/live-orders';

const onLivePath = (url: URL) =>
  url.pathname.endsWith(PROCEDURE_PATH) || url.pathname.endsWith(RESOURCE_PATH);

/**
 * Whether a request is a poll of today's live orders: the procedure's call, or the resource's, whichever
 * the build sends. Only what goes over the wire tells: the bench knows nothing of the app's insides.
 */
export function isLivePoll(request: Request): boolean {
  const url = new URL(request.url());
  if (url.pathname.endsWith(RESOURCE_PATH)) return request.method() === 'GET';
  return url.pathname.endsWith(PROCEDURE_PATH) && (request.postData() ?? '').includes(`"${LIVE_ORDERS}"`);
}

/** A poll as the app sent it, to be sent again word for word: its method, address, session and body. */
export interface PollRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

/** The headers of a poll that make it the app's: its session, its body's type, and the version it holds. */
const KEPT_HEADERS = ['authorization', 'content-type', 'if-none-match'];

async function pollRequestOf(request: Request): Promise<PollRequest> {
  const headers = await request.allHeaders();
  return {
    url: request.url(),
    method: request.method(),
    headers: Object.fromEntries(
      KEPT_HEADERS.filter((name) => headers[name]).map((name) => [name, headers[name]]),
    ),
    body: request.postData() ?? undefined,
  };
}

/**
 * Holds the desk's polls of today's orders while closed, so that the 5-second poll runs only when a
 * measurement lets it.
 */
export class PollGate {
  private held: Route[] = [];
  /**
   * The last poll the gate let through, as the app sent it: once answered, the same request brings the
   * same answer again until the backend's orders change (a poll already waiting at the gate may hold a
   * newer version, and be answered "unchanged").
   */
  lastPoll: PollRequest | undefined;
  private waiting: Array<() => void> = [];
  private open = false;

  static async install(page: Page): Promise<PollGate> {
    const gate = new PollGate();
    await page.route(onLivePath, (route) => gate.handle(route));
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
    if (held.length > 0) this.lastPoll = await pollRequestOf(held[held.length - 1].request());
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
    const request = route.request();
    if (!isLivePoll(request)) {
      await route.fallback();
      return;
    }
    if (this.open) {
      this.lastPoll = await pollRequestOf(request);
      await route.fallback();
      return;
    }
    this.held.push(route);
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

/**
 * The desk signed in as the demo user on a phone-sized page with the phone's CPU, after its first poll has
 * filled it and the announcement of the waiting orders has gone. The gate is closed.
 */
export async function openDesk(
  browser: Browser,
  backend: RunningServer,
  phone: Phone,
): Promise<{ page: Page; gate: PollGate }> {
  const page = await signedInPage(browser, backend, { fakeClock: false, phone });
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

/** A desk of the build in `appDir` showing `orders` live orders, on the phone. */
export async function deskOf(appDir: string, browser: Browser, orders: number, phone: Phone): Promise<Desk> {
  const backend = await backendWithLiveOrders(appDir, orders);
  const { page, gate } = await openDesk(browser, backend, phone);
  return { backend, page, gate, meter: await MainThreadMeter.attach(page) };
}
