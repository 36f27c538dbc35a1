/*
 * Checks how BillingQrController polls, alerts, retries, merges answers and searches, by moving a
 * fake clock against a backend whose replies are scripted. A polling test scripts its replies,
 * calls `openFeed`, then advances time and waits for the answers, which travel in real time while
 * the clock stands still. `openFeed` has to come before `tick` or `fetchesDone`, since it sets the
 * `fetches` spy both of them read. The backend, players, pop-ups and log are made anew before each
 * test, so nothing asserted on them carries over.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { JsonObject } from '../gateway/json';
import { Fraction } from '../platform/Fraction';
import type { Popup } from '../platform/popups/popups';
import { registry } from '../platform/registry';
import { liveOrderOf } from '../procedures/LiveOrder';
import { type CapturedLog, captureLog } from '../testing/capturedLog';
import { freshApp } from '../testing/freshApp';
import { gate } from '../testing/gate';
import { recordPopups } from '../testing/raisedPopups';
import { procedureResponse, ScriptedBackend, type ScriptedReply } from '../testing/scriptedBackend';
import { type SilentPlayer, useSilentPlayers } from '../testing/silentPlayer';
import { until } from '../testing/until';
import { VersionedFeed } from '../testing/versionedFeed';
import { BillingQrController } from './BillingQrController';
import { PolledResource } from './PolledResource';

const FEED = 'KQ_Billing_QR_Get_BillHistory';

let backend: ScriptedBackend;
let players: SilentPlayer[];
let raised: Popup[];
let log: CapturedLog;

beforeEach(async () => {
  // What is not listed, such as `setImmediate` and `queueMicrotask`, stays real, so a reply can
  // still arrive while the faked clock stands still. `Date` is faked along with the timers because
  // `answerTaken` compares times to the millisecond.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  players = useSilentPlayers();
  // The first request is expected to carry these values with their types kept: 7 as a number, '3'
  // as text.
  await freshApp({ userId: 7, outletId: '3', databaseName: 'morvadex' });
  backend = await ScriptedBackend.start();
  raised = recordPopups();
  log = captureLog();
});

afterEach(async () => {
  // The controller goes first, while the fake clock that holds its timers is still in place; the
  // backend closes last, after the feed that calls it has stopped.
  registry.deleteAll();
  vi.useRealTimers();
  await backend.close();
});

/**
 * `extra` is spread last, so it replaces a default: `summary(1, { TotalOrders: 9 })` has 9 orders,
 * not 4.
 */
function summary(newOrdersCount: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { NewOrdersCount: newOrdersCount, TotalSale: 1200, TotalOrders: 4, ...extra };
}

/**
 * `OrderId` differs from `BillId` by 100, so a mix-up of the two ids shows in the asserted lists.
 * `extra` wins over the defaults here too.
 */
function order(billId: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { BillId: billId, OrderId: billId + 100, OrderNumber: billId, Status: 'Paid', ...extra };
}

/**
 * The count and the rows are independent: `feed(2)` reports two new orders but lists one, so
 * alerts and lists can be tested apart.
 */
function feed(count: number, orders: Array<Record<string, unknown>> = [order(1)]): Record<string, unknown> {
  return procedureResponse({ Table: [summary(count)], Table1: orders }, 'Success');
}

let fetches: MockInstance<() => Promise<void>>;

/** Registers the feed, watching every fetch it starts: on its period, on request, and its retries. */
function openFeed(): BillingQrController {
  // Set before the controller exists, so that no fetch can start unseen. The spy still runs the
  // real `fetch` and records the promise it returns.
  fetches = vi.spyOn(PolledResource.prototype, 'fetch');
  return registry.put(new BillingQrController());
}

/** Waits until every fetch started so far has finished. */
async function fetchesDone(): Promise<void> {
  // The results are read once, when this is called: a fetch started during the wait is not waited
  // for, and with none started it resolves at once. A rejected fetch fails the test here.
  await Promise.all(fetches.mock.results.map((result) => result.value));
}

/** Advances to the next 5-second tick and waits until its fetch has finished. */
async function tick(): Promise<void> {
  // Moving the clock starts the fetch but cannot bring its answer, hence the second wait.
  await vi.advanceTimersByTimeAsync(5000);
  await fetchesDone();
}

/**
 * Waits until the feed has taken the answer to the fetch made at this moment: the connection line's time
 * of the last answer is the fake clock's, which stands still while the answer travels.
 */
async function answerTaken(controller: BillingQrController): Promise<void> {
  // Two answers at the same clock moment look alike here: once the first is taken, the condition
  // already holds for the second. Move the clock between them if both must be awaited.
  const now = Date.now();
  await until(() => controller.connection.lastSuccessAt?.getTime() === now, 'the answer to be taken');
}

function script(reply: (index: number) => ScriptedReply): void {
  // The request being answered is already counted, so the first gets index 0. A test that picks
  // replies from an array needs at least as many entries as the requests it causes.
  backend.answer(() => reply(backend.requests.length - 1));
}

/** The messages of every pop-up with this title shown so far, including those gone again. */
function shown(title: string): string[] {
  return raised.filter((popup) => popup.title === title).map((popup) => popup.message);
}

/**
 * Functions rather than values, because `raised` is replaced before each test and grows during it.
 */
const newOrderAlerts = () => shown('📦 New Order!');
const alerts = () => shown('⚠ Alert');

describe('the 5-second refresh', () => {
  it('makes no fetch for the first 5 seconds, then fills both lists from the first tick', async () => {
    script(() => ({ body: feed(0, [order(1), order(2)]) }));
    const controller = openFeed();

    // One millisecond short of the period; the single millisecond added below then has to start
    // the first fetch, which pins the period at exactly 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(backend.requests).toHaveLength(0);
    expect(controller.orders).toEqual([]);
    expect(controller.summaryRows).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    await until(() => controller.orders.length === 2, 'the first answer');
    expect(controller.summaryRows).toMatchObject([{ totalSale: '1200', totalOrders: '4' }]);
    // The raw row keeps the numbers as sent, while the fields beside it hold them as text: 1200
    // and '1200'.
    expect(controller.summaryRows[0].row).toEqual(summary(0));
    expect(backend.requests[0].fields).toEqual([
      { Key: 'SpName', Type: 'String', Value: FEED, OrderBy: 1 },
      { Key: 'LoginUserId', Type: 'String', Value: 7, OrderBy: 1 },
      { Key: 'OutletId', Type: 'String', Value: '3', OrderBy: 1 },
      { Key: 'database', Type: 'String', Value: 'morvadex', OrderBy: 1 },
    ]);
  });

  it('stops with the controller, releasing the alert player and dropping an answer still on its way', async () => {
    let release = () => {};
    script(() => ({ body: feed(4), after: new Promise<void>((resolve) => (release = resolve)) }));
    const controller = openFeed();
    await vi.advanceTimersByTimeAsync(5000);
    // `release` gets its real function only when the reply is built, that is, once the request has
    // arrived. Called earlier it would do nothing, and the answer would stay held.
    await until(() => backend.requests.length === 1, 'the first request');

    registry.deleteAll();
    release();
    await fetchesDone();
    // Room for four more periods, so a timer that outlived the controller would show up as further
    // requests.
    await vi.advanceTimersByTimeAsync(20_000);

    expect(backend.requests).toHaveLength(1);
    expect(controller.orders).toEqual([]);
    expect(newOrderAlerts()).toEqual([]);
    expect(players.map((player) => player.disposed)).toEqual([true]);
  });
});

describe('new orders', () => {
  it('alerts when the count rises above the one seen last, with the count itself', async () => {
    // The first 3 alerts because it is above the starting count, the second does not rise, 2
    // lowers the mark without an alert, and the last 3 is above that 2. The message gives the
    // count, 3, not the rise of 1.
    const counts = [3, 3, 2, 3];
    script((index) => ({ body: feed(counts[index]) }));
    const controller = openFeed();
    const seen: number[] = [];
    for (let i = 0; i < counts.length; i++) {
      await tick();
      seen.push(controller.lastNewOrdersCount);
    }

    expect(seen).toEqual([3, 3, 2, 3]);
    expect(newOrderAlerts()).toEqual(['Total orders: 3', 'Total orders: 3']);
  });

  it('never alerts while the count stays 0', async () => {
    script(() => ({ body: feed(0) }));
    openFeed();
    await tick();
    await tick();
    expect(newOrderAlerts()).toEqual([]);
  });
});

describe('answers', () => {
  it('leaves a list alone when its table is absent', async () => {
    // The second answer has no "Table1", so orders 1 and 2 stay while the total becomes '9'; the
    // third has no "Table", so the '9' stays while the orders become 3.
    const answers = [
      feed(1, [order(1), order(2)]),
      procedureResponse({ Table: [summary(1, { TotalOrders: 9 })] }),
      procedureResponse({ Table1: [order(3)] }),
    ];
    script((index) => ({ body: answers[index] }));
    const controller = openFeed();

    await tick();
    await tick();
    expect(controller.summaryRows[0].totalOrders).toBe('9');
    expect(controller.orders.map((record) => record.billId)).toEqual([1, 2]);

    await tick();
    expect(controller.summaryRows[0].totalOrders).toBe('9');
    expect(controller.orders.map((record) => record.billId)).toEqual([3]);
  });

  it('empties the totals on an empty "Table", keeping the count and still applying "Table1"', async () => {
    const answers = [feed(2), procedureResponse({ Table: [], Table1: [order(5)] })];
    script((index) => ({ body: answers[index] }));
    const controller = openFeed();
    await tick();
    await tick();

    expect(controller.summaryRows).toEqual([]);
    // An empty "Table" brings no count, so the 2 from the first answer stands rather than falling
    // to 0.
    expect(controller.lastNewOrdersCount).toBe(2);
    expect(controller.orders.map((record) => record.billId)).toEqual([5]);
    expect(alerts()).toEqual([]);
  });

  it('keeps the records of orders that did not change, and the whole list when nothing did', async () => {
    // The first two are the same. The third puts order 3 on top and raises order 2 from 250.0 to
    // 250.5, leaving order 1 unchanged but one place lower.
    const answers = [
      feed(1, [order(1), order(2, { GrandTotalAmount: 250.0 })]),
      feed(1, [order(1), order(2, { GrandTotalAmount: 250.0 })]),
      feed(1, [order(3), order(1), order(2, { GrandTotalAmount: 250.5 })]),
    ];
    // Sent as text so that 250.0 keeps its fraction on the wire.
    script((index) => ({
      body: JSON.stringify(answers[index]).replace(/"GrandTotalAmount":250(?=[,}])/g, '$&.0'),
    }));
    // `JSON.stringify` writes 250.0 as 250, so the replacement appends ".0". The lookahead wants
    // "," or "}" straight after 250, which leaves 250.5 as it is.
    const controller = openFeed();
    await tick();
    const first = controller.orders;
    expect(first[1].grandTotal).toEqual(new Fraction(250, '250.0'));
    expect(first[1].amount).toBe('250.0');

    log.clear();
    await tick();
    // Identity, not equality: an unchanged answer must leave the very same array in place.
    expect(controller.orders).toBe(first);
    // An unchanged list is named in the log, not written out again.
    expect(log.lines()).toContain('bookingList1: unchanged, 2 rows');

    log.clear();
    await tick();
    const third = controller.orders;
    expect(log.lines().find((line) => line.startsWith('bookingList1: '))).toBe(
      'bookingList1: 3 rows, 2 new or changed: 3, 2',
    );
    expect(third.map((record) => record.billId)).toEqual([3, 1, 2]);
    // Order 1 moved from place 0 to 1 and still has the same record, so records are matched by
    // order, not by position.
    expect(third[1]).toBe(first[0]);
    expect(third[2]).not.toBe(first[1]);
    expect(third[2].amount).toBe('250.5');
  });

  it('brings back a removed order when the next answer, word for word the last one, still lists it', async () => {
    script(() => ({ body: feed(2, [order(1), order(2)]) }));
    const controller = openFeed();
    await tick();
    controller.removeOrder(1);
    expect(controller.orders.map((record) => record.billId)).toEqual([2]);

    // The list shows [2] while the answer repeats [1, 2]. Comparing the answer with the previous
    // answer alone would find no change and leave order 1 out.
    await tick();
    expect(controller.orders.map((record) => record.billId)).toEqual([1, 2]);
  });

  it.each([
    ['speaks only the procedure: answers apply as they arrive', true, [1], 7],
    ["tells the list's versions: the older answer is dropped", false, [2], 2],
  ])('with a backend that %s', async (_case, plain, shownAfter, countAfter) => {
    const model = new VersionedFeed(
      { summary: [JSON.stringify(summary(7))], orders: [JSON.stringify(order(1))] },
      plain,
    );
    const held = gate();
    // The reply is built when the request arrives and only its delivery is held, so the first one
    // carries count 7 and order 1 even though the model changes before it is let go.
    backend.answer((request) => {
      const reply = model.reply(request);
      return backend.requests.length === 1 ? { ...reply, after: held.opened } : reply;
    });
    const controller = openFeed();
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => backend.requests.length === 1, 'the first request');
    // Has to follow the arrival of the first request; otherwise both replies would carry the new
    // state and there would be no older answer.
    model.set({ summary: [JSON.stringify(summary(2))], orders: [JSON.stringify(order(2))] });
    await controller.refreshData();
    expect(controller.orders.map((record) => record.billId)).toEqual([2]);

    held.open();
    await fetchesDone();
    expect(controller.orders.map((record) => record.billId)).toEqual(shownAfter);
    expect(controller.lastNewOrdersCount).toBe(countAfter);
    // Applied late, the older answer raises the count from 2 to 7 and alerts again; dropped, it
    // leaves the one alert for 2.
    expect(newOrderAlerts()).toEqual(plain ? ['Total orders: 2', 'Total orders: 7'] : ['Total orders: 2']);
  });
});

describe('failures', () => {
  it('shows one "⚠ Alert" per failed call, with the gateway\'s text, and retries nothing', async () => {
    script(() => ({ status: 500, body: { Message: 'Database is down' } }));
    openFeed();
    await tick();
    // Now at 9 seconds: well past the 2-second retry delay, yet before the next period at 10, so a
    // second request could only be a retry.
    await vi.advanceTimersByTimeAsync(4000);

    expect(backend.requests).toHaveLength(1);
    expect(alerts()).toEqual(['Database is down']);
    expect(raised[0]).toMatchObject({ kind: 'alert', position: 'top', durationMs: 4000 });
  });

  it.each([
    ['text that is not JSON', 'Service Unavailable'],
    ['an absent "NewOrdersCount"', JSON.stringify(procedureResponse({ Table: [{ TotalSale: 1 }] }))],
    ['a fractional "NewOrdersCount"', '{"Table":[{"NewOrdersCount":3.0}],"Table1":[]}'],
    ['rows that are not objects', JSON.stringify({ Table: [summary(1)], Table1: [1, 2] })],
  ])('retries once, 2 seconds after %s, then reports it, applying none of it', async (_case, body) => {
    // The unreadable body goes to the first request alone; the retry gets a readable one, whose
    // order 9 shows that it was applied.
    script((index) => (index === 0 ? { body } : { body: feed(1, [order(9)]) }));
    const controller = openFeed();
    await vi.advanceTimersByTimeAsync(5000);
    await answerTaken(controller);

    await vi.advanceTimersByTimeAsync(1999);
    expect(backend.requests).toHaveLength(1);
    expect(alerts()).toEqual([]);
    // Holds for the last case too, where "Table" is readable and only "Table1" is not: an answer
    // is applied whole or not at all.
    expect(controller.summaryRows).toEqual([]);

    // The alert comes with the retry, not with the bad answer. At 7 seconds the next period is
    // still 3 away, so the second request is the retry.
    await vi.advanceTimersByTimeAsync(1);
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0]).toMatch(/^Error during API call: \S/);
    await fetchesDone();
    expect(backend.requests).toHaveLength(2);
    expect(controller.orders.map((record) => record.billId)).toEqual([9]);
  });

  it('keeps at most one retry waiting while answers stay unreadable, and none once removed', async () => {
    script(() => ({ body: 'not json' }));
    const controller = openFeed();
    await vi.advanceTimersByTimeAsync(5000);
    await answerTaken(controller);
    await controller.refreshData();
    await controller.refreshData();
    // One request from the period and two asked for, all at the same clock moment and all
    // unreadable.
    expect(backend.requests).toHaveLength(3);

    await vi.advanceTimersByTimeAsync(2000);
    expect(alerts()).toHaveLength(1);
    // The next retry is timed from the unreadable answer, so that answer has to be in before the
    // clock moves on.
    await answerTaken(controller);
    await vi.advanceTimersByTimeAsync(2000);
    expect(alerts()).toHaveLength(2);
    // Three unreadable answers led to one retry, the fourth request, and its answer to one more,
    // the fifth. At 9 seconds the period has not fired again.
    expect(backend.requests).toHaveLength(5);

    registry.deleteAll();
    await vi.advanceTimersByTimeAsync(20_000);
    await fetchesDone();
    expect(backend.requests).toHaveLength(5);
    expect(alerts()).toHaveLength(2);
  });
});

describe('search', () => {
  // '98' is found in a different field each time: order number 198, amount 98.5, bill number B-498
  // and phone 9812345678. Bill 3 has a null phone and bill 5 no amount, so missing values are
  // searched too.
  const rows: JsonObject[] = [
    {
      BillId: 1,
      OrderNumber: 101,
      CustomerName: 'Priya Sharma',
      GrandTotalAmount: new Fraction(250, '250.0'),
      BillNumber: 'B-1',
      CustomerPhoneNumber: '9000000001',
    },
    {
      BillId: 2,
      OrderNumber: 198,
      CustomerName: 'Arjun',
      GrandTotalAmount: 120,
      BillNumber: 'B-2',
      CustomerPhoneNumber: '9000000002',
    },
    {
      BillId: 3,
      OrderNumber: 103,
      CustomerName: 'Meera',
      GrandTotalAmount: new Fraction(98.5, '98.5'),
      BillNumber: 'B-3',
      CustomerPhoneNumber: null,
    },
    {
      BillId: 4,
      OrderNumber: 104,
      CustomerName: 'Ravi',
      GrandTotalAmount: 40,
      BillNumber: 'B-498',
      CustomerPhoneNumber: '9000000004',
    },
    {
      BillId: 5,
      OrderNumber: 105,
      CustomerName: 'Kabir',
      BillNumber: 'B-5',
      CustomerPhoneNumber: '9812345678',
    },
    {
      BillId: 6,
      OrderNumber: 106,
      CustomerName: ' priya ',
      GrandTotalAmount: 60,
      BillNumber: 'B-6',
      CustomerPhoneNumber: '9000000006',
    },
  ];

  function withOrders(): BillingQrController {
    const controller = openFeed();
    // The orders are put in directly and the clock is not moved, so no fetch replaces them and no
    // reply needs scripting.
    runInAction(() => {
      controller.orders = rows.map(liveOrderOf);
    });
    return controller;
  }

  it.each([
    ['blanks and mixed case', '   PriYA   ', [1, 6]],
    ['digits found in any searched field', '98', [2, 3, 4, 5]],
    ['the text form of a fractional amount', '250.0', [1]],
    ['nothing matching', 'zzz', []],
    ['a null value, never as the word', 'null', []],
    ['an empty query', '', [1, 2, 3, 4, 5, 6]],
    ['blanks only', '   ', [1, 2, 3, 4, 5, 6]],
  ])('%s', (_case, query, billIds) => {
    const controller = withOrders();
    controller.setSearchQuery(query);
    // The query is kept as typed, blanks and case included; only the matching ignores them, so '
    // PriYA   ' finds both 'Priya Sharma' and ' priya '.
    expect(controller.searchQuery).toBe(query);
    expect(controller.filteredOrders.map((record) => record.billId)).toEqual(billIds);
  });

  it('follows the orders as they change', () => {
    const controller = withOrders();
    controller.setSearchQuery('priya');
    expect(controller.filteredOrders).toHaveLength(2);
    // The query is not set again: the filtered list has to follow the removal by itself.
    controller.removeOrder(6);
    expect(controller.filteredOrders.map((record) => record.billId)).toEqual([1]);
  });
});

describe('removeOrder', () => {
  it.each([
    ['no order has the id', 42, [1, 2, 2, 3]],
    ['two rows hold the id', 2, [1, 3]],
  ])('when %s', (_case, billId, left) => {
    const controller = openFeed();
    // Two rows share bill id 2 but differ in order number, so removing 2 has to take both, not
    // just the first match.
    const orders = ([order(1), order(2), order(2, { OrderNumber: 99 }), order(3)] as JsonObject[]).map(
      liveOrderOf,
    );
    runInAction(() => {
      controller.orders = orders;
      controller.lastNewOrdersCount = 4;
    });
    controller.removeOrder(billId);
    expect(controller.orders.map((record) => record.billId)).toEqual(left);
    // The count is the backend's figure and stays 4 even when two rows go, so a removal does not
    // lower the mark the next answer is compared with.
    expect(controller.lastNewOrdersCount).toBe(4);
    // Applies to the unknown id, where all four rows remain: the array must be the same one, not
    // an equal copy.
    if (left.length === orders.length) expect(controller.orders).toBe(orders);
  });
});
