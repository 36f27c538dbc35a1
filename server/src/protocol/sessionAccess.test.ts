/*
 * Checks over HTTP who may use the staff calls and how a session ends. A staff call must carry the
 * token of the user it names, and the refusals for a wrong token, user, outlet or record are
 * compared whole, so that they cannot be told apart. Most tests share one server with a demo user
 * and a second outlet. Those that need other settings, or that end demo's own session, start a
 * server themselves, as the shared tests need that session to stay open.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  type Answer,
  APP_CALLS,
  type AppCall,
  addOtherOutlet,
  demoSession,
  fieldsBody,
  invoke,
  liveOrders,
  type OtherOutlet,
  type Param,
  placeLiveOrder,
  post,
  type Session,
  startTestServer,
} from '../../test/invokeClient';
import type { RunningServer } from '../app';
import { SessionStore } from '../db/SessionStore';
import { SESSION_ENDED } from './ProcedureError';

const DAY_MS = 86_400_000;

let server: RunningServer;
let other: OtherOutlet;

beforeAll(async () => {
  server = await startTestServer();
  other = addOtherOutlet(server);
});
afterAll(() => server.close());
afterEach(() => vi.useRealTimers());

/**
 * The order of APP_CALLS matters to later tests: they use the first entry's parameters for
 * KQ_Billing_QR_Get_BillHistory and take the first four entries as the reads.
 */
const STAFF_CALLS = APP_CALLS.filter((call) => call.staff).map((call): [string, AppCall['params']] => [
  call.procedure,
  call.params,
]);
/**
 * Each test places an order of its own, so a call that changes it does not disturb another test.
 */
const newOrder = () => placeLiveOrder(server);

const refusal = (answer: Answer) => ({ status: answer.status, json: answer.json });
/**
 * The one answer expected for every refusal; a differing word or status would tell a caller which
 * check failed.
 */
const ENDED = { status: 401, json: { Message: SESSION_ENDED } };

describe.each(STAFF_CALLS)('%s', (procedure, paramsFor) => {
  it("answers only the named user's own token: none, another user's and an expired one get 401", async () => {
    const order = await newOrder();
    const demo = demoSession(server);
    const body = fieldsBody(procedure, paramsFor(demo, order));
    // Opened 31 days ago in a store whose sessions last 30, so it ended a day ago. The store works
    // on the server's own database, so the server can look the token up.
    const expired = new SessionStore(server.db, 30).open(demo.userId, new Date(Date.now() - 31 * DAY_MS));
    // A function rather than a list of answers, so the same three requests can be sent again after
    // the successful one.
    const refused = async () => [
      refusal(await post(server, body)),
      refusal(await post(server, body, { token: other.session.token })),
      refusal(await post(server, body, { token: expired })),
    ];
    expect(await refused()).toEqual([ENDED, ENDED, ENDED]);
    expect((await post(server, body, { token: demo.token })).status).toBe(200);
    // Once answered (and, for a read, cached), the answer still goes to nobody else.
    expect(await refused()).toEqual([ENDED, ENDED, ENDED]);
  });

  it('refuses an unknown user and a user of another outlet with the same words, naming no outlet', async () => {
    const order = await newOrder();
    const demo = demoSession(server);
    // Each pair is the session whose ids go into the parameters and the token sent with them. Both
    // tokens are valid, so the refusal must come from the ids not fitting.
    const calls: Array<[Session, string]> = [
      [{ ...demo, userId: 999_999 }, demo.token],
      [{ ...other.session, outletId: demo.outletId }, other.session.token],
    ];
    const namesOutlet = paramsFor(demo, order).some(([key]) => key === 'OutletId');
    // Only procedures that send an OutletId can name a wrong one, so this third case is added just
    // for those.
    if (namesOutlet) calls.push([{ ...demo, outletId: other.session.outletId }, demo.token]);
    for (const [session, token] of calls) {
      expect(refusal(await invoke(server, procedure, paramsFor(session, order), token))).toEqual(ENDED);
    }
  });
});

describe("another outlet's orders and bills", () => {
  it('are refused exactly like an unknown user, and like records that do not exist', async () => {
    const demo = demoSession(server);
    // A real order and bill of the other outlet, next to ids that do not exist: demo must get the
    // same answer for both, or could learn which records exist elsewhere.
    const theirs = { billId: other.billId, orderId: other.orderId, grandTotal: 300 };
    const missing = { billId: 999_999, orderId: 999_999, grandTotal: 1 };
    const unknownUser = refusal(
      await invoke(
        server,
        'KQ_Billing_QR_Get_BillHistory',
        STAFF_CALLS[0][1]({ ...demo, userId: 999_999 }, missing),
        demo.token,
      ),
    );
    expect(unknownUser).toEqual(ENDED);
    // Picks by name the calls that work on a single record. They carry demo's own id and token, so
    // only the record can be the cause of the refusal.
    for (const [procedure, paramsFor] of STAFF_CALLS.filter(([name]) => /ById|Update|Cancel/.test(name))) {
      for (const order of [theirs, missing]) {
        expect(refusal(await invoke(server, procedure, paramsFor(demo, order), demo.token))).toEqual(
          unknownUser,
        );
      }
    }
    // Read with the other outlet's own session: its bill is still live, so the refused updates and
    // cancellations left it alone.
    const stillLive = (await liveOrders(server, other.session)).json.Table1;
    expect(stillLive.map((row: { BillId: number }) => row.BillId)).toEqual([other.billId]);
  });
});

describe('the Authorization header', () => {
  // The first three fail already on the header's form, as bearerToken wants the Bearer scheme and
  // exactly one token. The last two have the right form but carry a token that opens no session.
  it.each([
    ['another scheme', (token: string) => `Basic ${token}`],
    ['no token', () => 'Bearer'],
    ['a token with more after it', (token: string) => `Bearer ${token} ${token}`],
    ['a token one character short', (token: string) => `Bearer ${token.slice(1)}`],
    ['a token of another form', () => `Bearer ${'x'.repeat(500)}`],
  ])('with %s opens nothing', async (_case, header) => {
    const demo = demoSession(server);
    const body = fieldsBody('KQ_Billing_QR_Get_BillHistory', STAFF_CALLS[0][1](demo, await newOrder()));
    expect(refusal(await post(server, body, { authorization: header(demo.token) }))).toEqual(ENDED);
    // The same body passes with the real token, so the refusal above was due to the header alone.
    // The scheme may be in lower case and followed by more than one space.
    expect((await post(server, body, { authorization: `bearer  ${demo.token}` })).status).toBe(200);
  });

  // Neither call passes a token.
  it('is not needed to sign in or sign up', async () => {
    const signIn = await invoke(server, 'USP_UserSignInDetail', [
      ['UserName', 'demo'],
      ['Password', 'demo1234'],
      ['database', 'morvadex'],
    ]);
    expect(signIn.json.TblOutPut[0]['@Message']).toBe('Login Successfully');
    const signUp = await invoke(
      server,
      'USP_UserSignUpDetail_QRMobile',
      ['FirstName', 'LastName', 'ContactNumber', 'Email', 'CompanyName', 'Location', 'ReferralCode']
        .map((key): Param => [key, 'x'])
        .concat([['database', 'morvadex']]),
    );
    expect(signUp.json.TblOutPut[0]['@Message']).toBe('SignUp Done');
  });
});

describe('a session', () => {
  it('lasts the configured number of days from its sign-in', async () => {
    const shortLived = await startTestServer({ sessionDays: 2 });
    try {
      const signIn = await invoke(shortLived, 'USP_UserSignInDetail', [
        ['UserName', 'demo'],
        ['Password', 'demo1234'],
        ['database', 'morvadex'],
      ]);
      const token: string = signIn.json.Table[0].SessionToken;
      // Taken after the answer, so it lies at or slightly after the session's true start. One
      // millisecond past two days is therefore surely too late, while the minute taken off the
      // earlier probe leaves room for that delay.
      const signedInAt = Date.now();
      const feedAt = async (ms: number) => {
        vi.setSystemTime(ms);
        return (await liveOrders(shortLived, { ...demoSession(shortLived), token })).status;
      };
      // Fakes only Date, so the timers that the requests may need keep running.
      vi.useFakeTimers({ toFake: ['Date'] });
      expect(await feedAt(signedInAt + 2 * DAY_MS - 60_000)).toBe(200);
      expect(await feedAt(signedInAt + 2 * DAY_MS + 1)).toBe(401);
    } finally {
      vi.useRealTimers();
      await shortLived.close();
    }
  });

  it('of a user who signed in on many devices ends for the oldest of them', async () => {
    const busy = await startTestServer();
    try {
      const demo = demoSession(busy);
      const sessions = new SessionStore(busy.db, 30);
      // Opened after demo's own session, which makes that one the oldest of 21.
      const tokens = Array.from({ length: 20 }, () => sessions.open(demo.userId, new Date()));
      const statuses = [];
      for (const token of [demo.token, tokens[0], tokens[19]]) {
        statuses.push((await liveOrders(busy, { ...demo, token })).status);
      }
      // The oldest has ended, while the first and the last of the 20 newer ones both still work.
      expect(statuses).toEqual([401, 200, 200]);
    } finally {
      await busy.close();
    }
  });
});

/**
 * Leaves a header out altogether when it is not given, so that the case without Authorization
 * sends none.
 */
const endSession = (at: RunningServer, authorization?: string, origin?: string) =>
  fetch(`${at.url}/api/session`, {
    method: 'DELETE',
    headers: {
      ...(authorization === undefined ? {} : { Authorization: authorization }),
      ...(origin === undefined ? {} : { Origin: origin }),
    },
  });

describe('logout, DELETE /api/session', () => {
  it('ends the session of its token: every staff call with that token gets 401 afterwards', async () => {
    const order = await newOrder();
    const demo = demoSession(server);
    // A second session for the same user, so that the logout leaves demo's shared session open for
    // the check at the end and for other tests.
    const token = new SessionStore(server.db, 30).open(demo.userId, new Date());
    const session = { ...demo, token };
    const bodies = STAFF_CALLS.map(([procedure, paramsFor]) =>
      fieldsBody(procedure, paramsFor(session, order)),
    );
    // The reads are answered, and so cached, before the logout.
    for (const body of bodies.slice(0, 4)) expect((await post(server, body, { token })).status).toBe(200);
    const answer = await endSession(server, `Bearer ${token}`);
    expect(answer.status).toBe(204);
    expect(await answer.text()).toBe('');
    for (const body of bodies) expect(refusal(await post(server, body, { token }))).toEqual(ENDED);
    expect((await liveOrders(server)).status).toBe(200);
  });

  // Only a header without a Bearer token gets 401. A token that opens no session gets 204 like a
  // real logout, as there is nothing left to end.
  it.each<[string, string | undefined, number]>([
    ['no Authorization header', undefined, 401],
    ['another scheme', 'Basic dXNlcjpwYXNz', 401],
    ['a token that has no session', `Bearer ${'A'.repeat(43)}`, 204],
    ['a token of another form', 'Bearer not-a-token', 204],
  ])('with %s ends no other session', async (_case, authorization, status) => {
    const answer = await endSession(server, authorization);
    expect(answer.status).toBe(status);
    if (status === 401) expect(await answer.json()).toEqual({ Message: SESSION_ENDED });
    expect((await liveOrders(server)).status).toBe(200);
  });
});

describe('calls from the Android app', () => {
  it('may end their session across origins', async () => {
    const allowed = await startTestServer({ allowedOrigins: ['https://localhost'] });
    try {
      // The request a browser sends by itself before a DELETE to another origin; without these
      // allowing headers it would not send the DELETE.
      const preflight = await fetch(`${allowed.url}/api/session`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'https://localhost',
          'Access-Control-Request-Method': 'DELETE',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe('https://localhost');
      expect(preflight.headers.get('access-control-allow-methods')).toBe('DELETE');
      expect(preflight.headers.get('access-control-allow-headers')).toBe('Authorization');
      const { token } = demoSession(allowed);
      const ended = await endSession(allowed, `Bearer ${token}`, 'https://localhost');
      expect(ended.status).toBe(204);
      expect(ended.headers.get('access-control-allow-origin')).toBe('https://localhost');
      // The 204 alone does not prove the logout, so the session is tried once more.
      expect((await liveOrders(allowed)).status).toBe(401);
    } finally {
      await allowed.close();
    }
  });

  it('may carry the Authorization header across origins', async () => {
    const allowed = await startTestServer({ allowedOrigins: ['https://localhost'] });
    try {
      const preflight = await fetch(`${allowed.url}/api/Mobile/GetInvoke`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'https://localhost',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      expect(preflight.status).toBe(204);
      // Header names do not depend on case, and the list may come in another order or hold more
      // names, so it is lowercased and checked only for the two needed.
      const allowedHeaders = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      expect(allowedHeaders.split(/, */)).toEqual(expect.arrayContaining(['authorization', 'content-type']));
    } finally {
      await allowed.close();
    }
  });
});
