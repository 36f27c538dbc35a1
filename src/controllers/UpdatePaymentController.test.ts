/*
 * Checks a payment from `submitPayment` to the request body and back to its true or false result,
 * against a scripted backend. Each test starts with a signed-in user and a backend that answers
 * with success; tests of other outcomes script their own answer before submitting. The first tests
 * pin the exact text that is sent, the next ones the result and the "Payment Error" pop-up, and
 * the last one which busy flag a payment raises.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUtils } from '../gateway/apiUtils';
import { Fraction } from '../platform/Fraction';
import type { Popup } from '../platform/popups/popups';
import { registry } from '../platform/registry';
import { PAYMENT_MODES, type Payment } from '../procedures/PaymentMapping';
import { freshApp } from '../testing/freshApp';
import { gate } from '../testing/gate';
import { recordPopups } from '../testing/raisedPopups';
import { procedureResponse, ScriptedBackend } from '../testing/scriptedBackend';
import { UpdatePaymentController } from './UpdatePaymentController';

let backend: ScriptedBackend;
let raised: Popup[];

beforeEach(async () => {
  // The user id is a number and the outlet id a text, and both keep their type in the request: 7
  // goes out bare and "3" in quotes. This has to run before a controller is built, because the
  // controller looks up its user on construction.
  await freshApp({ userId: 7, outletId: '3', databaseName: 'morvadex' });
  backend = await ScriptedBackend.start();
  backend.answerJson(procedureResponse({}, 'Payment Updated Successfully'));
  raised = recordPopups();
  vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  registry.deleteAll();
  await backend.close();
});

/**
 * Taken by position, so this relies on UPI and Cash being the first two modes, in that order.
 */
const [UPI, CASH] = PAYMENT_MODES;
/**
 * The second argument carries the amount as written. A plain number 250 would be serialised as
 * 250, while the mapping has to say 250.0.
 */
const PAYMENT: Payment = { billId: 501, mode: UPI, amount: new Fraction(250, '250.0') };
const MAPPING = '[{"BillPaymentMappingId":0,"BillId":501,"PaymentId":7,"PaymentName":"UPI","Amount":250.0}]';

/**
 * Filters by title, so pop-ups raised for other reasons do not count.
 */
function paymentErrors(): Popup[] {
  return raised.filter((popup) => popup.title === 'Payment Error');
}

describe('submitPayment', () => {
  it('sends the bill and the mapping text as the card holds them, and is true on a message containing "Success"', async () => {
    const payment = registry.put(new UpdatePaymentController());

    expect(await payment.submitPayment(PAYMENT)).toBe(true);
    // The bill id is the text "501" in its own field, yet stays the number 501 inside the mapping
    // text.
    expect(backend.requests[0].fields).toEqual([
      { Key: 'SpName', Type: 'String', Value: 'KQ_Billing_QR_Update_BillDetail', OrderBy: 1 },
      { Key: 'LoginUserId', Type: 'String', Value: 7, OrderBy: 1 },
      { Key: 'OutletId', Type: 'String', Value: '3', OrderBy: 1 },
      { Key: 'BillId', Type: 'String', Value: '501', OrderBy: 1 },
      { Key: 'BillPaymentMappingList', Type: 'String', Value: MAPPING, OrderBy: 1 },
      { Key: 'database', Type: 'String', Value: 'morvadex', OrderBy: 1 },
    ]);
    expect(paymentErrors()).toEqual([]);
  });

  // Both rows give the same "BillId" field, but the mapping keeps what the record holds: 501 and
  // 99.50 without quotes in the first, "501" and "99.5" with them in the second.
  it.each<[string, Payment, string]>([
    [
      'a number',
      { billId: 501, mode: CASH, amount: new Fraction(99.5, '99.50') },
      '[{"BillPaymentMappingId":0,"BillId":501,"PaymentId":1,"PaymentName":"Cash","Amount":99.50}]',
    ],
    [
      'a string',
      { billId: '501', mode: CASH, amount: '99.5' },
      '[{"BillPaymentMappingId":0,"BillId":"501","PaymentId":1,"PaymentName":"Cash","Amount":"99.5"}]',
    ],
  ])('sends "BillId" as the text 501 when the record holds it as %s', async (_case, paid, mapping) => {
    const payment = registry.put(new UpdatePaymentController());
    await payment.submitPayment(paid);
    // A missing field gives undefined here, which fails the comparison below instead of throwing.
    const value = (key: string) => backend.requests[0].fields.find((field) => field.Key === key)?.Value;
    expect([value('BillId'), value('BillPaymentMappingList')]).toEqual(['501', mapping]);
  });

  // Compares the raw body character by character, so key order, spacing and the trailing zero of
  // 250.0 all count. The mapping is JSON held as text within JSON, hence its escaped quotes.
  it.each<[string, Payment, string]>([
    [
      "the card's",
      { billId: 501, mode: UPI, amount: new Fraction(250, '250.0') },
      '{"Fields":[{"Key":"SpName","Type":"String","Value":"KQ_Billing_QR_Update_BillDetail","OrderBy":1},{"Key":"LoginUserId","Type":"String","Value":7,"OrderBy":1},{"Key":"OutletId","Type":"String","Value":"3","OrderBy":1},{"Key":"BillId","Type":"String","Value":"501","OrderBy":1},{"Key":"BillPaymentMappingList","Type":"String","Value":"[{\\"BillPaymentMappingId\\":0,\\"BillId\\":501,\\"PaymentId\\":7,\\"PaymentName\\":\\"UPI\\",\\"Amount\\":250.0}]","OrderBy":1},{"Key":"database","Type":"String","Value":"morvadex","OrderBy":1}]}',
    ],
    [
      "the details'",
      { billId: '57', mode: CASH, amount: '250.0' },
      '{"Fields":[{"Key":"SpName","Type":"String","Value":"KQ_Billing_QR_Update_BillDetail","OrderBy":1},{"Key":"LoginUserId","Type":"String","Value":7,"OrderBy":1},{"Key":"OutletId","Type":"String","Value":"3","OrderBy":1},{"Key":"BillId","Type":"String","Value":"57","OrderBy":1},{"Key":"BillPaymentMappingList","Type":"String","Value":"[{\\"BillPaymentMappingId\\":0,\\"BillId\\":\\"57\\",\\"PaymentId\\":1,\\"PaymentName\\":\\"Cash\\",\\"Amount\\":\\"250.0\\"}]","OrderBy":1},{"Key":"database","Type":"String","Value":"morvadex","OrderBy":1}]}',
    ],
  ])('posts %s payment in the very words the backend has always been sent', async (_case, paid, body) => {
    await registry.put(new UpdatePaymentController()).submitPayment(paid);
    expect(backend.requests[0].body).toBe(body);
  });

  // The result depends on a case-sensitive search for "Success" anywhere in the message: "Bill 501
  // Updated Successfully." contains it, "payment success" does not.
  it.each([
    ['the word among others', 'Bill 501 Updated Successfully.', true],
    ['the word exactly', 'Success', true],
    ['the word in lower case', 'payment success', false],
    ['a refusal', 'Bill already settled', false],
  ])('with %s from the backend the result is %s', async (_case, message, result) => {
    backend.answerJson(procedureResponse({}, message));
    const payment = registry.put(new UpdatePaymentController());

    expect(await payment.submitPayment(PAYMENT)).toBe(result);
    // Checks both directions: a true result leaves no payment error, and a false one shows exactly
    // one, quoting the backend's message after "Exception: ".
    expect(paymentErrors()).toEqual(
      result ? [] : [expect.objectContaining({ message: `Exception: ${message}` })],
    );
  });

  it("reports an unreachable server at the bottom, with the gateway's text", async () => {
    const payment = registry.put(new UpdatePaymentController());
    await backend.close();

    expect(await payment.submitPayment(PAYMENT)).toBe(false);
    // The text is built in layers: the gateway's "Server Disconnected...", then "API request
    // failed: " from the `refused` row, then "Exception: " from `paymentError`.
    expect(paymentErrors()).toEqual([
      expect.objectContaining({
        message: 'Exception: API request failed: Server Disconnected...',
        kind: 'plainError',
        position: 'bottom',
        durationMs: 3000,
      }),
    ]);
    // Gives `afterEach` a running backend to close, as this test has closed its own.
    backend = await ScriptedBackend.start();
  });

  it("reports the backend's refusal of a bad request", async () => {
    backend.answer(() => ({ status: 400, body: { Message: 'Bill 501 is no longer open.' } }));
    const payment = registry.put(new UpdatePaymentController());

    expect(await payment.submitPayment(PAYMENT)).toBe(false);
    expect(paymentErrors()[0].message).toBe('Exception: API request failed: Bill 501 is no longer open.');
  });

  it('reports an answer without "TblOutPut"', async () => {
    backend.answerJson({ Table: [] });
    const payment = registry.put(new UpdatePaymentController());

    expect(await payment.submitPayment(PAYMENT)).toBe(false);
    // No "API request failed: " here: the request went through, and the row for invalid answers
    // passes on the bare reason.
    expect(paymentErrors()[0].message).toBe('Exception: The procedure response has no "TblOutPut" row');
  });

  it('raises its own busy flag, leaving the shared one as other calls set it', async () => {
    const held = gate();
    // The answer is held back until the gate opens, which keeps the payment under way while the
    // shared flag is read.
    backend.answer(() => ({ body: procedureResponse({}, 'Success'), after: held.opened }));
    const payment = registry.put(new UpdatePaymentController());
    const shared = apiUtils.showLoader;

    const idle = payment.submitPayment(PAYMENT);
    // Without this wait the flag could be read before the request had gone out, and the check
    // would prove nothing.
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    expect(shared.get()).toBe(false);
    held.open();
    expect(await idle).toBe(true);

    // Another call is still running: a payment that finishes meanwhile must not lower its flag.
    runInAction(() => shared.set(true));
    try {
      // The gate is already open, so this second payment is answered without being held.
      expect(await payment.submitPayment(PAYMENT)).toBe(true);
      expect(shared.get()).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the raised flag is not left behind by this test.
      runInAction(() => shared.set(false));
    }
  });
});
