import { test as base, expect, type Page } from '@playwright/test';
import { defaultSettings, type RunningServer, startServer } from '../../server/src/app';
import { type BackendLink, openBackendLink } from './backendLink';

export interface Session {
  readonly userId: number;
  readonly outletId: string;
  readonly databaseName: string;
  /** The token the sign-in gave: a staff call for the user carries it. */
  readonly sessionToken: string;
}

/** The session tokens of the users these fixtures signed in, per backend. */
const tokens = new WeakMap<RunningServer, Map<unknown, string>>();

/**
 * The headers of a procedure call, as the app sends them; a call for a user whom these fixtures signed in
 * carries that user's session token.
 */
export function headersFor(backend: RunningServer, userId?: unknown): Record<string, string> {
  const token = tokens.get(backend)?.get(Number(userId));
  return {
    'Content-Type': 'application/json; charset=utf-8',
    ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
  };
}

/**
 * Calls one procedure of the backend directly, as a test's own check on what the app did. A call whose
 * "LoginUserId" these fixtures signed in carries that user's session token.
 */
export async function callProcedure(
  backend: RunningServer,
  spName: string,
  params: ReadonlyArray<readonly [key: string, type: 'String' | 'int', value: unknown]>,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const fields = [['SpName', 'String', spName] as const, ...params].map(([Key, Type, Value]) => ({
    Key,
    Type,
    Value,
    OrderBy: 1,
  }));
  const userId = params.find(([key]) => key === 'LoginUserId')?.[2];
  const response = await fetch(`${backend.url}/api/Mobile/GetInvoke`, {
    method: 'POST',
    headers: headersFor(backend, userId),
    body: JSON.stringify({ Fields: fields }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** The body of the desk's poll of today's orders for `session`, word for word as the app posts it. */
export function liveOrdersBody(session: Session): string {
  return JSON.stringify({
    Fields: [
      ['SpName', 'KQ_Billing_QR_Get_BillHistory'],
      ['LoginUserId', session.userId],
      ['OutletId', session.outletId],
      ['database', session.databaseName],
    ].map(([Key, Value]) => ({ Key, Type: 'String', Value, OrderBy: 1 })),
  });
}

/** Signs the demo user in through the backend and returns the session the app would store. */
export async function demoSession(backend: RunningServer): Promise<Session> {
  const { body } = await callProcedure(backend, 'USP_UserSignInDetail', [
    ['UserName', 'String', defaultSettings.demoUserName],
    ['Password', 'String', defaultSettings.demoPassword],
    ['database', 'String', 'morvadex'],
  ]);
  const row = (body.Table as Record<string, unknown>[])[0];
  const session = {
    userId: row.UserId as number,
    outletId: String(row.OutletId),
    databaseName: String(row.DataBaseName),
    sessionToken: String(row.SessionToken),
  };
  if (!tokens.has(backend)) tokens.set(backend, new Map());
  tokens.get(backend)?.set(session.userId, session.sessionToken);
  return session;
}

/**
 * Opens the app as a signed-in user: the session is put where the app keeps it before the first page
 * load, once, so a later reload sees whatever the app itself stored.
 */
export async function openSignedIn(page: Page, backend: RunningServer, session?: Session): Promise<Session> {
  const signedIn = session ?? (await demoSession(backend));
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.setItem(
      'GetStorage',
      JSON.stringify({
        UserId: stored.userId,
        OutletId: stored.outletId,
        DataBaseName: stored.databaseName,
        SessionToken: stored.sessionToken,
      }),
    );
  }, signedIn);
  await page.goto(backend.url);
  return signedIn;
}

/**
 * Every test gets its own backend with a fresh database, serving the app built for this run. A test that
 * cuts the way to it opens the app through `backendLink`.
 */
export const test = base.extend<{ backend: RunningServer; backendLink: BackendLink }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies this way
  backend: async ({}, use) => {
    const appDir = process.env.E2E_APP_DIR;
    if (!appDir)
      throw new Error('E2E_APP_DIR is not set: run the browser tests through playwright.config.ts');
    const server = await startServer({
      port: 0,
      databaseFile: ':memory:',
      simulatorIntervalMs: 0,
      staticDir: appDir,
    });
    await use(server);
    await server.close();
  },
  backendLink: async ({ backend }, use) => {
    const link = await openBackendLink(backend.url);
    await use(link);
    await link.close();
  },
});

export { expect };
