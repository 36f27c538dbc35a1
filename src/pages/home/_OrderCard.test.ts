/*
 * Exercises `_handlePayment` against a real feed: what it removes, what it passes to the accept
 * callback and which popup a refused order raises. The feed sits in the registry, where the
 * function looks it up, so each test fills it through `withOrders` and then reads `feed.orders`,
 * the callback's payments and the popup spy.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { BillingQrController } from '../../controllers/BillingQrController';
import type { JsonObject } from '../../gateway/json';
import { Fraction } from '../../platform/Fraction';
import { popups } from '../../platform/popups/popups';
import { registry } from '../../platform/registry';
import { type LiveOrder, liveOrderOf } from '../../procedures/LiveOrder';
import { PAYMENT_MODES } from '../../procedures/PaymentMapping';
import { freshApp } from '../../testing/freshApp';
import { useSilentPlayers } from '../../testing/silentPlayer';
import { _handlePayment } from './_OrderCard';

const [UPI, CASH] = PAYMENT_MODES;

let feed: BillingQrController;
let shows: MockInstance<typeof popups.show>;

beforeEach(async () => {
  useSilentPlayers();
  await freshApp({ userId: 7, outletId: '3' });
  feed = registry.put(new BillingQrController());
  // The spy still calls the real `show`, which is why `popups.current` can be checked below.
  shows = vi.spyOn(popups, 'show');
});

afterEach(() => {
  registry.deleteAll();
});

/** The feed listing these rows, as their records. */
function withOrders(...rows: JsonObject[]): LiveOrder[] {
  const orders = rows.map(liveOrderOf);
  runInAction(() => {
    feed.orders = orders;
  });
  return orders;
}

describe('_handlePayment', () => {
  it.each([[UPI], [CASH]])('takes the order off the list, then hands over its payment by %s', (mode) => {
    const [order, other] = withOrders(
      { BillId: 501, OrderId: 11, Status: 'Paid', GrandTotalAmount: new Fraction(250.5, '250.5') },
      { BillId: 502, OrderId: 12, Status: 'Paid', GrandTotalAmount: 80 },
    );
    const listed: number[] = [];
    // Records the list's length at the moment of the call: two orders less the paid one gives 1,
    // while a callback run before the removal would record 2.
    const onAccept = vi.fn(() => listed.push(feed.orders.length));

    _handlePayment({ order, onAccept }, mode);

    expect(onAccept).toHaveBeenCalledWith({ billId: 501, mode, amount: new Fraction(250.5, '250.5') });
    expect(listed).toEqual([1]);
    expect(feed.orders).toEqual([other]);
    expect(shows).not.toHaveBeenCalled();
  });

  it('hands the amount over exactly as the backend wrote it, text or number', () => {
    const amounts: unknown[] = [];
    // The trailing zero in '250.0' would be lost if the amount were turned into a plain number on
    // the way.
    for (const amount of [new Fraction(250, '250.0'), '99.50', 40]) {
      const [order] = withOrders({ BillId: 7, GrandTotalAmount: amount });
      _handlePayment({ order, onAccept: (payment) => amounts.push(payment.amount) }, UPI);
    }
    expect(amounts).toEqual([new Fraction(250, '250.0'), '99.50', 40]);
  });

  // Even 501.0, whole in value, is refused as a bill number. The last row has a valid one, so it
  // passes that check and stops at the missing amount.
  it.each<[string, JsonObject, string]>([
    [
      'a "BillId" that is not an integer',
      { BillId: '501', GrandTotalAmount: 10 },
      '"BillId" is not an integer: 501',
    ],
    [
      'a fractional "BillId"',
      { BillId: new Fraction(501, '501.0'), GrandTotalAmount: 10 },
      '"BillId" is not an integer: 501.0',
    ],
    ['no amount', { BillId: 501 }, 'The order has no "GrandTotalAmount"'],
  ])('keeps the order and sends nothing for %s', (_case, row, description) => {
    const [order] = withOrders(row);
    const onAccept = vi.fn();

    _handlePayment({ order, onAccept }, UPI);

    expect(onAccept).not.toHaveBeenCalled();
    // Both checks throw before `removeOrder` runs, so a refused order is still listed.
    expect(feed.orders).toEqual([order]);
    expect(shows).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Error',
        message: `Failed to process payment: ${description}`,
        kind: 'plainError',
      }),
    );
    expect(popups.current).toMatchObject({ position: 'top', durationMs: 3000 });
  });
});
