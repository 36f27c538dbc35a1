/*
 * Checks the GET resource of the live orders against the procedure endpoint that serves the same
 * list. The tests read a version from the ETag of one answer, send it back as If-None-Match, and
 * expect a 304, a change set or the whole list depending on what happened in between. Two further
 * outlets, one in the same database and one in a second, supply versions and sessions that must
 * not work for the demo outlet. The last group counts zlib calls to show that compressed bytes are
 * reused until the list changes.
 */
import zlib from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { applyChangeSet } from '../../test/changeSets';
import {
  addOtherOutlet,
  cancel,
  demoSession,
  fieldsBody,
  mappingText,
  type OtherOutlet,
  pay,
  placeLiveOrder,
  type Session,
  startTestServer,
} from '../../test/invokeClient';
import { exchange, type RawAnswer } from '../../test/rawExchange';
import type { RunningServer } from '../app';
import { SESSION_ENDED } from '../protocol/ProcedureError';

const LINK = '</api/live-orders>; rel="alternate"; type="application/json"';
/**
 * Captures the two parts of a version: the epoch, which the tests expect to stay the same while
 * the server runs, and a number that rises with the changes.
 */
const VERSION_TAG = /^"([A-Za-z0-9_]{1,16})-([0-9]+)"$/;

let server: RunningServer;
let sameDatabase: OtherOutlet;
let otherDatabase: OtherOutlet;

// The second database must exist before an outlet can be added to it.
beforeAll(async () => {
  server = await startTestServer({ databases: ['morvadex', 'second'] });
  sameDatabase = addOtherOutlet(server);
  otherDatabase = addOtherOutlet(server, 'second');
});
afterAll(() => server.close());
// Puts the real clock back even when the test that moves it a day ahead fails.
afterEach(() => vi.useRealTimers());

type Query = Record<string, string | string[]>;

/**
 * The same fields serve as the query of a GET and, through Object.entries, as the parameters of a
 * POST, in this order.
 */
const queryOf = (session: Session): Record<string, string> => ({
  LoginUserId: String(session.userId),
  OutletId: session.outletId,
  database: session.database,
});

interface Poll {
  session?: Session;
  /** The query, when it is not the session's own. */
  query?: Query;
  /**
   * Left out, the session's own token is sent; null sends no Authorization header at all.
   */
  token?: string | null;
  /**
   * A whole ETag with its quotes, sent unchanged as If-None-Match.
   */
  held?: string;
  acceptEncoding?: string;
}

function poll({ session = demoSession(server), query, token, held, acceptEncoding }: Poll = {}) {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? queryOf(session))) {
    // A list value is appended once per item, which is how a test sends the same parameter twice.
    for (const each of [value].flat()) search.append(key, each);
  }
  const bearer = token === undefined ? session.token : token;
  return exchange(`${server.url}/api/live-orders?${search}`, {
    headers: {
      ...(bearer === null ? {} : { Authorization: `Bearer ${bearer}` }),
      ...(held === undefined ? {} : { 'If-None-Match': held }),
      ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }),
    },
  });
}

/** The live orders by the procedure endpoint, with fields in the order the app sends them. */
function post(fields: [string, unknown][], token: string | undefined, acceptEncoding?: string) {
  return exchange(`${server.url}/api/Mobile/GetInvoke`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
      ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }),
    },
    body: fieldsBody('KQ_Billing_QR_Get_BillHistory', fields as never),
  });
}

/**
 * The default session is looked up at the time of the call, when the server exists.
 */
const postLive = (session = demoSession(server), acceptEncoding?: string) =>
  post(Object.entries(queryOf(session)), session.token, acceptEncoding);

/** The body's text, its Content-Encoding undone. */
function textOf(answer: RawAnswer): string {
  // The answers come undecoded, so the tests can compare the bytes sent. A coding other than these
  // two fails the expectation below instead of being read as text.
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return zlib.brotliDecompressSync(answer.body).toString('utf8');
  if (coding === 'gzip') return zlib.gunzipSync(answer.body).toString('utf8');
  expect(coding).toBeUndefined();
  return answer.body.toString('utf8');
}

const varied = (answer: RawAnswer) =>
  String(answer.headers.vary ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase());

describe('the live-orders resource', () => {
  it("is named, with the list's version, by the procedure's answers, and gives the same answer and version", async () => {
    const posted = await postLive();
    expect(posted.status).toBe(200);
    expect(posted.headers.link).toBe(LINK);
    expect(posted.headers.etag).toMatch(VERSION_TAG);
    const got = await poll();
    expect(got.status).toBe(200);
    expect(got.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(got.headers.etag).toBe(posted.headers.etag);
    expect(textOf(got)).toBe(textOf(posted));
    // Base marks a change set, so a whole list must not carry it.
    expect(JSON.parse(textOf(got)).Base).toBeUndefined();
    const search = new URLSearchParams(queryOf(demoSession(server)));
    const crossOrigin = await exchange(`${server.url}/api/live-orders?${search}`, {
      headers: { Authorization: `Bearer ${demoSession(server).token}`, Origin: 'https://localhost' },
    });
    expect(crossOrigin.headers['access-control-allow-origin']).toBe('https://localhost');
    // Both names must be there: the one for the origin must survive when the route adds its own
    // for the coding.
    expect(varied(crossOrigin)).toEqual(['origin', 'accept-encoding']);

    // A procedure other than the live orders serves as the contrast: its answers carry neither a
    // version nor a link.
    const outlet = await exchange(`${server.url}/api/Mobile/GetInvoke`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${demoSession(server).token}` },
      body: fieldsBody(
        'KQ_Billing_QR_Get_OutletDetail',
        Object.entries(queryOf(demoSession(server))) as never,
      ),
    });
    expect(outlet.status).toBe(200);
    expect(outlet.headers.etag).toBeUndefined();
    expect(outlet.headers.link).toBeUndefined();
  });

  it('answers 304 while the list is unchanged, and then what changed against the version held', async () => {
    const held: { tag: string; text: string }[] = [];
    // Keeps the whole list next to its tag, so that each older text can later be used as the base
    // of a change set.
    const take = async () => {
      const whole = await poll();
      held.push({ tag: whole.headers.etag as string, text: textOf(whole) });
    };
    await take();
    const unchanged = await poll({ held: held[0].tag });
    expect(unchanged.status).toBe(304);
    expect(unchanged.body.length).toBe(0);
    expect(unchanged.headers.etag).toBe(held[0].tag);

    const placed = await placeLiveOrder(server);
    await take();
    const second = await placeLiveOrder(server);
    await take();
    await pay(server, placed.billId, mappingText(placed.billId, placed.grandTotal));
    await take();
    await cancel(server, second.billId, 'Customer left');
    await take();
    // The first version is split off as `epoch`, which holds both of its parts, and `seqs` holds
    // the other four. So the first comparison is with epoch[1] and the later ones with the entry
    // before.
    const [epoch, ...seqs] = held.map(({ tag }) => VERSION_TAG.exec(tag)?.slice(1) ?? []);
    for (const [at, [tagEpoch, seq]] of seqs.entries()) {
      expect(tagEpoch).toBe(epoch[0]);
      expect(Number(seq)).toBeGreaterThan(Number(at === 0 ? epoch[1] : seqs[at - 1][1]));
    }
    const current = held[held.length - 1];
    expect((await postLive()).headers.etag).toBe(current.tag);
    // Each of the four older versions is tried, so the change sets span from one change up to all
    // four: two orders placed, one paid and one cancelled.
    for (const base of held.slice(0, -1)) {
      const changed = await poll({ held: base.tag });
      expect(changed.status).toBe(200);
      expect(changed.headers.etag).toBe(current.tag);
      const changeSet = textOf(changed);
      // Base is the version without the quotes that the tag has around it.
      expect(JSON.parse(changeSet).Base).toBe(base.tag.slice(1, -1));
      expect(changeSet.length).toBeLessThan(current.text.length);
      // Compares text and not parsed objects, so a client that applies the change set ends with
      // exactly the whole answer, down to the order of keys and rows.
      expect(applyChangeSet(base.text, changeSet)).toBe(current.text);
    }
  });

  it('answers with the whole list a version it cannot build on', async () => {
    const own = (await poll()).headers.etag as string;
    const [, epoch, seq] = VERSION_TAG.exec(own) ?? [];
    const versionOf = async (session: Session) => (await poll({ session })).headers.etag as string;
    // The first two have the right shape but an epoch or a number this server did not give; the
    // next two are genuine versions of other lists.
    const cases: [string, string][] = [
      ['a backend run before this one', `"zz${epoch.slice(2)}-${seq}"`],
      ['a version never given', `"${epoch}-${Number(seq) + 1000}"`],
      ['another outlet of the same database', await versionOf(sameDatabase.session)],
      ['an outlet of another database', await versionOf(otherDatabase.session)],
      ['a tag that is no version', '"no-version"'],
      ['a header that is no tag', 'garbage'],
    ];
    // The list moves on from `own`, so an answer to any of these tags has something new to bring.
    await placeLiveOrder(server);
    const current = await poll();
    // A body equal to the whole list also rules out a 304 and a change set.
    for (const [, held] of cases) {
      const answer = await poll({ held });
      expect(answer.status).toBe(200);
      expect(answer.headers.etag).toBe(current.headers.etag);
      expect(textOf(answer)).toBe(textOf(current));
    }
  });

  it("answers the next day's first poll with the whole list, whatever version it names", async () => {
    const today = await poll();
    // Fakes Date alone, since faked timers could stall the request. The session is still accepted
    // a day later, as the 200 below shows.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 24 * 3_600_000 });
    const tomorrow = await poll({ held: today.headers.etag as string });
    expect(tomorrow.status).toBe(200);
    expect(tomorrow.headers.etag).not.toBe(today.headers.etag);
    const list = JSON.parse(textOf(tomorrow));
    expect(list.Base).toBeUndefined();
    // The orders placed so far belong to the day before, so the new day's list starts empty.
    expect(list.Table1).toEqual([]);
  });

  it('refuses what the procedure endpoint refuses, as it does', async () => {
    const demo = demoSession(server);
    const own = queryOf(demo);
    // A row without a token uses the demo session's own, and null stands for sending none.
    const cases: { what: string; query: Query; token?: string | null; status: number }[] = [
      { what: 'no token', query: own, token: null, status: 401 },
      { what: 'an unknown token', query: own, token: 'not-a-session', status: 401 },
      {
        what: "another outlet's orders",
        query: { ...own, OutletId: sameDatabase.session.outletId },
        status: 401,
      },
      {
        what: "another user's orders",
        query: { ...own, LoginUserId: String(sameDatabase.session.userId) },
        status: 401,
      },
      { what: 'another database', query: { ...own, database: 'second' }, status: 401 },
      { what: 'an unknown database', query: { ...own, database: 'elsewhere' }, status: 400 },
      { what: 'no outlet', query: { LoginUserId: own.LoginUserId, database: own.database }, status: 400 },
      { what: 'a user id that is no number', query: { ...own, LoginUserId: 'me' }, status: 400 },
      { what: 'a parameter more', query: { ...own, FromDate: '2026-01-01' }, status: 400 },
    ];
    for (const { what, query, token, status } of cases) {
      // The POST helper marks a missing token with undefined where poll uses null, so null is
      // translated here.
      const bearer = token === undefined ? demo.token : (token ?? undefined);
      const got = await poll({ query, token });
      const posted = await post(Object.entries(query), bearer);
      // The name of the case is compared along with the rest so that a failure shows which row it
      // came from.
      expect({ what, status: got.status, body: textOf(got) }).toEqual({ what, status, body: textOf(posted) });
      expect(got.headers.etag).toBeUndefined();
    }
    // A repeated parameter is checked by itself, as the cases above compare the GET with a POST of
    // the same fields.
    const twice = await poll({ query: { ...own, OutletId: [own.OutletId, own.OutletId] } });
    expect(twice.status).toBe(400);
    expect(JSON.parse(textOf(twice)).Message).toMatch(/OutletId/);
    expect(JSON.parse(textOf(await poll({ token: null }))).Message).toBe(SESSION_ENDED);
  });
});

describe('answers compressed once per change', () => {
  // The spies still call the real functions, so the answers stay readable while the calls are
  // counted.
  const compressions = () => ({
    br: vi.spyOn(zlib, 'brotliCompressSync'),
    gzip: vi.spyOn(zlib, 'gzipSync'),
  });

  it('sends every caller that takes a coding the bytes made once for it, until the list changes', async () => {
    for (let order = 0; order < 10; order++) server.placeOrder();
    const made = compressions();
    // Asked for without an Accept-Encoding, this answer is plain and adds nothing to the counts.
    const plain = textOf(await postLive());
    // Both endpoints are asked, with different headers that all lead to Brotli, so one stored copy
    // has to serve them all.
    const callers = [
      () => postLive(demoSession(server), 'gzip, deflate, br, zstd'),
      () => poll({ acceptEncoding: 'br' }),
      () => postLive(demoSession(server), 'br;q=1.0, gzip;q=0.5'),
    ];
    const first = await Promise.all(callers.map((call) => call()));
    for (const answer of first) {
      expect(answer.headers['content-encoding']).toBe('br');
      expect(varied(answer)).toContain('accept-encoding');
      expect(answer.body.equals(first[0].body)).toBe(true);
      expect(textOf(answer)).toBe(plain);
    }
    // A weight of zero refuses Brotli outright, so the second caller must get gzip although Brotli
    // is named first.
    const gzipped = await Promise.all([
      postLive(demoSession(server), 'gzip'),
      poll({ acceptEncoding: 'br;q=0, gzip' }),
    ]);
    for (const answer of gzipped) {
      expect(answer.headers['content-encoding']).toBe('gzip');
      expect(textOf(answer)).toBe(plain);
    }
    // Five compressed answers cost one compression per coding.
    expect([made.br.mock.calls.length, made.gzip.mock.calls.length]).toEqual([1, 1]);

    // A write that changes another outlet's orders leaves this list, and its bytes, as they were.
    await cancel(server, sameDatabase.billId, 'Customer left', sameDatabase.session);
    const after = await postLive(demoSession(server), 'br');
    expect(after.body.equals(first[0].body)).toBe(true);
    expect(made.br.mock.calls.length).toBe(1);

    const base = (await poll()).headers.etag as string;
    server.placeOrder();
    // The three polls hold the same base, so they can share one change set and its compressed
    // bytes.
    const changeSets = await Promise.all([1, 2, 3].map(() => poll({ held: base, acceptEncoding: 'br' })));
    const wholes = await Promise.all([postLive(demoSession(server), 'br'), poll({ acceptEncoding: 'br' })]);
    expect(JSON.parse(textOf(changeSets[0])).Base).toBe(base.slice(1, -1));
    for (const answer of changeSets) expect(answer.body.equals(changeSets[0].body)).toBe(true);
    expect(wholes[0].body.equals(wholes[1].body)).toBe(true);
    // One for the first list, one for the change set and one for the new whole list make three,
    // though five answers were sent since the order was placed.
    expect(made.br.mock.calls.length).toBe(3);
  });

  // In the last row identity has the full weight of 1 against 0.5 for gzip, so plain bytes win
  // although gzip is available.
  it.each([
    ['no Accept-Encoding', undefined],
    ['only codings it does not keep', 'deflate, zstd'],
    ['identity preferred', 'identity, gzip;q=0.5'],
  ])('sends the plain bytes, uncompressed by anything else, for %s', async (_, acceptEncoding) => {
    for (const answer of [
      await poll({ acceptEncoding }),
      await postLive(demoSession(server), acceptEncoding),
    ]) {
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBeUndefined();
      // The plain answer must also say that it varies by coding, or a cache could hand it to
      // callers that asked for another.
      expect(varied(answer)).toContain('accept-encoding');
      // Parses the raw body without undoing a coding, so bytes compressed without a header saying
      // so would fail here.
      expect(JSON.parse(answer.body.toString('utf8')).TblOutPut).toEqual([{ '@Message': 'Success' }]);
    }
  });
});
