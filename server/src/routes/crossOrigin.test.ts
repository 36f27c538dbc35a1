/*
 * Checks which cross-origin headers the server gives to preflights and to calls, for an allowed
 * origin, for another one and for none. One server with a single allowed origin serves all the
 * tests, which only read its answers. Node's `fetch` does not enforce the cross-origin rules as a
 * browser does, so the tests can set `Origin` themselves and read headers that a page would not be
 * shown.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../app';

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests take the address from `server.url`.
  server = await startServer({
    port: 0,
    databaseFile: ':memory:',
    simulatorIntervalMs: 0,
    staticDir: null,
    allowedOrigins: ['https://localhost'],
  });
});
afterAll(() => server.close());

/**
 * The sign-in carries no user name or password, and need not succeed: the cross-origin headers are
 * set when the request arrives, before its body is read.
 */
const invoke = (origin?: string) =>
  fetch(`${server.url}/api/Mobile/GetInvoke`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(origin ? { Origin: origin } : {}) },
    body: JSON.stringify({
      Fields: [{ Key: 'SpName', Type: 'String', Value: 'USP_UserSignInDetail', OrderBy: 1 }],
    }),
  });

describe('calls from other origins', () => {
  it('answers the preflight of an allowed origin, and only that', async () => {
    const preflight = (origin: string) =>
      fetch(`${server.url}/api/Mobile/GetInvoke`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
    const allowed = await preflight('https://localhost');
    expect(allowed.status).toBe(204);
    // The preflight asked for no headers, so this list comes from the server's own table and does
    // not echo the request.
    expect(allowed.headers.get('access-control-allow-headers')).toBe('Content-Type, Authorization');
    expect((await preflight('https://elsewhere.example')).status).toBe(403);
  });

  it('answers the preflight of the live-orders resource: a GET with the token and the version held', async () => {
    // The query string plays no part in the match: the hook looks the call up by the path its
    // route was registered with.
    const preflight = (origin: string) =>
      fetch(`${server.url}/api/live-orders?LoginUserId=1&OutletId=1&database=morvadex`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,if-none-match',
        },
      });
    const allowed = await preflight('https://localhost');
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(allowed.headers.get('access-control-allow-methods')).toBe('GET');
    expect(allowed.headers.get('access-control-allow-headers')).toBe('Authorization, If-None-Match');
    // A browser may reuse the preflight's answer for ten minutes instead of asking before each
    // poll.
    expect(allowed.headers.get('access-control-max-age')).toBe('600');
    expect((await preflight('https://elsewhere.example')).status).toBe(403);
  });

  it.each([
    { call: 'the procedure endpoint', send: (origin?: string) => invoke(origin) },
    {
      call: 'the live-orders resource',
      send: (origin?: string) =>
        fetch(`${server.url}/api/live-orders?LoginUserId=1&OutletId=1&database=morvadex`, {
          headers: origin ? { Origin: origin } : {},
        }),
    },
  ])("lets an allowed origin's page read the version and the resource named by $call", async ({ send }) => {
    // The status is not checked: a refused call carries these headers too, and the live-orders
    // call here is sent without a token.
    const allowed = await send('https://localhost');
    // Without this header a browser hides `ETag` and `Link` from the page's script, even on an
    // allowed answer.
    expect(allowed.headers.get('access-control-expose-headers')).toBe('ETag, Link');
    // `Vary` keeps a cache from giving one origin's answer to another. `namesIn` is declared
    // further down, which works because test bodies run only after the whole module has loaded.
    expect(namesIn(allowed.headers.get('vary'))).toContain('origin');
    const other = await send('https://elsewhere.example');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    expect(other.headers.get('access-control-expose-headers')).toBeNull();
  });

  it.each([
    { origin: 'https://localhost', allowed: 'https://localhost' },
    { origin: 'https://elsewhere.example', allowed: null },
    { origin: undefined, allowed: null },
  ])('a call from $origin is allowed for $allowed', async ({ origin, allowed }) => {
    const response = await invoke(origin);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

/** A comma-separated header value as a set of lower-case names. */
const namesIn = (value: string | null) =>
  new Set((value ?? '').split(',').map((name) => name.trim().toLowerCase()));

// What README.md ("Running against your own backend") says a backend must answer to the Android app.
describe('the answers the README asks of a backend, for the Android app at https://localhost', () => {
  // Browsers send these names in lower case, sorted and without spaces, as written here.
  it.each([{ requestHeaders: 'content-type' }, { requestHeaders: 'authorization,content-type' }])(
    'the preflight asking for $requestHeaders',
    async ({ requestHeaders }) => {
      const response = await fetch(`${server.url}/api/Mobile/GetInvoke`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'https://localhost',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': requestHeaders,
        },
      });
      // Any 2xx status passes a browser's preflight, so the test does not insist on the 204 this
      // server gives.
      expect(response.status).toBeGreaterThanOrEqual(200);
      expect(response.status).toBeLessThan(300);
      expect(response.headers.get('access-control-allow-origin')).toBe('https://localhost');
      expect(namesIn(response.headers.get('access-control-allow-methods'))).toContain('post');
      const allowedHeaders = namesIn(response.headers.get('access-control-allow-headers'));
      // `namesIn` lowers the case, so "Content-Type, Authorization" satisfies a request for
      // "authorization,content-type".
      for (const name of requestHeaders.split(',')) expect(allowedHeaders).toContain(name);
      expect(namesIn(response.headers.get('vary'))).toContain('origin');
    },
  );

  it('the call itself', async () => {
    const response = await invoke('https://localhost');
    expect(response.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(namesIn(response.headers.get('vary'))).toContain('origin');
    // The app reads the Content-Type, a header every cross-origin answer shows without being exposed.
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  });
});
