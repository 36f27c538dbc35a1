import type { Locator, Page } from '@playwright/test';
import type { RunningServer } from '../../server/src/app';

/**
 * The demo outlet's day as a fresh reference backend seeds it, written as the desk shows it. The backend
 * draws its demo data from fixed seeds, so these texts hold on every run, at any hour; they are written
 * out by hand rather than derived with the app's own code, so that a fault in how the app shows a value
 * makes the screen differ from them.
 */

/** One order as its card on the desk shows it. */
export interface ShownOrder {
  readonly orderId: number;
  readonly billId: number;
  /** The card's title line. */
  readonly title: string;
  readonly customerName: string;
  readonly phone: string;
  /** The card's line of points and amount. */
  readonly pointsAndAmount: string;
  /** Paid before it reached the desk (prepaid by QR): its card offers "UPI" and "Cash". */
  readonly paid: boolean;
}

/** The live orders of the seeded day, newest first, as the desk lists them. */
export const DEMO_LIVE_ORDERS: readonly ShownOrder[] = [
  {
    orderId: 1132,
    billId: 5132,
    title: 'ORDER #232 / B-832',
    customerName: 'Aditya Joshi',
    phone: '7512618765',
    pointsAndAmount: '✨25 / ₹252.0',
    paid: true,
  },
  {
    orderId: 1131,
    billId: 5131,
    title: 'ORDER #231 / B-831',
    customerName: 'Ananya Iyer',
    phone: '8060867733',
    pointsAndAmount: '✨55 / ₹557.0',
    paid: false,
  },
  {
    orderId: 1130,
    billId: 5130,
    title: 'ORDER #230 / B-830',
    customerName: 'Rohan Mehta',
    phone: '8038932555',
    pointsAndAmount: '✨101 / ₹1018.0',
    paid: true,
  },
  {
    orderId: 1129,
    billId: 5129,
    title: 'ORDER #229 / B-829',
    customerName: "Neha D'Souza",
    phone: '8022229926',
    pointsAndAmount: '✨110 / ₹1102.0',
    paid: true,
  },
  {
    orderId: 1128,
    billId: 5128,
    title: 'ORDER #228 / B-828',
    customerName: 'Priya Sharma',
    phone: '7628001242',
    pointsAndAmount: '✨71 / ₹714.0',
    paid: false,
  },
  {
    orderId: 1126,
    billId: 5126,
    title: 'ORDER #226 / B-826',
    customerName: 'Kavya Reddy',
    phone: '8872400153',
    pointsAndAmount: '✨34 / ₹346.0',
    paid: true,
  },
];

/** The seeded day's totals panel: each label with the value shown above it. */
export const DEMO_TOTALS: ReadonlyArray<readonly [label: string, value: string]> = [
  ['Total Sale', '818.0'],
  ['Total.Points', '81'],
  ['Total.Ord', '9'],
  ['New.Cus', '1'],
  ['Repeat.Cus', '8'],
];

/** The first order the backend's simulator places on a fresh database, and its details screen. */
export const FIRST_NEW_ORDER = {
  orderId: 1133,
  billId: 5133,
  title: 'ORDER #233 / B-833',
  customerName: 'Pooja Gupta',
  phone: '9035745302',
  pointsAndAmount: '✨184 / ₹1840.0',
  /** Each item's name, its "Qty:" line and its line total, as the details' items card shows them. */
  items: [
    ['Veg Thali', 'Qty: 3', '₹748.50'],
    ['Mango Lassi', 'Qty: 3', '₹268.50'],
    ['Masala Chai', 'Qty: 3', '₹75.00'],
    ['Paneer Tikka', 'Qty: 3', '₹660.00'],
  ],
  subTotal: '₹1752.0',
  tax: '₹87.6',
  grandTotal: '₹1840.0',
  /** The grand total as the backend writes it, and so as a payment of it goes back. */
  grandTotalAsWritten: '1840.0',
} as const;

/**
 * Places the first new order of a fresh backend and gives the title line its card will show. Refuses to
 * go on if an order was placed before, as the title would then be another.
 */
export function cardOfFirstNewOrder(page: Page, backend: RunningServer): Locator {
  const { billId } = backend.placeOrder();
  if (billId !== FIRST_NEW_ORDER.billId) {
    throw new Error(`Bill ${billId} is not the first new order of a fresh backend`);
  }
  return page.getByText(FIRST_NEW_ORDER.title);
}
