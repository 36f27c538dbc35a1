/*
 * Runs `callProcedure` with the real procedure definitions against a scripted backend, and checks
 * both ends of a call: the fields that reach the backend, and the outcome its scripted reply turns
 * into. A failure comes back as a value whose `kind` tells where the call stopped, so the tests
 * compare outcomes instead of catching rejections. Further groups cover calls made through a
 * followed feed, the busy flag while a reply is held back, and the wording of failures. The
 * backend, its scripted reply and its list of requests are shared through `backend`, which is set
 * up again before each test.
 */
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVER_DISCONNECTED } from '../gateway/ApiManger';
import { apiUtils } from '../gateway/apiUtils';
import { FollowedFeed } from '../gateway/FollowedFeed';
import { gate } from '../testing/gate';
import { procedureResponse, ScriptedBackend } from '../testing/scriptedBackend';
import { until } from '../testing/until';
import { type CallFailure, callFailureText, callProcedure } from './callProcedure';
import { cancelBill } from './cancelBill';
import { orderById } from './orderById';
import { orderHistory } from './orderHistory';
import { outletDetail } from './outletDetail';
import { PAYMENT_MODES } from './PaymentMapping';
import type { Procedure, SessionFields } from './Procedure';
import { signIn } from './signIn';
import { signUp } from './signUp';
import { todaysOrders } from './todaysOrders';
import { updateBill } from './updateBill';

/** A session whose database is not the sign-in one, so the two cannot be mistaken for each other. */
const WHO: SessionFields = { userId: 7, outletId: '3', databaseName: 'outlet_db' };
/**
 * What `updateBill` should send for bill '57' paid by `PAYMENT_MODES[0]`. Bill and amount are
 * quoted because the arguments hold them as text; a numeric 57 would be written without quotes.
 */
const MAPPING =
  '[{"BillPaymentMappingId":0,"BillId":"57","PaymentId":7,"PaymentName":"UPI","Amount":"250.0"}]';

let backend: ScriptedBackend;

beforeEach(async () => {
  backend = await ScriptedBackend.start();
  // A default reply, so that tests about sending need not script one. They ignore the outcome, so
  // it doesn't matter whether these tables suit the procedure being called.
  backend.answerJson(procedureResponse({ Table: [{ NewOrdersCount: 0 }], Table1: [] }, 'Success'));
  vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await backend.close();
});

/** The fields of the one request sent, as [key, type, value]. */
function sentFields(): Array<[string, string, unknown]> {
  // Exactly one request is required, so a test that uses this helper can make just one call before
  // it.
  expect(backend.requests).toHaveLength(1);
  const { fields } = backend.requests[0];
  // `OrderBy` is checked here for the whole list because the tuples returned below leave it out.
  expect(fields.every((field) => field.OrderBy === 1)).toBe(true);
  return fields.map((field) => [field.Key, field.Type, field.Value]);
}

describe('callProcedure sends', () => {
  // The expected fields are built from this object with `Object.entries`, which keeps the order
  // written here, so the members must stand in the order in which `signUp` declares its
  // parameters. The empty `ReferralCode` shows that an empty text is still sent as a field.
  const signUpArgs = {
    FirstName: 'Asha',
    LastName: 'Rao',
    ContactNumber: '9876543210',
    Email: 'asha@example.com',
    CompanyName: 'Cafe',
    Location: 'Pune',
    ReferralCode: '',
  };
  // `never` as the argument type lets procedures with different arguments share one table; the
  // price is the `args as never` cast at the call. The `null` sessions of `signIn` and `signUp`
  // prove that neither reads a session field, since `fieldsOf` would throw and no request would
  // arrive.
  it.each<
    [string, Procedure<never, unknown>, object, SessionFields | null, Array<[string, string, unknown]>]
  >([
    [
      'signIn',
      signIn,
      { UserName: 'asha', Password: 'S3cret' },
      null,
      [
        ['UserName', 'String', 'asha'],
        ['Password', 'String', 'S3cret'],
        ['database', 'String', 'morvadex'],
      ],
    ],
    [
      'signUp',
      signUp,
      signUpArgs,
      null,
      [
        ...Object.entries(signUpArgs).map(([key, value]): [string, string, unknown] => [
          key,
          'String',
          value,
        ]),
        ['database', 'String', 'morvadex'],
      ],
    ],
    [
      'todaysOrders',
      todaysOrders,
      {},
      WHO,
      [
        ['LoginUserId', 'String', 7],
        ['OutletId', 'String', '3'],
        ['database', 'String', 'outlet_db'],
      ],
    ],
    [
      'outletDetail',
      outletDetail,
      {},
      WHO,
      [
        ['LoginUserId', 'String', 7],
        ['OutletId', 'String', '3'],
        ['database', 'String', 'outlet_db'],
      ],
    ],
    [
      'updateBill',
      updateBill,
      { billId: '57', mode: PAYMENT_MODES[0], amount: '250.0' },
      WHO,
      [
        ['LoginUserId', 'String', 7],
        ['OutletId', 'String', '3'],
        ['BillId', 'String', '57'],
        ['BillPaymentMappingList', 'String', MAPPING],
        ['database', 'String', 'outlet_db'],
      ],
    ],
    [
      'orderById',
      orderById,
      { OrderId: 1042 },
      WHO,
      [
        ['LoginUserId', 'int', 7],
        ['OrderId', 'int', 1042],
        ['OutletId', 'int', '3'],
        ['database', 'String', 'outlet_db'],
      ],
    ],
    [
      'cancelBill',
      cancelBill,
      { BillId: '57', CancelledReason: 'Out of stock' },
      WHO,
      [
        ['LoginUserId', 'String', 7],
        ['BillId', 'String', '57'],
        ['CancelledReason', 'String', 'Out of stock'],
        ['database', 'String', 'outlet_db'],
      ],
    ],
    [
      'orderHistory',
      orderHistory,
      { FromDate: '2026-12-01', ToDate: '2026-12-20' },
      WHO,
      [
        ['LoginUserId', 'int', 7],
        ['OutletId', 'int', '3'],
        ['FromDate', 'String', '2026-12-01'],
        ['ToDate', 'String', '2026-12-20'],
        ['database', 'String', 'outlet_db'],
      ],
    ],
  ])(
    '%s: its name first, then its arguments and session fields in the declared order',
    async (_, procedure, args, who, fields) => {
      await callProcedure(procedure, args as never, who);
      expect(sentFields()).toEqual([['SpName', 'String', procedure.name], ...fields]);
    },
  );

  // The declared type is only a label beside the value: 12 stays a number under 'String', '0042'
  // keeps its leading zeros, and an empty database name is sent rather than dropped. `slice(1)`
  // skips the "SpName" field.
  it('sends values as they are given, whatever type they are declared as', async () => {
    await callProcedure(todaysOrders, {}, { userId: 12, outletId: '0042', databaseName: '' });
    expect(sentFields().slice(1)).toEqual([
      ['LoginUserId', 'String', 12],
      ['OutletId', 'String', '0042'],
      ['database', 'String', ''],
    ]);
  });

  // `fieldsOf` throws at the first session parameter, before `via.invoke` is reached, so the
  // outcome is 'invalid' although no answer was ever read. The empty request list confirms that
  // the call stopped there.
  it('sends nothing for a procedure that needs a session when nobody is signed in', async () => {
    const outcome = await callProcedure(todaysOrders, {}, null);
    expect(outcome).toEqual({
      kind: 'invalid',
      message: 'Error: KQ_Billing_QR_Get_BillHistory needs a signed-in session',
      reason: 'KQ_Billing_QR_Get_BillHistory needs a signed-in session',
    });
    expect(backend.requests).toEqual([]);
  });
});

describe('callProcedure answers', () => {
  it('with the decoded answer', async () => {
    // Written as raw text because a JavaScript number cannot keep the trailing zero: serialised
    // from an object, 250.0 would go out as 250 and the amount could not read '250.0'.
    const text = '{"Table":[{"NewOrdersCount":3}],"Table1":[{"BillId":501,"GrandTotalAmount":250.0}]}';
    backend.answer(() => ({ body: text }));
    const outcome = await callProcedure(todaysOrders, {}, WHO);
    if (outcome.kind !== 'ok') throw new Error(`the call failed: ${outcome.kind}`);
    expect(outcome.answer.newOrdersCount).toBe(3);
    expect(outcome.answer.orders?.map((order) => order.amount)).toEqual(['250.0']);
  });

  it.each<[string, { status: number; body: unknown }, CallFailure]>([
    [
      "the backend's message",
      { status: 400, body: { Message: 'Bill 57 is no longer open.' } },
      { kind: 'refused', message: 'Bill 57 is no longer open.' },
    ],
    ['null when the backend gave none', { status: 500, body: {} }, { kind: 'refused', message: null }],
  ])('"refused" with %s', async (_, reply, expected) => {
    backend.answer(() => reply);
    expect(await callProcedure(todaysOrders, {}, WHO)).toEqual(expected);
  });

  it('"refused" with the gateway\'s words when the server cannot be reached', async () => {
    // `backend` is still running here, so the test relies on calls going to the backend started
    // last; once `gone` is closed, nothing answers there.
    const gone = await ScriptedBackend.start();
    await gone.close();
    expect(await callProcedure(todaysOrders, {}, WHO)).toEqual({
      kind: 'refused',
      message: SERVER_DISCONNECTED,
    });
  });

  // The first two bodies fail as JSON, while `[1]` parses but is not an object, hence the plain
  // `Error`. Patterns are used because part of the syntax error's wording comes from the
  // JavaScript engine.
  it.each([
    ['<html>', 'SyntaxError', /^Invalid JSON: .*"<html>"/],
    ['', 'SyntaxError', /^Invalid JSON: .*end of JSON input/],
    ['[1]', 'Error', /^The procedure response is not a JSON object$/],
  ])(
    '"unreadable" for the answer %j, with the fault as the log writes it and bare',
    async (body, name, reason) => {
      backend.answer(() => ({ body }));
      const outcome = await callProcedure(todaysOrders, {}, WHO);
      expect(outcome).toEqual({
        kind: 'unreadable',
        message: expect.any(String),
        reason: expect.stringMatching(reason),
      });
      // Ties the two texts together: `message` is `reason` with the error's name in front,
      // whatever the engine's wording was.
      expect(outcome).toHaveProperty('message', `${name}: ${(outcome as { reason: string }).reason}`);
    },
  );

  // These bodies are all readable JSON objects, so the fault arises only when `decode` turns rows
  // into records; that separates 'invalid' from 'unreadable'. The error's name differs by case and
  // shows up in `message` alone.
  it.each([
    [
      orderById,
      { OrderId: 1042 },
      procedureResponse({}, 'Success'),
      'Error',
      'the response has no header row in "Table"',
    ],
    [
      todaysOrders,
      {},
      procedureResponse({ Table: [{ NewOrdersCount: 'two' }] }),
      'Error',
      '"NewOrdersCount" is not an integer: two',
    ],
    [
      signIn,
      { UserName: 'a', Password: 'b' },
      procedureResponse({}, 42),
      'TypeError',
      '"@Message" is not a text: 42',
    ],
  ] as const)(
    '"invalid" for rows that do not fit the records: %#',
    async (procedure, args, body, name, reason) => {
      backend.answerJson(body);
      expect(await callProcedure(procedure as Procedure<object, unknown>, args, WHO)).toEqual({
        kind: 'invalid',
        message: `${name}: ${reason}`,
        reason,
      });
    },
  );
});

describe('callProcedure through a followed feed', () => {
  // One constant serves both answers below, so the order's text is identical in each and the feed
  // can recognise it as unchanged.
  const ORDER = '{"BillId":501,"GrandTotalAmount":250.0}';
  const answerOf = (...orders: string[]) => `{"Table":[{"NewOrdersCount":1}],"Table1":[${orders.join(',')}]}`;

  it('answers as a plain call does, and keeps the record of an order the last answer had as it is', async () => {
    // The same feed has to serve both followed calls, since it can keep records only from an
    // answer it has already seen.
    const feed = new FollowedFeed();
    backend.answer(() => ({ body: answerOf(ORDER) }));
    const first = await callProcedure(todaysOrders, {}, WHO, { via: feed });
    const plain = await callProcedure(todaysOrders, {}, WHO);
    expect(first).toStrictEqual(plain);

    // The new order 502 goes in front, moving order 501 from index 0 to index 1. A kept record
    // must therefore be found by its row, not by its position.
    backend.answer(() => ({ body: answerOf('{"BillId":502,"GrandTotalAmount":80}', ORDER) }));
    const second = await callProcedure(todaysOrders, {}, WHO, { via: feed });
    if (first.kind !== 'ok' || second.kind !== 'ok') throw new Error('a call failed');
    // `toBe` compares identity: an equal record built afresh would fail here. The summaries are
    // held to the same rule, as their table did not change.
    expect(second.answer.orders?.[1]).toBe(first.answer.orders?.[0]);
    expect(second.answer.summaries).toBe(first.answer.summaries);
    expect(second.answer.orders?.[0].billId).toBe(502);
  });

  // The count "2" is a text, not a number, so it is refused even though its digits would make an
  // integer.
  it.each<[string, string, CallFailure['kind']]>([
    ['text that is not JSON', '<html>', 'unreadable'],
    ['rows that do not fit', '{"Table":[{"NewOrdersCount":"2"}]}', 'invalid'],
  ])('fails on %s as a plain call does', async (_case, body, kind) => {
    backend.answer(() => ({ body }));
    // A new feed for each case, so no earlier good answer can influence the failure.
    const followed = await callProcedure(todaysOrders, {}, WHO, { via: new FollowedFeed() });
    expect(followed).toMatchObject({ kind });
    expect(followed).toStrictEqual(await callProcedure(todaysOrders, {}, WHO));
  });
});

describe('the busy flag', () => {
  it("raises the app's shared flag while the call runs, unless the caller brings its own", async () => {
    const shared = apiUtils.showLoader;
    const own = observable.box(false);
    // The gate holds the reply back, which leaves a moment when the call is certainly still
    // running and the flag can be read.
    const held = gate();
    backend.answer(() => ({ body: procedureResponse({}), after: held.opened }));

    // Not awaited yet: the reply waits for `held.open()` further down, so awaiting here would
    // never finish.
    const first = callProcedure(todaysOrders, {}, WHO);
    await until(() => backend.requests.length === 1, 'the first request');
    expect(shared.get()).toBe(true);
    held.open();
    await first;
    expect(shared.get()).toBe(false);

    // The first gate is already open and would let the reply through at once, so the second call
    // needs its own.
    const second = gate();
    backend.answer(() => ({ body: procedureResponse({}), after: second.opened }));
    const call = callProcedure(todaysOrders, {}, WHO, { busy: own });
    // Requests add up over the test, so the second call is in flight when the count reaches 2.
    await until(() => backend.requests.length === 2, 'the second request');
    // Both flags are read together: the caller's own must be up and the shared one must stay down,
    // so the option replaces the shared flag rather than adding to it.
    expect([own.get(), shared.get()]).toEqual([true, false]);
    second.open();
    await call;
    expect(own.get()).toBe(false);
  });
});

describe('callFailureText', () => {
  // A refusal passes its message on without a prefix, and a `null` message becomes the word 'null'
  // through `textForm`. The other two kinds get the prefix and use `message`, which includes the
  // error's name, not the bare `reason`.
  it.each<[CallFailure, string]>([
    [{ kind: 'refused', message: 'Connection TimeOut' }, 'Connection TimeOut'],
    [{ kind: 'refused', message: null }, 'null'],
    [
      { kind: 'unreadable', message: 'SyntaxError: bad', reason: 'bad' },
      'Error during API call: SyntaxError: bad',
    ],
    [
      { kind: 'invalid', message: 'Error: no header', reason: 'no header' },
      'Error during API call: Error: no header',
    ],
  ])('words %o as %j', (failure, text) => {
    expect(callFailureText(failure)).toBe(text);
  });
});
