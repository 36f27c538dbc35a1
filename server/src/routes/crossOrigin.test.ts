/*
 * Sends preflights and real calls to a server that allows a single origin, and looks at the
 * access-control headers of the answers, since it is these that make a browser hand an answer to a
 * page or withhold it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../app';

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the requests below take the address from
  // server.url.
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
 * The call lacks the sign-in parameters, which does not matter here: the hook sets its headers
 * before the body is read, and the tests look at nothing else. Without an origin the header is
 * left out altogether.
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
    expect(allowed.headers.get('access-control-allow-headers')).toBe('Content-Type, Authorization');
    expect((await preflight('https://elsewhere.example')).status).toBe(403);
  });

  it.each([
    { origin: 'https://localhost', allowed: 'https://localhost' },
    { origin: 'https://elsewhere.example', allowed: null },
    { origin: undefined, allowed: null },
  ])('a call from $origin is allowed for $allowed', async ({ origin, allowed }) => {
    const response = await invoke(origin);
    // headers.get gives null for a header that was not sent, so null in the table means that no
    // origin is allowed.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});
