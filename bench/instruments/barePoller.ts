import type { Browser, Page } from '@playwright/test';
import type { RunningServer } from '../../server/src/app';
import { LIVE_ORDERS } from './liveDesk';
import { type Session, sessionContext, signIn } from './signedInPage';

const POLL_MS = 5000;

/** The specified call for today's live orders, word for word as a page that knows nothing more sends it. */
function liveOrdersBody(session: Session): string {
  const fields: [string, unknown][] = [
    ['SpName', LIVE_ORDERS],
    ['LoginUserId', session.UserId],
    ['OutletId', session.OutletId],
    ['database', session.DataBaseName],
  ];
  return JSON.stringify({
    Fields: fields.map(([Key, Value]) => ({ Key, Type: 'String', Value, OrderBy: 1 })),
  });
}

/**
 * Polls every 5 seconds and decodes each answer, as any page that shows the orders must at the least.
 * Plain script text, so the page receives it as written.
 */
const POLLING = `(body) => {
  setInterval(async () => {
    const response = await fetch('/api/Mobile/GetInvoke', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body,
    });
    await response.json();
  }, ${POLL_MS});
}`;

/**
 * A bare page of the backend's origin, signed in as the demo user in a phone-sized context as the app's
 * page is (its calls carry the same session header), that polls today's live orders every 5 seconds with
 * the specified call and does nothing else: what watching the orders costs with no app at all.
 */
export async function barePollingPage(browser: Browser, backend: RunningServer): Promise<Page> {
  const session = await signIn(backend);
  const page = await (await sessionContext(browser, session)).newPage();
  const address = `${backend.url}/bench-bare-poller`;
  await page.route(address, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bare poller</title>' }),
  );
  await page.goto(address);
  // With no route left, the page's calls go to the network as they are, not through the bench.
  await page.unroute(address);
  await page.evaluate(`(${POLLING})(${JSON.stringify(liveOrdersBody(session))})`);
  return page;
}
