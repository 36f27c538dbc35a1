import { hashPassword, verifyPasswordNow } from '../passwords';
import { SeededRandom } from '../random';
import type { AccountStore } from './AccountStore';
import type { CatalogStore } from './CatalogStore';
import {
  CANCEL_REASONS,
  DEMO_CUSTOMERS,
  DEMO_OUTLET,
  DEMO_PRODUCTS,
  DEMO_STAFF,
  pictureFileName,
} from './demoMenu';
import { emailOf, phoneNumber, pickItems } from './demoOrders';
import { localDateTime } from './localTime';
import type { OrderState, OrderStore } from './OrderStore';

export interface DemoAccount {
  userName: string;
  password: string;
  databaseName: string;
}

interface Stores {
  accounts: AccountStore;
  catalog: CatalogStore;
  orders: OrderStore;
}

const HISTORY_DAYS = 14;
/** Customers kept out of the history, so that today has new customers as well as repeat ones. */
const FIRST_TIMERS = 3;
const SEED = 20_240_501;

// Today's orders from the oldest to the newest, so the desk opens with every kind of card and history.
const TODAY: readonly { state: OrderState; prepaid: boolean }[] = [
  { state: 'accepted', prepaid: true },
  { state: 'accepted', prepaid: false },
  { state: 'rejected', prepaid: true },
  { state: 'live', prepaid: true },
  { state: 'accepted', prepaid: true },
  { state: 'live', prepaid: false },
  { state: 'live', prepaid: true },
  { state: 'live', prepaid: true },
  { state: 'live', prepaid: false },
  { state: 'live', prepaid: true },
];

/**
 * Makes sure the demo outlet exists and its account answers to the configured credentials (a changed
 * password ends the account's sessions, as every new password does). A new
 * database gets the outlet with its menu, regulars, two weeks of history and today's orders, all placed
 * relative to `now` and drawn from a fixed seed. Returns the demo outlet's id.
 */
export function seedDemoOutlet(stores: Stores, account: DemoAccount, now: Date): number {
  const { accounts, catalog, orders } = stores;
  const existing = accounts.demoAccount();
  if (existing) {
    // The stored hash stays while the password is the same: a new hash is a new password, which ends the
    // account's sessions and voids its device tokens.
    const same = verifyPasswordNow(account.password, existing.passwordHash);
    accounts.resetDemoCredentials(
      account.userName,
      same ? existing.passwordHash : hashPassword(account.password),
    );
    return existing.outletId;
  }
  const passwordHash = hashPassword(account.password);
  const random = new SeededRandom(SEED);
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const outletId = accounts.addOutlet({ databaseName: account.databaseName, ...DEMO_OUTLET });
  const userId = accounts.addUser({
    outletId,
    userName: account.userName,
    passwordHash,
    ...DEMO_STAFF,
    isDemo: true,
  });
  for (const product of DEMO_PRODUCTS) {
    catalog.addProduct(outletId, product.name, product.price, pictureFileName(product.name));
  }
  for (const name of DEMO_CUSTOMERS) catalog.addCustomer(outletId, name, phoneNumber(random), emailOf(name));
  const products = catalog.products(outletId);
  const customers = catalog.customers(outletId);
  const regulars = customers.slice(0, -FIRST_TIMERS);

  const placeAndSettle = (placedAt: Date, state: OrderState, prepaid: boolean) => {
    const customer = random.pick(placedAt.getTime() < midnight ? regulars : customers);
    const { billId } = orders.place({
      outletId,
      customerId: customer.customerId,
      placedAt: localDateTime(placedAt),
      prepaid,
      items: pickItems(random, products),
    });
    const handledAt = localDateTime(
      new Date(Math.min(now.getTime(), placedAt.getTime() + random.integer(3, 20) * 60_000)),
    );
    const bill = orders.bill(billId);
    if (!bill || state === 'live') return;
    if (state === 'accepted') {
      const [paymentId, paymentName] = prepaid || random.chance(0.5) ? [7, 'UPI'] : [1, 'Cash'];
      orders.recordPayment(bill, [{ paymentId, paymentName, amount: bill.grandTotal }], userId, handledAt);
    } else {
      orders.cancel(bill, random.pick(CANCEL_REASONS), userId, handledAt);
    }
  };

  for (let daysAgo = HISTORY_DAYS; daysAgo >= 1; daysAgo--) {
    const count = random.integer(6, 11);
    const minutes = Array.from({ length: count }, () => random.integer(9 * 60, 22 * 60)).sort(
      (a, b) => a - b,
    );
    for (const minute of minutes) {
      const placedAt = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 0, minute);
      placeAndSettle(placedAt, random.chance(0.85) ? 'accepted' : 'rejected', random.chance(0.7));
    }
  }
  // Today's orders are spread over the part of the day that has passed, however early it is.
  const step = (now.getTime() - midnight) / (TODAY.length + 1);
  TODAY.forEach(({ state, prepaid }, index) => {
    placeAndSettle(new Date(midnight + Math.floor(step * (index + 1))), state, prepaid);
  });
  return outletId;
}
