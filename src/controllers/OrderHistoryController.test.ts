/*
 * Opens the order history against a scripted backend and follows its two lists through fetching,
 * searching, failing and changing dates. Putting the controller sends the first request, and each
 * change of a date sends another, while a search works on the rows already held. Answers can
 * overlap, so the later tests hold some back with a gate and check that those of superseded
 * requests change nothing. The history route must be on top when the controller is put, since
 * popping that route is what removes it.
 */
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../platform/navigation/navigation';
import { popups } from '../platform/popups/popups';
import { registry } from '../platform/registry';
import { orderHistory } from '../procedures/orderHistory';
import { Route } from '../Route';
import { callsSentBy } from '../testing/callsSentBy';
import { type CapturedLog, captureLog } from '../testing/capturedLog';
import { freshApp, queuedPopups } from '../testing/freshApp';
import { gate } from '../testing/gate';
import { recordPopups } from '../testing/raisedPopups';
import { procedureResponse, ScriptedBackend } from '../testing/scriptedBackend';
import { OrderHistoryController } from './OrderHistoryController';

const HISTORY = 'KQ_Billing_QR_Get_BillHistory_All';
/**
 * Logged when a late answer is discarded. Tests wait for this line because "no pop-up appeared"
 * proves something only once the late answer has been handled.
 */
const DROPPED = `A superseded answer of ${HISTORY} was dropped`;

let backend: ScriptedBackend;
let log: CapturedLog;

beforeEach(async () => {
  await freshApp({ userId: 7, outletId: '3', databaseName: 'morvadex' });
  backend = await ScriptedBackend.start();
  // The default reply is two empty tables, so a test that does not care about the opening fetch
  // gets a harmless answer. Tests that do care script their own before `openHistory`.
  backend.answerJson(procedureResponse({ Table: [], Table1: [] }));
  log = captureLog();
});

afterEach(async () => {
  // One test fakes `Date`, so the real clock is put back for the next one.
  vi.useRealTimers();
  registry.deleteAll();
  await backend.close();
});

/** Opens the history the way its screen does: the controller is put while the history route is on top. */
function openHistory(): OrderHistoryController {
  // The push has to come before the put: the controller belongs to the route on top at that
  // moment. Put earlier, it would not go away when the history is popped.
  navigation.push(Route.history);
  return registry.put(new OrderHistoryController());
}

/**
 * Turns a request's list of fields into an object keyed by `Key`, for tests that look at a few
 * values and not at types or order. `index` counts requests in order of arrival, with the opening
 * fetch at 0.
 */
function fieldsOf(index: number): Record<string, unknown> {
  return Object.fromEntries(backend.requests[index].fields.map((field) => [field.Key, field.Value]));
}

/** Rows written as the backend writes them, amounts with their fraction. */
const ROWS_TEXT = `{
  "Table": [
    {"OrderId": 11, "OrderNumber": 101, "BillNumber": "B-77", "CustomerName": "  Mr ABC Kumar", "GrandTotalAmount": 250.0, "CustomerPhoneNumber": "9876500000", "Status": "Paid"},
    {"OrderId": 12, "OrderNumber": 102, "BillNumber": "B-78", "CustomerName": null, "GrandTotalAmount": 1199.5, "CustomerPhoneNumber": "9123400000", "Status": "Paid"},
    {"OrderId": 13, "OrderNumber": 103, "BillNumber": "B-79", "CustomerName": "Zoya", "GrandTotalAmount": 99, "Status": "Paid"}
  ],
  "Table1": [
    {"OrderId": 21, "OrderNumber": 250, "BillNumber": "B-90", "CustomerName": "abc catering", "GrandTotalAmount": 40.0, "CustomerPhoneNumber": null, "Status": "Cancelled"}
  ]
}`;

describe('opening the history', () => {
  it("fetches today's orders for the signed-in outlet", async () => {
    // Fakes `Date` alone, so the timers that `waitFor` polls with keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March. Half past eleven at night tells the local day from the
    // UTC day: five hours behind UTC it is already 04:30 on the 16th there, yet the 15th must be
    // sent.
    vi.setSystemTime(new Date(2024, 2, 15, 23, 30));
    const history = openHistory();

    expect(history.fromDate).toBe('2024-03-15');
    expect(history.toDate).toBe('2024-03-15');
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    // The type label and the value are independent: `OutletId` is labelled 'int' but travels as
    // the text '3', just as the session holds it.
    expect(backend.requests[0].fields).toEqual([
      { Key: 'SpName', Type: 'String', Value: HISTORY, OrderBy: 1 },
      { Key: 'LoginUserId', Type: 'int', Value: 7, OrderBy: 1 },
      { Key: 'OutletId', Type: 'int', Value: '3', OrderBy: 1 },
      { Key: 'FromDate', Type: 'String', Value: '2024-03-15', OrderBy: 1 },
      { Key: 'ToDate', Type: 'String', Value: '2024-03-15', OrderBy: 1 },
      { Key: 'database', Type: 'String', Value: 'morvadex', OrderBy: 1 },
    ]);
    expect(log.lines()).toContain('Fetching data from 2024-03-15 to 2024-03-15');
  });

  it('puts the accepted rows from "Table" and the rejected rows from "Table1"', async () => {
    backend.answerJson(
      procedureResponse({ Table: [{ OrderId: 1 }, { OrderId: 2 }], Table1: [{ OrderId: 3 }] }, 'ok'),
    );
    const history = openHistory();

    await vi.waitFor(() => expect(history.acceptedOrders).toHaveLength(2));
    expect(history.acceptedOrders.map((order) => order.orderId)).toEqual([1, 2]);
    expect(history.rejectedOrders.map((order) => order.orderId)).toEqual([3]);
    expect(queuedPopups()).toEqual([]);
  });

  it('belongs to the history screen: closing it removes the controller and the next opening starts afresh', async () => {
    backend.answerJson(procedureResponse({ Table: [{ OrderId: 1 }], Table1: [{ OrderId: 2 }] }));
    const first = openHistory();
    await vi.waitFor(() => expect(first.acceptedOrders).toHaveLength(1));
    first.setSearchQuery('abc');
    // Also sends a request that may still be under way when the screen closes, so the next opening
    // has to stay clear of it.
    first.updateFromDate(new Date(2023, 0, 1));

    navigation.pop();
    expect(registry.isRegistered(OrderHistoryController)).toBe(false);

    backend.answerJson(procedureResponse({ Table: [{ OrderId: 9 }] }));
    const second = openHistory();
    expect(second).not.toBe(first);
    expect(second.fromDate).toBe(format(new Date(), 'yyyy-MM-dd'));
    expect(second.toDate).toBe(second.fromDate);
    expect(second.searchQuery).toBe('');
    // Checked right after opening, before the answer can have been handled: the new controller
    // starts with empty lists and not with the rows of the one before.
    expect(second.acceptedOrders).toEqual([]);
    expect(second.rejectedOrders).toEqual([]);
    await vi.waitFor(() => expect(second.acceptedOrders.map((order) => order.orderId)).toEqual([9]));
  });
});

describe('search', () => {
  let history: OrderHistoryController;

  beforeEach(async () => {
    // Sends the text as it stands. Building it from objects would write 250.0 as 250, and the
    // search for '250.0' would then find nothing.
    backend.answer(() => ({ body: ROWS_TEXT }));
    history = openHistory();
    // Searching filters the rows held, so they have to be there before a case sets its query.
    await vi.waitFor(() => expect(history.acceptedOrders).toHaveLength(3));
  });

  // A row matches when the query occurs inside one of the searched values. '250' finds order 11
  // through its amount 250.0 and order 21 through its order number 250; '250.0' keeps order 11
  // alone. 'null' finds nothing although order 12 has no name and order 21 no phone number, so
  // missing values must not be turned into the word.
  it.each([
    { query: '  ABC  ', accepted: [11], rejected: [21], why: 'trimmed, any case, inside the name' },
    { query: 'mr abc', accepted: [11], rejected: [], why: "the name's own leading spaces stay" },
    { query: '250', accepted: [11], rejected: [21], why: 'an amount of 250.0, an order number 250' },
    { query: '250.0', accepted: [11], rejected: [], why: 'the amount as written' },
    { query: '1199.5', accepted: [12], rejected: [], why: 'a fractional amount' },
    { query: 'b-78', accepted: [12], rejected: [], why: 'the bill number' },
    { query: '91234', accepted: [12], rejected: [], why: 'the phone number' },
    { query: '103', accepted: [13], rejected: [], why: 'the order number' },
    { query: 'order #', accepted: [], rejected: [], why: "the card's prefix is not searched" },
    { query: 'null', accepted: [], rejected: [], why: 'a missing value is searched as nothing' },
    { query: 'paid', accepted: [], rejected: [], why: 'the status is not searched' },
  ])('$query: $why', ({ query, accepted, rejected }) => {
    history.setSearchQuery(query);
    expect(history.filteredAcceptedOrders.map((order) => order.orderId)).toEqual(accepted);
    expect(history.filteredRejectedOrders.map((order) => order.orderId)).toEqual(rejected);
  });

  it.each(['', '   ', '\t\n'])('a blank search %j gives back the very lists held', (query) => {
    history.setSearchQuery(query);
    // `toBe` asks for the same array, not an equal one. Running a blank query through a filter
    // would fail here even with each row kept, because `filter` returns a new array.
    expect(history.filteredAcceptedOrders).toBe(history.acceptedOrders);
    expect(history.filteredRejectedOrders).toBe(history.rejectedOrders);
  });

  it('never fetches', async () => {
    // Covers both directions, setting a query and clearing it: the filtered lists come from rows
    // in memory, so neither needs the backend.
    const sent = await callsSentBy(() => {
      history.setSearchQuery('abc');
      history.setSearchQuery('');
    });
    expect(sent).toBe(0);
  });
});

describe('answers that are not two full tables', () => {
  it('an empty "Table" with two rejected rows gives an empty accepted list', async () => {
    backend.answerJson(procedureResponse({ Table: [], Table1: [{ OrderId: 5 }, { OrderId: 6 }] }));
    const history = openHistory();

    // Waits on the rejected list because the accepted one is empty before and after the answer and
    // could not show that it had arrived.
    await vi.waitFor(() => expect(history.rejectedOrders).toHaveLength(2));
    expect(history.acceptedOrders).toEqual([]);
  });

  it('a missing "Table1" leaves the rejected list empty and reports nothing', async () => {
    backend.answerJson(procedureResponse({ Table: [{ OrderId: 1 }] }));
    const history = openHistory();

    await vi.waitFor(() => expect(history.acceptedOrders).toHaveLength(1));
    expect(history.rejectedOrders).toEqual([]);
    expect(queuedPopups()).toEqual([]);
    // A missing table counts as an empty one, so there must be no error line in the log either,
    // not just no pop-up.
    expect(log.lines().filter((line) => line.startsWith('Error'))).toEqual([]);
  });

  it('a "Table1" that is not a list of rows keeps the accepted rows and is only logged', async () => {
    // The entries are numbers where rows are expected. "Table" is still applied, so one bad table
    // does not cost the user the other.
    backend.answerJson(procedureResponse({ Table: [{ OrderId: 1 }], Table1: [1, 2] }));
    const history = openHistory();

    // The log line is the signal to wait for, since this failure shows nothing on screen.
    await vi.waitFor(() =>
      expect(log.lines().some((line) => line.startsWith('Error parsing response: '))).toBe(true),
    );
    expect(history.acceptedOrders).toHaveLength(1);
    expect(history.rejectedOrders).toEqual([]);
    expect(queuedPopups()).toEqual([]);
  });
});

describe('failures', () => {
  it('a failing server leaves both lists empty after a red "Alert"; the next fetch fills them', async () => {
    backend.answer(() => ({ status: 500, body: { Message: 'Database is offline' } }));
    // Records pop-ups from before the opening, because the failing fetch starts as soon as the
    // controller is put.
    const raised = recordPopups();
    const history = openHistory();

    await vi.waitFor(() => expect(raised).toHaveLength(1));
    expect(raised[0]).toMatchObject({
      title: 'Alert',
      message: 'Database is offline',
      kind: 'error',
      position: 'top',
      durationMs: 3000,
    });
    expect(history.acceptedOrders).toEqual([]);
    expect(history.rejectedOrders).toEqual([]);

    backend.answerJson(procedureResponse({ Table: [{ OrderId: 1 }], Table1: [{ OrderId: 2 }] }));
    // Choosing another date is what sends the new request. The failed one must not stop its answer
    // from being applied.
    history.updateFromDate(new Date(2024, 0, 1));
    await vi.waitFor(() => expect(history.rejectedOrders).toHaveLength(1));
    expect(history.acceptedOrders).toHaveLength(1);
  });

  it('an unreachable server shows its message in the "Alert"', async () => {
    // Closed before opening, so that the very first fetch finds no server.
    await backend.close();
    const history = openHistory();

    await vi.waitFor(() =>
      expect(queuedPopups()).toEqual([{ title: 'Alert', message: 'Server Disconnected...' }]),
    );
    expect(history.acceptedOrders).toEqual([]);
    // Leaves an open backend for `afterEach` to close.
    backend = await ScriptedBackend.start();
  });

  it('an answer that is not JSON raises the call-failure pop-up', async () => {
    backend.answer(() => ({ body: '<html>maintenance</html>', contentType: 'text/html' }));
    const history = openHistory();

    await vi.waitFor(() => expect(queuedPopups()).toHaveLength(1));
    const [popup] = queuedPopups();
    expect(popup.title).toBe('⚠ Alert');
    expect(popup.message).toMatch(/^Error during API call: SyntaxError/);
    // An unreadable answer has its own style, 'alert' for 4 s, while an error status shows as
    // 'error' for 3 s.
    expect(popups.current).toMatchObject({ kind: 'alert', position: 'top', durationMs: 4000 });
    // The same text goes to the log and to the pop-up.
    expect(log.lines()).toContain(popup.message);
    expect(history.acceptedOrders).toEqual([]);
  });
});

describe('only the latest request is applied', () => {
  /** Holds back the answer to the requests whose "FromDate" is `fromDate` until released. */
  function holdBack(fromDate: string, late: unknown, onTime: unknown): () => void {
    // The reply is chosen per request from its own "FromDate", so requests with another start day
    // are answered at once while the matching ones wait for the gate. The returned function opens
    // it for those waiting.
    const held = gate();
    backend.answer((request) =>
      request.fields.find((field) => field.Key === 'FromDate')?.Value === fromDate
        ? { body: late, after: held.opened }
        : { body: onTime },
    );
    return held.open;
  }

  it('a slow answer to an earlier range does not overwrite the newer range', async () => {
    const history = openHistory();
    // Lets the opening request arrive first, so that the three changes below are requests 2 to 4.
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    const release = holdBack(
      '2024-01-01',
      procedureResponse({ Table: [{ OrderId: 1 }], Table1: [{ OrderId: 2 }] }),
      procedureResponse({ Table: [{ OrderId: 3 }], Table1: [] }),
    );

    // The first two changes both send 2024-01-01 as "FromDate" and are held back. The third sends
    // 2024-02-01 and is answered with order 3 straight away, so the newest answer comes in first.
    history.updateFromDate(new Date(2024, 0, 1));
    history.updateToDate(new Date(2024, 0, 3));
    history.updateFromDate(new Date(2024, 1, 1));
    await vi.waitFor(() => expect(history.acceptedOrders).toHaveLength(1));
    // Opened only after order 3 is in place: the late answers carry orders 1 and 2 and would
    // replace it if they were applied.
    release();
    await vi.waitFor(() => expect(backend.requests).toHaveLength(4));
    await vi.waitFor(() =>
      expect(log.lines()).toContain(`A superseded answer of ${orderHistory.name} was dropped`),
    );

    expect(fieldsOf(3)).toMatchObject({ FromDate: '2024-02-01', ToDate: '2024-01-03' });
    expect(history.acceptedOrders.map((order) => order.orderId)).toEqual([3]);
    expect(history.rejectedOrders).toEqual([]);
  });

  it('a superseded request that fails raises no pop-up', async () => {
    const history = openHistory();
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    const held = gate();
    backend.answer((request) =>
      request.fields.find((field) => field.Key === 'ToDate')?.Value === '2024-01-03'
        ? { body: procedureResponse({ Table: [{ OrderId: 4 }] }) }
        : { status: 500, body: { Message: 'too slow' }, after: held.opened },
    );

    history.updateFromDate(new Date(2024, 0, 1));
    history.updateToDate(new Date(2024, 0, 3));
    await vi.waitFor(() => expect(history.acceptedOrders).toHaveLength(1));
    // The failure arrives after the newer rows are shown. Its pop-up would blame a range that the
    // user has already left.
    held.open();
    await vi.waitFor(() => expect(log.lines()).toContain(DROPPED));
    expect(queuedPopups()).toEqual([]);
    expect(history.acceptedOrders.map((order) => order.orderId)).toEqual([4]);
  });

  it('an answer that arrives after the history has closed is dropped', async () => {
    const held = gate();
    // A late error is the stricter case: if it were handled, it would raise a pop-up over whatever
    // screen came next.
    backend.answer(() => ({ status: 500, body: { Message: 'late' }, after: held.opened }));
    openHistory();
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));

    // Closing removes the controller while its request is still open; the answer is released
    // afterwards and must end as dropped.
    navigation.pop();
    held.open();
    await vi.waitFor(() => expect(log.lines()).toContain(DROPPED));
    expect(queuedPopups()).toEqual([]);
  });
});

describe('choosing dates', () => {
  it('each end refetches with that day written yyyy-MM-dd in local time', async () => {
    const history = openHistory();
    // Waits for the opening fetch, so that index 0 below is its request and 1 and 2 belong to the
    // two changes.
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));

    // One second after midnight and one second before it are where a UTC date would slip: to the
    // day before in zones ahead of UTC, to the day after in zones behind it.
    history.updateFromDate(new Date(2024, 1, 1, 0, 0, 1));
    history.updateToDate(new Date(2024, 1, 3, 23, 59, 59));

    await vi.waitFor(() => expect(backend.requests).toHaveLength(3));
    // Changing one end keeps the other: the first change still sends the opening's "ToDate", the
    // second keeps the new "FromDate".
    expect(fieldsOf(1)).toMatchObject({ FromDate: '2024-02-01', ToDate: fieldsOf(0).ToDate });
    expect(fieldsOf(2)).toMatchObject({ FromDate: '2024-02-01', ToDate: '2024-02-03' });
    expect(log.lines()).toContain('Fetching data from 2024-02-01 to 2024-02-03');
  });
});
