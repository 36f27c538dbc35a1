/*
 * Runs the order simulator against a real SQLite database in memory, with the schema prepared and
 * a demo outlet seeded. One test drives the interval with a fake clock and counts rows in the
 * orders table. The other places orders directly and reads them back through the order store,
 * comparing the bill's subtotal with its lines.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountStore } from './db/AccountStore';
import { CatalogStore } from './db/CatalogStore';
import { OrderStore } from './db/OrderStore';
import { prepareSchema } from './db/schema';
import { seedDemoOutlet } from './db/seedDemoOutlet';
import { StorageFaultLog } from './db/storageFaults';
import { OrderSimulator } from './OrderSimulator';

/**
 * Each call opens a database of its own, so the orders of one test never count in another.
 */
function demoDatabase() {
  const db = new Database(':memory:');
  prepareSchema(db);
  const stores = {
    accounts: new AccountStore(db),
    catalog: new CatalogStore(db),
    orders: new OrderStore(db),
  };
  const outletId = seedDemoOutlet(
    stores,
    { userName: 'demo', password: 'pw', databaseName: 'morvadex' },
    new Date(),
  );
  return { db, stores, outletId };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('OrderSimulator', () => {
  it('places one prepaid live order per interval until stopped', () => {
    // The fake clock has to be in place before `start`, or the interval would be a real one that
    // advancing never fires.
    vi.useFakeTimers();
    const { db, stores, outletId } = demoDatabase();
    const liveOrders = db.prepare("SELECT COUNT(*) FROM orders WHERE state = 'live' AND prepaid = 1").pluck();
    // Compared as a difference, so live prepaid orders left by the seeding don't matter.
    const before = liveOrders.get() as number;
    const simulator = new OrderSimulator(stores.catalog, stores.orders, outletId, new StorageFaultLog());
    simulator.start(1000);
    // 3500 ms at 1000 ms apart fires at 1000, 2000 and 3000: three orders, with the half interval
    // keeping clear of a tick.
    vi.advanceTimersByTime(3500);
    expect(liveOrders.get()).toBe(before + 3);
    simulator.stop();
    vi.advanceTimersByTime(5000);
    expect(liveOrders.get()).toBe(before + 3);
    db.close();
  });

  it('places orders with items from the menu and a bill that adds up', () => {
    const { stores, outletId } = demoDatabase();
    const simulator = new OrderSimulator(stores.catalog, stores.orders, outletId, new StorageFaultLog());
    for (let i = 0; i < 20; i++) {
      const { orderId, billId } = simulator.placeOrder();
      const header = stores.orders.orderHeader(outletId, orderId);
      expect(header).toMatchObject({ BillId: billId, Status: 'Paid', IsShowButtonList: 1 });
      const items = stores.orders.orderItems(orderId);
      expect(items.length).toBeGreaterThan(0);
      const lines = items.reduce((sum, item) => sum + Number(item.TotalAmount), 0);
      expect(Number(header?.SubTotal)).toBeCloseTo(lines, 2);
    }
  });
});
