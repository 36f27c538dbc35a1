import type { Browser, BrowserContext, Page } from '@playwright/test';
import { defaultSettings, type RunningServer, startServer } from '../../server/src/app';
import { MID_RANGE, type Phone } from '../knobs';
import { launchBrowser, phoneContext, throttleCpu } from './browser';

/** The demo user's session as the sign-in answers it, and as the app keeps it in its storage. */
export interface Session {
  readonly UserId: unknown;
  readonly OutletId: string;
  readonly DataBaseName: string;
  readonly SessionToken: unknown;
}

export async function signIn(backend: RunningServer): Promise<Session> {
  const response = await fetch(`${backend.url}/api/Mobile/GetInvoke`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({
      Fields: [
        ['SpName', 'USP_UserSignInDetail'],
        ['UserName', defaultSettings.demoUserName],
        ['Password', defaultSettings.demoPassword],
        ['database', defaultSettings.databases[0]],
      ].map(([Key, Value]) => ({ Key, Type: 'String', Value, OrderBy: 1 })),
    }),
  });
  const row = ((await response.json()) as { Table: Record<string, unknown>[] }).Table[0];
  return {
    UserId: row.UserId,
    OutletId: String(row.OutletId),
    DataBaseName: String(row.DataBaseName),
    SessionToken: row.SessionToken,
  };
}

/**
 * A fresh phone-sized context whose every call carries the session's token. A build from before the
 * backend's session tokens sends none; the page's calls carry the token anyway, so both builds of a run
 * measure against the same backend.
 */
export async function sessionContext(browser: Browser, session: Session): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await context.setExtraHTTPHeaders({ Authorization: `Bearer ${String(session.SessionToken)}` });
  return context;
}

/**
 * A phone-sized page with the demo user's session stored, as the app keeps it, before the first load; its
 * CPU slowed as the phone's (a `phone` of null leaves this machine's speed).
 */
export async function signedInPage(
  browser: Browser,
  backend: RunningServer,
  options: { fakeClock: boolean; phone: Phone | null },
): Promise<Page> {
  const session = await signIn(backend);
  const page = await (await sessionContext(browser, session)).newPage();
  if (options.phone) await throttleCpu(page, options.phone);
  if (options.fakeClock) await page.clock.install();
  await page.addInitScript((stored) => {
    localStorage.setItem('GetStorage', JSON.stringify(stored));
  }, session);
  await page.goto(backend.url);
  return page;
}

/** Heap in use after a full collection, in bytes (Chromium runs with --expose-gc). */
export async function heapAfterGc(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize;
}

export function domNodeCount(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

/**
 * Runs a measurement on the home screen of the demo user: a fresh reference backend serving the built
 * app, and a signed-in page in a browser of its own, on a mid-range phone; both are closed afterwards.
 */
export async function onSignedInDesk<T>(
  appDir: string,
  options: { fakeClock: boolean },
  measure: (page: Page, backend: RunningServer) => Promise<T>,
): Promise<T> {
  const backend = await startServer({
    port: 0,
    databaseFile: ':memory:',
    simulatorIntervalMs: 0,
    staticDir: appDir,
  });
  const browser = await launchBrowser();
  try {
    return await measure(await signedInPage(browser, backend, { ...options, phone: MID_RANGE }), backend);
  } finally {
    await browser.close();
    await backend.close();
  }
}
