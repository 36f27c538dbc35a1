/*
 * Sends the server request bodies that are too deeply nested, badly encoded or declared in another
 * charset, and checks the status, the message and that no row was stored. Most bodies start as a
 * genuine call of the app in which one parameter holds a placeholder, which the test then swaps
 * for the hostile text or bytes. One server, one order and one set of console spies serve all the
 * tests, so the last test can check that nothing was logged by any before it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  APP_CALLS,
  demoSession,
  fieldsBody,
  type LiveOrder,
  liveOrders,
  type Param,
  placeLiveOrder,
  post,
  startTestServer,
} from '../../test/invokeClient';
import type { RunningServer } from '../app';

let server: RunningServer;
let order: LiveOrder;
let logs: ReturnType<typeof vi.spyOn>[];

// The spies go in after the server has started, so its start-up output does not count. They are
// not cleared between tests.
beforeAll(async () => {
  server = await startTestServer();
  order = await placeLiveOrder(server);
  logs = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'log')];
});
afterAll(() => server.close());

const PLACEHOLDER = 'value-to-replace';

/** The app's call of a procedure, as JSON text, with one parameter's value to be replaced. */
function callWithPlaceholder(call: (typeof APP_CALLS)[number], key: string): string {
  // Only the value changes; the names, their order and their types stay those of the app's own
  // call.
  const params = call
    .params(demoSession(server), order)
    .map(([name, value, type]): Param => [name, name === key ? PLACEHOLDER : value, type]);
  return fieldsBody(call.procedure, params);
}

const send = (body: string | Uint8Array) => post(server, body, { token: demoSession(server).token });

/** What must not have changed after a refused call: nothing was stored, paid or cancelled. */
function storedCounts() {
  const count = (table: string) => server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
  return {
    signups: count('signup_requests'),
    payments: count('bill_payments'),
    cancellations: count('cancellations'),
  };
}

// The parameter names are needed while the tests are collected, before beforeAll has made a server
// or an order, so made-up values stand in. Just the keys whose value is a string are kept.
describe.each(APP_CALLS)('$procedure', (call) => {
  const textKeys = call
    .params(
      { userId: 1, outletId: '1', database: 'morvadex', token: '' },
      { billId: 1, orderId: 1, grandTotal: 1 },
    )
    .filter(([, value]) => typeof value === 'string')
    .map(([key]) => key);

  it('refuses a "Value" nested 5,000 levels deep with 400, without logging it', async () => {
    const before = storedCounts();
    const [firstKey] = call.params(demoSession(server), order)[0];
    const deep = `${'['.repeat(5000)}${']'.repeat(5000)}`;
    // The quotes are replaced along with the placeholder, so the brackets become real JSON arrays
    // and not text inside a string.
    const answer = await send(callWithPlaceholder(call, firstKey).replace(`"${PLACEHOLDER}"`, deep));
    expect(answer.status).toBe(400);
    expect(answer.json.Message).toMatch(/more than \d+ levels deep/);
    expect(storedCounts()).toEqual(before);
    for (const log of logs) expect(log).not.toHaveBeenCalled();
  });

  it.each(textKeys)('refuses a lone surrogate in "%s", naming the field', async (key) => {
    const before = storedCounts();
    // This body holds the six characters of a JSON escape, so its bytes are valid UTF-8 and the
    // lone surrogate appears only once the JSON is parsed.
    const escaped = await send(callWithPlaceholder(call, key).replace(PLACEHOLDER, 'Chai \\ud800 x'));
    const [head, tail] = callWithPlaceholder(call, key).split(PLACEHOLDER);
    // ED A0 80 is U+D800 written as three bytes, which a strict UTF-8 decoder refuses. It has to
    // be joined as bytes, because encoding a string with a lone surrogate would write the
    // replacement character instead.
    const raw = await send(
      Buffer.concat([Buffer.from(`${head}Chai `), Buffer.from([0xed, 0xa0, 0x80]), Buffer.from(` x${tail}`)]),
    );
    for (const answer of [escaped, raw]) {
      expect(answer.status).toBe(400);
      expect(answer.json).toEqual({ Message: `Field "${key}" is not well-formed Unicode text.` });
    }
    expect(storedCounts()).toEqual(before);
    for (const log of logs) expect(log).not.toHaveBeenCalled();
  });
});

describe('the request body', () => {
  it('may carry any well-formed text, including characters outside the basic plane', async () => {
    const call = APP_CALLS.find((c) => c.procedure === 'KQ_Billing_QR_Cancel_BillDetail');
    if (!call) throw new Error('no cancel call');
    // The teapot is a surrogate pair in a JavaScript string, so this shows that the check refuses
    // lone halves and not pairs. The call cancels the shared order.
    const answer = await send(
      callWithPlaceholder(call, 'CancelledReason').replace(PLACEHOLDER, 'Out of chai ☕ 🫖'),
    );
    expect(answer.status).toBe(200);
    const reason = server.db
      .prepare('SELECT reason FROM cancellations WHERE order_id = ?')
      .pluck()
      .get(order.orderId);
    expect(reason).toBe('Out of chai ☕ 🫖');
  });

  // The byte FF cannot occur in UTF-8, and the patched text is no JSON, so no field is named.
  // Twenty arrays inside the outer object make 21 levels, above the limit of 16. The brackets
  // within a string pass the depth check, and the call fails later for its missing parameters.
  it.each([
    ['bytes that are not UTF-8 outside any field', Buffer.from([0x7b, 0xff, 0x7d]), /not well-formed UTF-8/],
    ['nesting outside the fields', `{"Fields": [], "x": ${'['.repeat(20)}${']'.repeat(20)}}`, /levels deep/],
    [
      'brackets inside a text, which are not nesting',
      fieldsBody('KQ_Billing_QR_Get_BillHistory', [['LoginUserId', '[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[']]),
      /missing the parameters/,
    ],
  ])('is refused with 400 for %s', async (_case, body, message) => {
    const answer = await send(body);
    expect(answer.status).toBe(400);
    expect(answer.json.Message).toMatch(message);
  });

  it.each([
    ['utf-16', 'application/json; charset=utf-16', Buffer.from('\ufeff{"Fields": []}', 'utf16le')],
    ['latin1', 'application/json; charset=latin1', Buffer.from('{"Fields": []}', 'latin1')],
    ['quoted ISO-8859-1', 'application/json;charset="ISO-8859-1"', Buffer.from('{"Fields": []}', 'latin1')],
  ])('is refused with 415 when declared %s, and nothing is stored', async (_case, contentType, body) => {
    const call = APP_CALLS.find((c) => c.procedure === 'USP_UserSignUpDetail_QRMobile');
    if (!call) throw new Error('no sign-up call');
    const before = storedCounts();
    const signUp = Buffer.from(callWithPlaceholder(call, 'FirstName').replace(PLACEHOLDER, 'Asha'), 'latin1');
    // The sign-up is sent under the same charset because it is a call with something to store,
    // which gives the unchanged counts their meaning.
    for (const sent of [body, signUp]) {
      const answer = await post(server, sent, { contentType });
      expect(answer.status).toBe(415);
      expect(answer.json.Message).toMatch(
        /^The request body must be UTF-8 text; charset ".+" is not accepted\.$/,
      );
    }
    expect(storedCounts()).toEqual(before);
  });

  it.each([
    'application/json',
    'application/json; charset=utf-8',
    'application/json; charset="UTF-8"',
    'application/json;charset=utf8',
  ])('is read as UTF-8 under %s', async (contentType) => {
    // The complaint about missing parameters shows that the body was decoded and parsed, so the
    // declared charset was accepted.
    const answer = await post(server, fieldsBody('KQ_Billing_QR_Get_BillHistory', []), { contentType });
    expect(answer.status).toBe(400);
    expect(answer.json.Message).toMatch(/missing the parameters/);
  });

  it('keeps the server answering afterwards', async () => {
    expect((await liveOrders(server)).status).toBe(200);
    for (const log of logs) expect(log).not.toHaveBeenCalled();
  });
});
