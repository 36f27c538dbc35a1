import type { CatalogStore } from './db/CatalogStore';
import { WALK_IN_NAMES } from './db/demoMenu';
import { emailOf, phoneNumber, pickItems } from './db/demoOrders';
import { localDateTime } from './db/localTime';
import type { OrderStore, PlacedOrder } from './db/OrderStore';
import { isStorageFault, type StorageFaultLog } from './db/storageFaults';
import { SeededRandom } from './random';

const SEED = 7_302_024;
/** How often an order comes from somebody who has not ordered here before. */
const NEW_CUSTOMER_CHANCE = 0.25;

/** Places QR orders for one outlet as its customers would: prepaid, so they reach the desk as "Paid". */
export class OrderSimulator {
  private readonly random = new SeededRandom(SEED);
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly catalog: CatalogStore,
    private readonly orders: OrderStore,
    private readonly outletId: number,
    private readonly storageFaults: StorageFaultLog,
  ) {}

  placeOrder(now = new Date()): PlacedOrder {
    const customers = this.catalog.customers(this.outletId);
    let customerId: number;
    if (customers.length === 0 || this.random.chance(NEW_CUSTOMER_CHANCE)) {
      const name = this.random.pick(WALK_IN_NAMES);
      customerId = this.catalog.addCustomer(this.outletId, name, phoneNumber(this.random), emailOf(name));
    } else {
      customerId = this.random.pick(customers).customerId;
    }
    return this.orders.place({
      outletId: this.outletId,
      customerId,
      placedAt: localDateTime(now),
      prepaid: true,
      items: pickItems(this.random, this.catalog.products(this.outletId)),
    });
  }

  /** Places one order every `intervalMs` until `stop`. */
  start(intervalMs: number): void {
    this.stop();
    this.timer = setInterval(() => {
      // An order that cannot be stored now (a full disk) is simply not placed; the next one may be.
      try {
        this.placeOrder();
      } catch (error) {
        if (!isStorageFault(error)) throw error;
        this.storageFaults.report(error, 'placing a simulated order');
      }
    }, intervalMs);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
