/*
 * Checks a followed feed over real requests to a scripted backend, first one that offers the
 * versioned resource beside the procedure, then one that speaks only the procedure. A test changes
 * `model`, polls, and compares what is shown with the model's full text decoded from scratch; the
 * requests the backend recorded tell which way each poll went. Identity checks with `toBe` show
 * that unchanged rows, records and whole answers are reused. Feed, backend and model are new for
 * each test, so a first poll is a POST and the versions start at run1-1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gate } from '../testing/gate';
import { ScriptedBackend, type SentRequest } from '../testing/scriptedBackend';
import { until } from '../testing/until';
import { answerText, type FeedState, LINK, VersionedFeed } from '../testing/versionedFeed';
import { sessionTokens } from './ApiManger';
import { FollowedFeed } from './FollowedFeed';
import type { JsonObject } from './json';
import type { CallOutcome, Decoder, ParamField } from './procedureCall';
import { responseOf } from './procedureCall';

const FIELDS: ParamField[] = [
  { key: 'SpName', type: 'String', value: 'KQ_Billing_QR_Get_BillHistory' },
  { key: 'LoginUserId', type: 'String', value: 7 },
  { key: 'OutletId', type: 'String', value: '3' },
  { key: 'database', type: 'String', value: 'outlet db' },
];
/**
 * Compared as exact text, so the order of the keys counts too, and the login id must stay the
 * number 7 although its type says String.
 */
const POST_BODY =
  '{"Fields":[{"Key":"SpName","Type":"String","Value":"KQ_Billing_QR_Get_BillHistory","OrderBy":1},{"Key":"LoginUserId","Type":"String","Value":7,"OrderBy":1},{"Key":"OutletId","Type":"String","Value":"3","OrderBy":1},{"Key":"database","Type":"String","Value":"outlet db","OrderBy":1}]}';
/**
 * The query carries the fields without `SpName`, with the space in "outlet db" written as "+".
 */
const RESOURCE = '/api/live-orders?LoginUserId=7&OutletId=3&database=outlet+db';

/**
 * The id is written straight before "50.0", so order 3 costs 350.0. The trailing zero lets the
 * tests see whether a fraction survives as written.
 */
const order = (id: number, status = 'Paid') =>
  `{"BillId":${id},"GrandTotalAmount":${id}50.0,"Status":"${status}","CustomerName":"Guest ${id}"}`;
const summary = (count: number) => `{"NewOrdersCount":${count},"TotalSale":1250.50}`;
const state = (...ids: number[]): FeedState => ({
  summary: [summary(ids.length)],
  orders: ids.map((id) => order(id)),
});

interface Shown {
  readonly response: JsonObject;
  readonly orders: readonly { readonly row: JsonObject }[];
}

const recordOf = (row: JsonObject) => ({ row });
/**
 * The records are built through `records` and not a plain `map`, which is what lets a kept row
 * bring back its earlier record.
 */
const shownOf: Decoder<Shown> = (response, records) => ({
  response,
  orders: records(response['Table1'] as JsonObject[], recordOf),
});

let backend: ScriptedBackend;
let feed: FollowedFeed;
let model: VersionedFeed;
const token = { sessionToken: 'tok-1' };

beforeEach(async () => {
  backend = await ScriptedBackend.start();
  feed = new FollowedFeed();
  // This first state is version run1-1; the next `set` makes run1-2.
  model = new VersionedFeed(state(2, 1));
  backend.answer((request) => model.reply(request));
  sessionTokens.use(token);
  vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // The token store is shared by the module, so the token is given back here with the same object
  // that was put in use.
  sessionTokens.release(token);
  await backend.close();
});

/**
 * Throws on a failed call, so tests that expect a failure call `feed.invoke` themselves.
 */
async function poll(): Promise<Shown> {
  const called: CallOutcome<Shown> = await feed.invoke(FIELDS, shownOf);
  if (called.kind !== 'ok') throw new Error(`The poll failed: ${JSON.stringify(called)}`);
  return called.answer;
}

/** How each request went: method, path, and the version it said it holds. */
const sent = (requests: readonly SentRequest[] = backend.requests) =>
  requests.map(({ method, path, headers }) => [method, path, headers['if-none-match'] ?? null]);

/**
 * The default is read at the time of the call, so it stands for the backend's latest state.
 */
function expectShows(shown: Shown, now: FeedState = model.state): void {
  expect(shown.response).toStrictEqual(responseOf(answerText(now)));
}

describe('a followed feed against a backend that offers the live-orders resource', () => {
  it('posts the procedure until an answer names the resource, then makes one GET a poll with the version held', async () => {
    expectShows(await poll());
    const [post] = backend.requests;
    expect([post.method, post.path, post.body]).toEqual(['POST', '/api/Mobile/GetInvoke', POST_BODY]);
    model.set(state(3, 2, 1));
    expectShows(await poll());
    expectShows(await poll());

    expect(sent()).toEqual([
      ['POST', '/api/Mobile/GetInvoke', null],
      ['GET', RESOURCE, '"run1-1"'],
      ['GET', RESOURCE, '"run1-2"'],
    ]);
    // The GET carries the session's token but neither a body nor a content type.
    const get = backend.requests[1];
    expect([get.authorization, get.headers['content-type'], get.body]).toEqual([
      'Bearer tok-1',
      undefined,
      '',
    ]);
  });

  it('gives back the very answer, lists and records, when nothing changed (304)', async () => {
    const first = await poll();
    const second = await poll();
    expect(backend.requests.map(({ method }) => method)).toEqual(['POST', 'GET']);
    expect(second).toBe(first);
  });

  it('applies a change set: kept rows keep their objects and records, only the changed ones are new', async () => {
    const first = await poll();
    // Bill 3 is new, bill 2 has another status and so another text, and bill 1 only moves from
    // place 1 to place 2, so just its record is kept.
    model.set({ summary: [summary(3)], orders: [order(3), order(2, 'Open'), order(1)] });
    const second = await poll();

    expect(backend.requests[1].path).toBe(RESOURCE);
    expectShows(second);
    expect(second.orders[2]).toBe(first.orders[1]);
    expect(second.orders[0]).not.toBe(first.orders[0]);
    expect(first.orders).not.toContain(second.orders[1]);
    expect(Object.isFrozen(second.response['Table1'])).toBe(true);
  });

  it('reads every row as the decoder would: fractions as written, strings that look like numbers as strings', async () => {
    const odd = [
      '{"BillId":5,"Amount":"250.0","Paid":250.0,"Tax":-0.0,"Big":1E+3,"7":"seven","Note":null}',
      '{"BillId":6,"Items":[{"Price":2.50,"Name":"2.50"},[1e3,"1e3",[0.5]]],"__proto__":{"Tip":0.5},"Flag":true}',
    ];
    model.set({ summary: [summary(2)], orders: odd });
    const first = await poll();
    expectShows(first);
    // The odd rows come back in another order behind a new one, so this time they are rebuilt from
    // rows already held. `reverse` works in place, hence the copy.
    model.set({ summary: [summary(3)], orders: [order(9), ...odd.slice().reverse()] });
    const second = await poll();
    expect(backend.requests[1].path).toBe(RESOURCE);
    expectShows(second);
    const [, six] = first.response['Table1'] as JsonObject[];
    // Setting `__proto__` by plain assignment would replace the row's prototype instead of adding
    // a member.
    expect(Object.getPrototypeOf(six)).toBe(Object.prototype);
    expect(Object.isFrozen((six['Items'] as JsonObject[])[0])).toBe(true);
  });

  it.each<[string, (model: VersionedFeed) => void]>([
    ['the backend restarted, with a new epoch', (backendModel) => backendModel.restart()],
    [
      'the version held is one the backend no longer knows (a gap, a new day)',
      (backendModel) => backendModel.forget(),
    ],
  ])('takes the whole list when %s, keeping the rows that did not change', async (_case, lose) => {
    const first = await poll();
    model.set(state(4, 2, 1));
    lose(model);
    // Read after `lose`, because a restart changes the tag. The last poll must name this version,
    // which shows that change sets resume after the full list.
    const now = model.tag;
    const second = await poll();
    expectShows(second);
    expect(second.orders[1]).toBe(first.orders[0]);
    model.set(state(5, 4, 2, 1));
    expectShows(await poll());
    expect(sent().map(([, , held]) => held)).toEqual([null, '"run1-1"', `"${now}"`]);
  });

  it('goes back to the procedure when the resource is gone, failing that poll as a call does', async () => {
    await poll();
    // The GET now meets a status that means the resource is not offered, so the feed forgets it.
    // That poll still fails, and the next one posts and learns the resource anew.
    model.plain = true;
    const failed = await feed.invoke(FIELDS, shownOf);
    expect(failed).toEqual({ kind: 'refused', message: 'Not found' });
    model.plain = false;
    model.set(state(3, 2, 1));
    expectShows(await poll());
    expectShows(await poll());
    expect(sent().map(([method]) => method)).toEqual(['POST', 'GET', 'POST', 'GET']);
  });

  it('uses the resource again on the poll after one that failed on the way', async () => {
    await poll();
    // A dropped connection brings no status, so the resource is not forgotten and the next poll is
    // again a GET.
    backend.answer((request) => (request.method === 'GET' ? { body: '', drop: true } : model.reply(request)));
    expect(await feed.invoke(FIELDS, shownOf)).toEqual({
      kind: 'refused',
      message: 'Server Disconnected...',
    });
    backend.answer((request) => model.reply(request));
    model.set(state(3, 2, 1));
    expectShows(await poll());
    expect(sent().map(([method]) => method)).toEqual(['POST', 'GET', 'GET']);
  });

  it('drops an answer older than the list shown, rather than rolling the list back', async () => {
    await poll();
    const held = gate();
    backend.answer((request) => {
      const reply = model.reply(request);
      // The reply is worked out at once and only its sending waits, so the first GET gets the 304
      // of version 1 even though the model moves on meanwhile. The wait below makes sure it
      // arrived before that change.
      return backend.requests.length === 2 ? { ...reply, after: held.opened } : reply;
    });
    const older = feed.invoke(FIELDS, shownOf);
    await until(() => backend.requests.length === 2, 'the first GET');
    model.set(state(3, 2, 1));
    const newer = await poll();
    // The held answer is the 304 of version 1, then let through: the desk stays at version 2.
    held.open();
    const late = await older;
    expect(late.kind === 'ok' && late.answer).toBe(newer);
    expectShows(newer);
  });

  it('reports an answer it cannot read, and takes the whole list on the poll after', async () => {
    await poll();
    model.set(state(3, 2, 1));
    // `Base` matches the version held, so the body is taken as a change set, but the two rows held
    // cannot supply the run [0,9].
    backend.answer(() => ({
      body: '{"Base":"run1-1","Table1":[[0,9]]}',
      headers: { ETag: `"${model.tag}"` },
    }));
    const failed = await feed.invoke(FIELDS, shownOf);
    expect(failed).toMatchObject({ kind: 'unreadable' });
    backend.answer((request) => model.reply(request));
    expectShows(await poll());
    // After the unreadable answer the feed no longer claims a version, so the third request names
    // none and is answered with the whole list.
    expect(sent().map(([, , held]) => held)).toEqual([null, '"run1-1"', null]);
  });
});

describe('a followed feed against a backend that speaks only the procedure', () => {
  // Runs after the outer `beforeEach`, which has already made the new model.
  beforeEach(() => {
    model.plain = true;
  });

  it('sends exactly the procedure call every poll, and keeps the rows that did not change', async () => {
    const first = await poll();
    model.set(state(3, 2, 1));
    const second = await poll();
    const third = await poll();
    expectShows(second);
    expect(second.orders.slice(1)).toEqual(first.orders);
    expect(second.orders[1]).toBe(first.orders[0]);
    // The third POST brings the full text again, yet equal rows are recognised by their text and
    // the earlier answer object is handed back.
    expect(third).toBe(second);
    expect(backend.requests.map(({ method, path, body }) => [method, path, body])).toEqual(
      Array(3).fill(['POST', '/api/Mobile/GetInvoke', POST_BODY]),
    );
  });

  it('applies answers in the order they arrive', async () => {
    const held = gate();
    const texts = [answerText(state(1)), answerText(state(2, 1))];
    // The first request gets the one-row list and is held while the second is answered with two
    // rows. Without versions the last to arrive counts, so the one-row list is shown in the end.
    backend.answer(() =>
      backend.requests.length === 1 ? { body: texts[0], after: held.opened } : { body: texts[1] },
    );
    const first = feed.invoke(FIELDS, shownOf);
    await until(() => backend.requests.length === 1, 'the first call');
    await poll();
    held.open();
    const late = await first;
    expect(late.kind === 'ok' && late.answer.response).toStrictEqual(responseOf(texts[0]));
  });
});

describe('a followed feed on its own', () => {
  it('reads the same answer once and hands out the same lists, whatever the link says without a version', async () => {
    // A link counts only together with a version, and this answer has no ETag, so the second poll
    // is a POST too.
    backend.answer(() => ({ body: answerText(state(1)), headers: { Link: LINK } }));
    const first = await poll();
    expect(await poll()).toBe(first);
    expect(sent().map(([method]) => method)).toEqual(['POST', 'POST']);
  });
});
