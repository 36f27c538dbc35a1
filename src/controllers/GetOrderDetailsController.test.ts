/*
 * Runs the order details controller against a scripted backend that answers real requests, and
 * checks what is sent, held, shown and logged. Every test starts from a fresh signed-in app, a new
 * backend and an emptied view of the log; the helpers open an order and read its lists back as
 * plain ids and names. Fetches are started without being awaited, so the tests poll for a request,
 * a row, a pop-up or a log line before asserting. The cases go from a normal fetch through the
 * 15-second refresh and refused or malformed answers to answers overtaken by a new selection.
 * Tests that need an answer to come late hold it behind a gate, and those that need time to pass
 * fake the timers.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../platform/navigation/navigation';
import { registry } from '../platform/registry';
import { Route } from '../Route';
import { callsSentBy } from '../testing/callsSentBy';
import { type CapturedLog, captureLog } from '../testing/capturedLog';
import { freshApp, queuedPopups } from '../testing/freshApp';
import { gate } from '../testing/gate';
import { recordPopups } from '../testing/raisedPopups';
import { procedureResponse, ScriptedBackend, type ScriptedReply } from '../testing/scriptedBackend';
import { GetOrderDetailsController } from './GetOrderDetailsController';

const BY_ID = 'KQ_Billing_QR_Get_BillHistory_ById';
/**
 * Matched as a whole log line, so the procedure name inside it has to be the same one the request
 * carries as SpName.
 */
const DROPPED = `A superseded answer of ${BY_ID} was dropped`;

let backend: ScriptedBackend;
let log: CapturedLog;

beforeEach(async () => {
  // These session values come back in the request: the user id as the number 7, the outlet id as
  // the text '3' and the database name unchanged.
  await freshApp({ userId: 7, outletId: '3', databaseName: 'morvadex' });
  backend = await ScriptedBackend.start();
  // The answer is built from the id in the request itself, so a header's id tells which request
  // its rows came from.
  backend.answer((request) => ({ body: orderText(Number(fieldOf(request.fields, 'OrderId'))) }));
  log = captureLog();
});

afterEach(async () => {
  // Real timers return first; otherwise the clean-up and the next test would run on a clock that
  // nothing advances.
  vi.useRealTimers();
  registry.deleteAll();
  await backend.close();
});

function fieldOf(fields: readonly { Key: string; Value: unknown }[], key: string): unknown {
  // A missing key gives undefined, which the callers that wrap the result in Number would see as
  // NaN.
  return fields.find((field) => field.Key === key)?.Value;
}

/** An order as the backend writes it: amounts with their fraction, a header row and two items. */
function orderText(orderId: number): string {
  // Kept as text because serialising an object would write 250.0 as 250 and lose the fraction that
  // the amount test looks for. The id is appended to a digit, not added: order 42 gets order
  // number 142 and bill 542.
  return `{
    "Table": [{"OrderId": ${orderId}, "OrderNumber": 1${orderId}, "BillId": 5${orderId}, "GrandTotalAmount": 250.0,
               "IsShowButtonList": true}],
    "Table1": [],
    "Table2": [{"ProductName": "Idli", "TotalAmount": 40.0}, {"ProductName": "Tea", "TotalAmount": 12.5}],
    "TblOutPut": [{"@Message": "Success"}]
  }`;
}

/** Opens an order the way a card does: put while the home screen is on top, then select. */
function openOrder(orderId: number): GetOrderDetailsController {
  // The registered instance is the one put returns, which may be an earlier one. Selecting then
  // starts the fetch without waiting for it, so both lists are still empty when this helper
  // returns for a first order.
  const details = registry.put(new GetOrderDetailsController());
  details.setSelectedPackageId(orderId);
  return details;
}

/**
 * Header ids are text although the selection is a number: order 42 is expected as '42'.
 */
const headerIds = (details: GetOrderDetailsController) =>
  details.orderHeaderList.map((header) => header.orderId);
/**
 * An item that cannot be drawn becomes null instead of being left out, so it would break the
 * comparison at its own position.
 */
const itemNames = (details: GetOrderDetailsController) =>
  details.orderItemList.map((item) => (item.drawable ? item.name : null));

describe('fetching the selected order', () => {
  it('sends one request naming the order, with the Types the procedure expects', async () => {
    const details = openOrder(1042);

    expect(details.selectedPackageId).toBe(1042);
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    // The comparison covers the order of the fields as well as their content. OutletId is declared
    // as int, yet its value stays the text held in the session.
    expect(backend.requests[0].fields).toEqual([
      { Key: 'SpName', Type: 'String', Value: BY_ID, OrderBy: 1 },
      { Key: 'LoginUserId', Type: 'int', Value: 7, OrderBy: 1 },
      { Key: 'OrderId', Type: 'int', Value: 1042, OrderBy: 1 },
      { Key: 'OutletId', Type: 'int', Value: '3', OrderBy: 1 },
      { Key: 'database', Type: 'String', Value: 'morvadex', OrderBy: 1 },
    ]);
    expect(log.lines()).toContain('1042');
  });

  it('holds the header and the items, amounts as written', async () => {
    const details = openOrder(42);

    await vi.waitFor(() => expect(headerIds(details)).toEqual(['42']));
    expect(itemNames(details)).toEqual(['Idli', 'Tea']);
    // The header keeps the backend's own digits, so 250.0 does not become 250 or 250.00, while an
    // item's 40.0 is shown with two decimals.
    expect(details.orderHeaderList[0].grandTotalText).toBe('250.0');
    expect(details.orderHeaderList[0].grandTotal.text).toBe('₹250.0');
    expect(details.orderItemList[0]).toMatchObject({ amount: '₹40.00' });
    expect(Object.isFrozen(details.orderHeaderList)).toBe(true);
  });

  it('sends nothing on construction or registration', async () => {
    // Its period is the first to fetch, 15 s on.
    expect(await callsSentBy(() => registry.put(new GetOrderDetailsController()), 15_000 - 1)).toBe(0);
  });
});

describe('the 15-second refresh', () => {
  it('asks for the selected order every 15 s from registration, and never after removal', async () => {
    // Only these functions are faked. setImmediate and the network stay real, so requests still
    // reach the backend while the clock is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    // The home route has to be on top before the put, because the test later removes the
    // controller by replacing that route.
    navigation.push(Route.home);
    const details = registry.put(new GetOrderDetailsController());
    await vi.advanceTimersByTimeAsync(5_000);
    details.setSelectedPackageId(9);
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));

    // The period counts from registration, not from selection: 5,000 and 9,999 ms make 14,999, one
    // short of the first refresh, and the next single millisecond brings it.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(backend.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(backend.requests).toHaveLength(2));
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.waitFor(() => expect(backend.requests).toHaveLength(3));
    expect(backend.requests.map((request) => fieldOf(request.fields, 'OrderId'))).toEqual([9, 9, 9]);

    navigation.replaceAll(Route.login);
    expect(registry.isRegistered(GetOrderDetailsController)).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    // One real turn of the event loop gives a request sent by mistake the chance to arrive before
    // the count is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(backend.requests).toHaveLength(3);
  });

  it('keeps one timer when a second put is dropped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    const details = openOrder(9);
    // The second instance is dropped and the first handed back. Had the dropped one kept a timer,
    // the refresh would bring more than the two requests expected below: one from selecting, one
    // from the period.
    expect(registry.put(new GetOrderDetailsController())).toBe(details);
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));

    await vi.advanceTimersByTimeAsync(15_000);
    await vi.waitFor(() => expect(backend.requests).toHaveLength(2));
    await new Promise((resolve) => setImmediate(resolve));
    expect(backend.requests).toHaveLength(2);
  });
});

describe('answers that are not applied', () => {
  /** Opens order 42 with its rows, then has the next answer be `reply`. */
  async function openedThenAnswered(
    reply: ScriptedReply | (() => never),
  ): Promise<GetOrderDetailsController> {
    const details = openOrder(42);
    // The first answer must be applied before the script changes, so that "kept" has known rows to
    // refer to.
    await vi.waitFor(() => expect(itemNames(details)).toHaveLength(2));
    backend.answer(typeof reply === 'function' ? reply : () => reply);
    // Cleared so that the lines found afterwards belong to the second answer only.
    log.clear();
    // Not awaited, since the promise ends once the request is under way and says nothing about the
    // answer.
    void details.refreshData();
    return details;
  }

  // Both refusals carry a text, the backend's own or the gateway's, so the failure table shows it
  // plainly under "Alert" instead of using the call-failure pop-up.
  it.each<[string, ScriptedReply, string]>([
    [
      'an error status with a message',
      { status: 500, body: { Message: 'Order service is down' } },
      'Order service is down',
    ],
    [
      'a 404 with an HTML page',
      { status: 404, body: '<html>gone</html>', contentType: 'text/html' },
      'Server Disconnected...',
    ],
  ])('%s: "Alert" on red with the text, both lists kept', async (_, reply, text) => {
    const raised = recordPopups();
    const details = await openedThenAnswered(reply);

    await vi.waitFor(() => expect(raised).toHaveLength(1));
    expect(raised[0]).toMatchObject({
      title: 'Alert',
      message: text,
      kind: 'error',
      position: 'top',
      durationMs: 3000,
    });
    expect(headerIds(details)).toEqual(['42']);
    expect(itemNames(details)).toEqual(['Idli', 'Tea']);
  });

  it('an unreachable server: "Alert" with the gateway text', async () => {
    const details = openOrder(42);
    await vi.waitFor(() => expect(itemNames(details)).toHaveLength(2));
    await backend.close();
    void details.refreshData();

    await vi.waitFor(() =>
      expect(queuedPopups()).toEqual([{ title: 'Alert', message: 'Server Disconnected...' }]),
    );
    expect(headerIds(details)).toEqual(['42']);
    // The clean-up closes whatever this variable holds, so a running backend is put back in place
    // of the one closed above.
    backend = await ScriptedBackend.start();
  });

  it('a time-out: "Alert" with "Connection TimeOut" after 30 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    const held = gate();
    const details = await openedThenAnswered({ body: orderText(99), after: held.opened });
    // The second request must have arrived before the clock moves, so that the 30 seconds run
    // against a call that is really waiting.
    await vi.waitFor(() => expect(backend.requests).toHaveLength(2));

    await vi.advanceTimersByTimeAsync(30_000);
    await vi.waitFor(() =>
      expect(queuedPopups()).toEqual([{ title: 'Alert', message: 'Connection TimeOut' }]),
    );
    held.open();
    expect(headerIds(details)).toEqual(['42']);
  });

  // None of these has a text meant for the user. The bare 500 reaches the failure table with a
  // null message and gets the fixed text; the other two take the default. The pop-up differs from
  // the plain one in title, kind and duration, 4000 ms against 3000.
  it.each<[string, ScriptedReply, string]>([
    [
      'an error status without a message',
      { status: 500, body: {} },
      'Error during API call: Error: the call failed without a message',
    ],
    [
      'a 200 whose text is not JSON',
      { body: 'Service Unavailable' },
      'Error during API call: SyntaxError: Invalid JSON',
    ],
    [
      'a 200 whose JSON is not an object',
      { body: '[1, 2]' },
      'Error during API call: Error: The procedure response',
    ],
  ])('%s: the call-failure pop-up and log line, both lists kept', async (_, reply, text) => {
    const raised = recordPopups();
    const details = await openedThenAnswered(reply);

    await vi.waitFor(() => expect(raised).toHaveLength(1));
    const shown = raised[0];
    expect(shown).toMatchObject({ title: '⚠ Alert', kind: 'alert', position: 'top', durationMs: 4000 });
    // Only the beginning is fixed here; the next check requires the log to hold the whole message,
    // whatever follows.
    expect(shown.message.startsWith(text)).toBe(true);
    expect(log.lines()).toContain(shown.message);
    expect(headerIds(details)).toEqual(['42']);
    expect(itemNames(details)).toEqual(['Idli', 'Tea']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an empty "Table"', procedureResponse({ Table: [], Table2: [] }, 'Success')],
    ['no "Table"', procedureResponse({ Table2: [] }, 'Success')],
    ['no "TblOutPut"', { Table: [{ OrderId: 42 }], Table2: [] }],
    ['an empty "TblOutPut"', { Table: [{ OrderId: 42 }], Table2: [], TblOutPut: [] }],
    ['no "@Message"', { Table: [{ OrderId: 42 }], Table2: [], TblOutPut: [{ Other: 'x' }] }],
    ['a "@Message" that is not text', procedureResponse({ Table: [{ OrderId: 42 }], Table2: [] }, 7)],
    ['a "Table" that is not a list of rows', procedureResponse({ Table: 'rows', Table2: [] }, 'Success')],
  ])('%s: nothing shown, a parse-error log line, both lists kept', async (_, body) => {
    const raised = recordPopups();
    const details = await openedThenAnswered({ body });

    // Nothing changes on the screen in these cases, so the log line is the only sign that the
    // answer has been handled.
    await vi.waitFor(() =>
      expect(log.lines().some((line) => line.startsWith('Error parsing response: '))).toBe(true),
    );
    expect(raised).toEqual([]);
    expect(headerIds(details)).toEqual(['42']);
    // The id alone would prove nothing, as several of these answers also name order 42. They have
    // no order number, so a replaced header would no longer read 142.
    expect(details.orderHeaderList[0].orderNumber).toBe('142');
    expect(itemNames(details)).toEqual(['Idli', 'Tea']);
  });

  // The header is applied whenever an answer is, but the items only when they could be read; the
  // fault is logged beside them.
  it('an items table that is not a list of rows: the header is replaced, the items kept', async () => {
    const details = await openedThenAnswered({
      body: procedureResponse({ Table: [{ OrderId: 42, OrderNumber: 7 }], Table2: [1, 2] }, 'Success'),
    });

    await vi.waitFor(() => expect(details.orderHeaderList[0].orderNumber).toBe('7'));
    expect(log.lines().some((line) => line.startsWith('Error parsing response: '))).toBe(true);
    expect(itemNames(details)).toEqual(['Idli', 'Tea']);
  });

  // A missing items table is not a fault, unlike an unreadable one: the items are left alone and
  // no error is logged.
  it('a header without "Table2" replaces the header and keeps the items, silently', async () => {
    const details = await openedThenAnswered({
      body: procedureResponse(
        { Table: [{ OrderId: 42, OrderNumber: 8, IsShowButtonList: false }] },
        'Success',
      ),
    });

    await vi.waitFor(() => expect(details.orderHeaderList[0].orderNumber).toBe('8'));
    expect(itemNames(details)).toEqual(['Idli', 'Tea']);
    expect(log.lines().filter((line) => line.startsWith('Error'))).toEqual([]);
    expect(queuedPopups()).toEqual([]);
  });
});

describe('changing the selection', () => {
  it('empties both lists at once when a different order is selected', async () => {
    const details = openOrder(1);
    await vi.waitFor(() => expect(headerIds(details)).toEqual(['1']));

    details.setSelectedPackageId(2);
    // Checked with no await after the selection, so the lists were emptied by the selection itself
    // and not by an answer.
    expect(details.orderHeaderList).toEqual([]);
    expect(details.orderItemList).toEqual([]);
    await vi.waitFor(() => expect(headerIds(details)).toEqual(['2']));
  });

  it('keeps the rows when the same order is selected again', async () => {
    const details = openOrder(1);
    await vi.waitFor(() => expect(headerIds(details)).toEqual(['1']));

    details.setSelectedPackageId(1);
    expect(headerIds(details)).toEqual(['1']);
    // Selecting the same order again still fetches it; only the emptying is skipped.
    await vi.waitFor(() => expect(backend.requests).toHaveLength(2));
  });

  it('drops a late answer for an order that is no longer selected', async () => {
    const first = gate();
    backend.answer((request) => {
      const orderId = Number(fieldOf(request.fields, 'OrderId'));
      // Only order 1 waits at the gate, so the answer for order 2, asked for later, arrives first.
      return { body: orderText(orderId), after: orderId === 1 ? first.opened : undefined };
    });
    const details = openOrder(1);
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    details.setSelectedPackageId(2);
    await vi.waitFor(() => expect(headerIds(details)).toEqual(['2']));

    first.open();
    // Waiting for this line proves the late answer has come in; without it the header check could
    // pass merely because the answer was still on its way.
    await vi.waitFor(() => expect(log.lines()).toContain(DROPPED));
    expect(headerIds(details)).toEqual(['2']);
  });

  it('drops a late failure for an order that is no longer selected, without a pop-up', async () => {
    const first = gate();
    backend.answer((request) => {
      const orderId = Number(fieldOf(request.fields, 'OrderId'));
      // Text that is not JSON would raise a pop-up for a selected order, so the silence below
      // comes from the drop.
      return orderId === 1 ? { body: 'not json', after: first.opened } : { body: orderText(orderId) };
    });
    const details = openOrder(1);
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    details.setSelectedPackageId(2);
    await vi.waitFor(() => expect(headerIds(details)).toEqual(['2']));

    first.open();
    await vi.waitFor(() => expect(log.lines()).toContain(DROPPED));
    // Nor later: no retry of the dropped answer, no pop-up on any timer.
    expect(await callsSentBy(() => {})).toBe(0);
    expect(queuedPopups()).toEqual([]);
    expect(headerIds(details)).toEqual(['2']);
  });
});

describe('fetchOrderDetails', () => {
  it('has the readers of both lists draw again from the same rows, sending nothing', async () => {
    const details = openOrder(42);
    await vi.waitFor(() => expect(itemNames(details)).toHaveLength(2));
    const header = details.orderHeaderList[0];
    let draws = 0;
    // The autorun runs once when created, which is the first of the two draws.
    const stop = autorun(() => {
      void details.orderHeaderList;
      void details.orderItemList;
      draws++;
    });

    await details.fetchOrderDetails();
    stop();
    // Both lists are replaced inside one action, so the reader runs once more, not twice: 1 + 1 =
    // 2. The arrays have to be new ones, since the lists are observed by reference.
    expect(draws).toBe(2);
    // The copy is shallow: the array is new but the header record is the very same object.
    expect(details.orderHeaderList[0]).toBe(header);
    expect(itemNames(details)).toEqual(['Idli', 'Tea']);
    expect(backend.requests).toHaveLength(1);
  });
});
