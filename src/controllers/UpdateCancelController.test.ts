/*
 * Calls `cancelOrder` against a scripted backend and checks the fields sent, the pop-up raised and
 * whether the order details are asked to redraw. The call is awaited, so request, pop-up and
 * redraw must have happened by the time it resolves, and no polling is needed. Setup signs a user
 * in and scripts a successful answer, which the later tests replace or cut off by closing the
 * backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../platform/registry';
import { freshApp } from '../testing/freshApp';
import { recordPopups } from '../testing/raisedPopups';
import { procedureResponse, ScriptedBackend, type ScriptedReply } from '../testing/scriptedBackend';
import { GetOrderDetailsController } from './GetOrderDetailsController';
import { UpdateCancelController } from './UpdateCancelController';

let backend: ScriptedBackend;

beforeEach(async () => {
  // User id 7 and the database name come back in the expected request; the outlet id does not, and
  // since the fields are compared exactly, sending it would fail the test.
  await freshApp({ userId: 7, outletId: '3', databaseName: 'morvadex' });
  backend = await ScriptedBackend.start();
  backend.answerJson(procedureResponse({}, 'Order cancelled Successfully'));
  vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  registry.deleteAll();
  await backend.close();
});

describe('cancelOrder', () => {
  it.each([
    ['the default reason', 'Wrong entry'],
    ['a reason of spaces, untrimmed', '   '],
    ['a reason over several lines', 'Customer left\nkitchen closed'],
  ])('sends the bill id as text and %s', async (_, reason) => {
    await registry.put(new UpdateCancelController()).cancelOrder('57', reason);

    // Exactly one: when the call resolves, no second request, such as one from a redraw, may have
    // reached the backend.
    expect(backend.requests).toHaveLength(1);
    // The bill id stays the text '57', while the user id keeps its number 7 although its type is
    // given as 'String'.
    expect(backend.requests[0].fields).toEqual([
      { Key: 'SpName', Type: 'String', Value: 'KQ_Billing_QR_Cancel_BillDetail', OrderBy: 1 },
      { Key: 'LoginUserId', Type: 'String', Value: 7, OrderBy: 1 },
      { Key: 'BillId', Type: 'String', Value: '57', OrderBy: 1 },
      { Key: 'CancelledReason', Type: 'String', Value: reason, OrderBy: 1 },
      { Key: 'database', Type: 'String', Value: 'morvadex', OrderBy: 1 },
    ]);
  });

  // A null message and a missing one both fall back to 'Success', so the pop-up has a text in
  // either case.
  it.each<[string, ScriptedReply, string]>([
    [
      "the backend's message",
      { body: procedureResponse({}, 'Order cancelled Successfully') },
      'Order cancelled Successfully',
    ],
    ['"Success" for a null message', { body: procedureResponse({}, null) }, 'Success'],
    ['"Success" for a row without a message', { body: { TblOutPut: [{}] } }, 'Success'],
    [
      'any text the backend sends, unexamined',
      { body: procedureResponse({}, 'Bill already closed') },
      'Bill already closed',
    ],
  ])(
    'an answer shows "Success" on light green with %s and redraws the details',
    async (_, reply, message) => {
      backend.answer(() => reply);
      const raised = recordPopups();
      const cancel = registry.put(new UpdateCancelController());
      // The spy has to be in place before the call, and on the instance the controller redraws; on
      // another instance the count would stay at 0. It still runs the real method.
      const redraw = vi.spyOn(registry.find(GetOrderDetailsController), 'fetchOrderDetails');

      await cancel.cancelOrder('57', 'Wrong entry');

      // Given an array, `toMatchObject` also compares its length, so a second pop-up would fail
      // here.
      expect(raised).toMatchObject([
        { title: 'Success', message, kind: 'cancelled', position: 'top', durationMs: 3000 },
      ]);
      expect(redraw).toHaveBeenCalledTimes(1);
    },
  );

  // The two error statuses expect the plain text, even where the body carries a "Message"; the
  // answers that cannot be used add the reason after a colon.
  it.each<[string, ScriptedReply, string]>([
    ['an error status', { status: 500, body: { Message: 'Database offline' } }, 'Failed to cancel order'],
    [
      'an HTML error page',
      { status: 502, body: '<html/>', contentType: 'text/html' },
      'Failed to cancel order',
    ],
    ['an answer that is not JSON', { body: 'OK' }, 'Failed to cancel order: SyntaxError: Invalid JSON'],
    [
      'an answer without "TblOutPut"',
      { body: { Table: [] } },
      'Failed to cancel order: Error: The procedure response has no "TblOutPut" row',
    ],
    [
      'an empty "TblOutPut"',
      { body: { TblOutPut: [] } },
      'Failed to cancel order: Error: The procedure response has no "TblOutPut" row',
    ],
    [
      'a message that is not text',
      { body: procedureResponse({}, 12) },
      'Failed to cancel order: TypeError: "@Message" of the answer is not a text',
    ],
  ])('%s: "Error" on light red, the details left alone', async (_, reply, message) => {
    backend.answer(() => reply);
    const raised = recordPopups();
    const cancel = registry.put(new UpdateCancelController());
    const redraw = vi.spyOn(registry.find(GetOrderDetailsController), 'fetchOrderDetails');

    // A failed cancellation is reported by its pop-up and not by a rejection, so a caller needs no
    // catch.
    await expect(cancel.cancelOrder('57', 'Wrong entry')).resolves.toBeUndefined();

    expect(raised).toHaveLength(1);
    const shown = raised[0];
    expect(shown).toMatchObject({ title: 'Error', kind: 'cancelFailed', position: 'top', durationMs: 3000 });
    // Compared by its beginning, because the table may hold just the start of a longer reason,
    // such as 'SyntaxError: Invalid JSON'.
    expect(shown.message.startsWith(message)).toBe(true);
    expect(redraw).not.toHaveBeenCalled();
  });

  it('an unreachable backend: "Failed to cancel order", and the call still resolves', async () => {
    await backend.close();
    const raised = recordPopups();

    await registry.put(new UpdateCancelController()).cancelOrder('57', 'Wrong entry');

    // Here the whole list is compared, so one pop-up with exactly this text and no added reason is
    // expected.
    expect(raised.map((popup) => popup.message)).toEqual(['Failed to cancel order']);
    // The teardown closes whatever `backend` holds, so it is given an open one.
    backend = await ScriptedBackend.start();
  });
});
