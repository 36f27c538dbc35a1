/*
 * Carries an order from its placing to its final state and answers the desk's lists, totals and
 * details. Placing writes the order, its bill and its items in one transaction; paying or
 * cancelling closes the order and records the payments or the reason in another. Amounts are
 * computed in whole paise and stored in rupees. The state column in the database is what decides
 * between competing desks: an order can leave 'live' once, and the later attempt gets false. The
 * constructor prepares the statements, so the tables must exist first.
 */
import type { Database, Statement, Transaction } from 'better-sqlite3';
import type { Row } from '../protocol/procedureResponseJson';

/** GST charged on every bill, in percent. */
const TAX_PERCENT = 5;
/** One loyalty point per this many whole rupees of the grand total. */
const RUPEES_PER_POINT = 10;

/**
 * 'live' is the only state an order can leave through this store; the other two are final.
 */
export type OrderState = 'live' | 'accepted' | 'rejected';

export interface NewOrder {
  outletId: number;
  customerId: number;
  /** Local "yyyy-MM-dd HH:mm:ss". */
  placedAt: string;
  /** Paid by the customer through the QR service before it reached the desk. */
  prepaid: boolean;
  /**
   * Holds no prices: they are read from the outlet's menu when the order is placed.
   */
  items: { productId: number; quantity: number }[];
}

export interface PlacedOrder {
  orderId: number;
  billId: number;
}

/** What deciding on a bill needs to know about it. */
export interface BillState {
  billId: number;
  orderId: number;
  outletId: number;
  orderNumber: number;
  /**
   * The state when the bill was read. It may be out of date by the time of a decision, so
   * `recordPayment` and `cancel` test the stored state again.
   */
  state: OrderState;
  grandTotal: number;
}

/**
 * Amounts are stored as passed in; this store does not compare their sum with the bill's grand
 * total.
 */
export interface Payment {
  paymentId: number;
  paymentName: string;
  amount: number;
}

/**
 * The row as it is bound: `prepaid` is 1 or 0 because better-sqlite3 does not bind booleans.
 */
interface OrderInsert {
  outletId: number;
  customerId: number;
  placedAt: string;
  prepaid: number;
  points: number;
}

/**
 * Amounts are already in rupees here. `outletId` is not stored with the bill; it only serves to
 * find the outlet's next bill number.
 */
interface BillInsert {
  orderId: number;
  outletId: number;
  subTotal: number;
  tax: number;
  roundOff: number;
  grandTotal: number;
}

/** A day range [start, end) of local "yyyy-MM-dd" days, end excluded. */
export interface DayRange {
  /**
   * Compared as text with "yyyy-MM-dd HH:mm:ss". A bare day sorts before every time on that day,
   * so a range from the 9th to the 10th takes in the whole 9th, midnight included, and nothing of
   * the 10th.
   */
  start: string;
  end: string;
}

// "Paid" marks an order whose money is in: prepaid through the QR service, or settled at the desk.
const STATUS = `CASE WHEN o.state = 'rejected' THEN 'Cancelled'
  WHEN o.state = 'accepted' OR o.prepaid = 1 THEN 'Paid' ELSE 'Pending' END`;

/**
 * Shared by the live and the closed list, so both give rows of the same shape. It relies on the
 * aliases o, b and c of ORDER_JOINS. The `substr` keeps 16 characters, which cuts off the seconds.
 */
const ORDER_ROW_COLUMNS = `
  b.bill_id AS BillId, o.order_id AS OrderId, o.order_number AS OrderNumber, b.bill_number AS BillNumber,
  c.name AS CustomerName, c.phone AS CustomerPhoneNumber, b.grand_total_amount AS GrandTotalAmount,
  ${STATUS} AS Status, o.points AS Points, substr(o.placed_at, 1, 16) AS ServiceStartedTime`;

/**
 * Inner joins: an order without a bill or a customer would drop out of the lists. Writing order
 * and bill in one transaction prevents the first case.
 */
const ORDER_JOINS = `orders o JOIN bills b ON b.order_id = o.order_id
  JOIN customers c ON c.customer_id = o.customer_id`;

/**
 * Applied only when a value is stored, after the sums are done in whole paise: 10395 becomes
 * 103.95.
 */
function rupees(paise: number): number {
  return paise / 100;
}

/** Orders with their bills, items, payments and cancellations, over statements prepared once. */
export class OrderStore {
  private readonly liveOrdersOfDay: Statement<[number, string, string], Row>;
  private readonly daySummary: Statement<[number, string, string], Row>;
  private readonly dayCustomers: Statement<{ outletId: number; start: string; end: string }, Row>;
  private readonly ordersOfRange: Statement<[number, OrderState, string, string], Row>;
  private readonly header: Statement<[number, number], Row>;
  private readonly itemsOfOrder: Statement<[number], Row>;
  private readonly paymentsOfBill: Statement<[number], Row>;
  private readonly billState: Statement<[number], BillState>;
  private readonly productPrice: Statement<[number, number], { price: number }>;
  private readonly insertOrder: Statement<OrderInsert, { order_id: number }>;
  private readonly insertBill: Statement<BillInsert, { bill_id: number }>;
  private readonly insertItem: Statement<[number, number, number, number, number]>;
  private readonly closeOrder: Statement<[OrderState, number, string, number]>;
  private readonly insertPayment: Statement<[number, number, string, number, number, string]>;
  private readonly insertCancellation: Statement<[number, string, number, string]>;
  private readonly placeInTransaction: Transaction<(order: NewOrder) => PlacedOrder>;
  private readonly payInTransaction: Transaction<
    (bill: BillState, payments: Payment[], by: number, at: string) => boolean
  >;
  private readonly cancelInTransaction: Transaction<
    (bill: BillState, reason: string, by: number, at: string) => boolean
  >;

  constructor(db: Database) {
    // Orders placed within the same second are told apart by id, the higher one first, so the list
    // does not shuffle between polls.
    this.liveOrdersOfDay = db.prepare(
      `SELECT ${ORDER_ROW_COLUMNS} FROM ${ORDER_JOINS}
       WHERE o.outlet_id = ? AND o.state = 'live' AND o.placed_at >= ? AND o.placed_at < ?
       ORDER BY o.placed_at DESC, o.order_id DESC`,
    );
    // Sales and points count settled orders; the order count leaves out only the cancelled ones.
    this.daySummary = db.prepare(
      `SELECT COUNT(CASE WHEN o.state = 'live' THEN 1 END) AS NewOrdersCount,
         TOTAL(CASE WHEN o.state = 'accepted' THEN b.grand_total_amount END) AS TotalSale,
         COALESCE(SUM(CASE WHEN o.state = 'accepted' THEN o.points END), 0) AS TotalPoints,
         COUNT(CASE WHEN o.state <> 'rejected' THEN 1 END) AS TotalOrders
       FROM orders o JOIN bills b ON b.order_id = o.order_id
       WHERE o.outlet_id = ? AND o.placed_at >= ? AND o.placed_at < ?`,
    );
    // A customer of the day is new when the day holds their first order that was not cancelled.
    this.dayCustomers = db.prepare(
      `SELECT COUNT(CASE WHEN first_at >= @start THEN 1 END) AS NewCustomers,
         COUNT(CASE WHEN first_at < @start THEN 1 END) AS RepeatCustomers
       FROM (SELECT (SELECT MIN(p.placed_at) FROM orders p
                     WHERE p.customer_id = d.customer_id AND p.state <> 'rejected') AS first_at
             FROM (SELECT DISTINCT customer_id FROM orders
                   WHERE outlet_id = @outletId AND placed_at >= @start AND placed_at < @end
                     AND state <> 'rejected') d)`,
    );
    // Accepted orders have no cancellation row; the LEFT JOIN keeps them in the list with a null
    // reason.
    this.ordersOfRange = db.prepare(
      `SELECT ${ORDER_ROW_COLUMNS}, x.reason AS CancelledReason
       FROM ${ORDER_JOINS} LEFT JOIN cancellations x ON x.order_id = o.order_id
       WHERE o.outlet_id = ? AND o.state = ? AND o.placed_at >= ? AND o.placed_at < ?
       ORDER BY o.placed_at DESC, o.order_id DESC`,
    );
    // The item figures come from subqueries, since joining the items would repeat the header once
    // per item. Both ids must match, so an order of another outlet yields no row.
    this.header = db.prepare(
      `SELECT o.order_number AS OrderNumber, b.bill_number AS BillNumber, c.name AS CustomerName,
         c.email AS Email, c.phone AS PhoneNumber, o.order_id AS OrderId, substr(o.placed_at, 1, 16) AS Date,
         (SELECT COALESCE(SUM(i.quantity), 0) FROM order_items i WHERE i.order_id = o.order_id) AS TotalQuantity,
         (SELECT COUNT(*) FROM order_items i WHERE i.order_id = o.order_id) AS TotalItems,
         o.points AS Points, b.sub_total AS SubTotal, b.tax_amount AS TaxAmount,
         b.round_off_amount AS RoundOffAmount, b.grand_total_amount AS GrandTotalAmount, b.bill_id AS BillId,
         o.state = 'live' AS IsShowButtonList, ${STATUS} AS Status, x.reason AS CancelledReason
       FROM ${ORDER_JOINS} LEFT JOIN cancellations x ON x.order_id = o.order_id
       WHERE o.order_id = ? AND o.outlet_id = ?`,
    );
    // The price comes from the order line, so a later change on the menu leaves old orders as they
    // were. Name and picture are the product's current ones.
    this.itemsOfOrder = db.prepare(
      `SELECT p.image_file AS ProductLogo, p.name AS ProductName, i.unit_price AS ProductPrice,
         i.quantity AS ProductQuantity, i.line_total AS TotalAmount
       FROM order_items i JOIN products p ON p.product_id = i.product_id
       WHERE i.order_id = ? ORDER BY i.order_item_id`,
    );
    this.paymentsOfBill = db.prepare(
      `SELECT bill_payment_mapping_id AS BillPaymentMappingId, bill_id AS BillId, payment_id AS PaymentId,
         payment_name AS PaymentName, amount AS Amount
       FROM bill_payments WHERE bill_id = ? ORDER BY bill_payment_mapping_id`,
    );
    // Finds a bill by its id alone; the row carries `outletId` so that the caller can see whose
    // bill it is.
    this.billState = db.prepare(
      `SELECT b.bill_id AS billId, o.order_id AS orderId, o.outlet_id AS outletId, o.order_number AS orderNumber,
         o.state AS state, b.grand_total_amount AS grandTotal
       FROM bills b JOIN orders o ON o.order_id = b.order_id WHERE b.bill_id = ?`,
    );
    // With the outlet in the condition, a product of another outlet counts as unknown.
    this.productPrice = db.prepare('SELECT price FROM products WHERE product_id = ? AND outlet_id = ?');
    // Order ids, bill ids and the per-outlet numbers start in different ranges so that none of them can be
    // mistaken for another.
    this.insertOrder = db.prepare(
      `INSERT INTO orders (order_id, outlet_id, customer_id, order_number, placed_at, prepaid, points)
       VALUES ((SELECT COALESCE(MAX(order_id) + 1, 1001) FROM orders), @outletId, @customerId,
         (SELECT COALESCE(MAX(order_number) + 1, 101) FROM orders WHERE outlet_id = @outletId), @placedAt,
         @prepaid, @points)
       RETURNING order_id`,
    );
    // Bill ids run across all outlets, bill numbers within one. In an empty database the first
    // bill gets id 5001 and number 701; the first bill of a second outlet then gets 5002, but 701
    // again.
    this.insertBill = db.prepare(
      `INSERT INTO bills (bill_id, order_id, bill_number, sub_total, tax_amount, round_off_amount,
         grand_total_amount)
       VALUES ((SELECT COALESCE(MAX(bill_id) + 1, 5001) FROM bills), @orderId,
         (SELECT COALESCE(MAX(b.bill_number) + 1, 701) FROM bills b JOIN orders o ON o.order_id = b.order_id
          WHERE o.outlet_id = @outletId), @subTotal, @tax, @roundOff, @grandTotal)
       RETURNING bill_id`,
    );
    this.insertItem = db.prepare(
      'INSERT INTO order_items (order_id, product_id, quantity, unit_price, line_total) VALUES (?, ?, ?, ?, ?)',
    );
    // The test for 'live' makes the update a guard as well: for an order already decided it
    // changes no row, which the callers read from `changes`.
    this.closeOrder = db.prepare(
      "UPDATE orders SET state = ?, handled_by = ?, handled_at = ? WHERE order_id = ? AND state = 'live'",
    );
    this.insertPayment = db.prepare(
      `INSERT INTO bill_payments (bill_id, payment_id, payment_name, amount, recorded_by, recorded_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.insertCancellation = db.prepare(
      'INSERT INTO cancellations (order_id, reason, cancelled_by, cancelled_at) VALUES (?, ?, ?, ?)',
    );
    // Writes take the write lock up front (immediate), so another connection to the file makes them wait
    // instead of failing halfway.
    this.placeInTransaction = db.transaction((order: NewOrder) => this.insertNewOrder(order));
    // Closing comes first, as it settles who may decide. If two desks pay the same bill, the
    // second changes no row and returns false before any payment is written. An error in a payment
    // insert rolls the acceptance back too.
    this.payInTransaction = db.transaction((bill: BillState, payments: Payment[], by: number, at: string) => {
      if (this.closeOrder.run('accepted', by, at, bill.orderId).changes !== 1) return false;
      // An empty list is accepted and simply leaves no payment rows.
      for (const payment of payments) {
        this.insertPayment.run(bill.billId, payment.paymentId, payment.paymentName, payment.amount, by, at);
      }
      return true;
    });
    // Uses the same guard as paying, so an order cannot end up both paid and cancelled, and the
    // reason is stored only when the rejection took effect.
    this.cancelInTransaction = db.transaction((bill: BillState, reason: string, by: number, at: string) => {
      if (this.closeOrder.run('rejected', by, at, bill.orderId).changes !== 1) return false;
      this.insertCancellation.run(bill.orderId, reason, by, at);
      return true;
    });
  }

  /** The day's live orders, newest first. */
  liveOrders(outletId: number, day: DayRange): Row[] {
    return this.liveOrdersOfDay.all(outletId, day.start, day.end);
  }

  /** "NewOrdersCount" and the day's five totals. */
  summary(outletId: number, day: DayRange): Row {
    // An aggregate without GROUP BY returns one row even for a day without orders, with zeros in
    // it, so the cast never hides an undefined.
    const totals = this.daySummary.get(outletId, day.start, day.end) as Row;
    const customers = this.dayCustomers.get({ outletId, ...day }) as Row;
    return { ...totals, ...customers };
  }

  /** Orders of the range in one final state, newest first. */
  closedOrders(outletId: number, state: Exclude<OrderState, 'live'>, range: DayRange): Row[] {
    return this.ordersOfRange.all(outletId, state, range.start, range.end);
  }

  /** The details header of an order of the outlet; "IsShowButtonList" is 1 while the order is live. */
  orderHeader(outletId: number, orderId: number): Row | undefined {
    // The statement binds the order id first, the reverse of this method's parameters; both are
    // numbers, so the compiler would not notice a swap.
    return this.header.get(orderId, outletId);
  }

  /**
   * An unknown order gives an empty array. The outlet plays no part in this lookup; `orderHeader`
   * is the one that matches it.
   */
  orderItems(orderId: number): Row[] {
    return this.itemsOfOrder.all(orderId);
  }

  billPayments(billId: number): Row[] {
    return this.paymentsOfBill.all(billId);
  }

  /**
   * Reads a snapshot outside any write transaction; undefined for an unknown bill id.
   */
  bill(billId: number): BillState | undefined {
    return this.billState.get(billId);
  }

  /**
   * Throws a RangeError for an order without items or with a product not on the outlet's menu;
   * nothing is stored then.
   */
  place(order: NewOrder): PlacedOrder {
    return this.placeInTransaction.immediate(order);
  }

  /** Records the payments and accepts the order; false when the order was no longer live. */
  recordPayment(bill: BillState, payments: Payment[], userId: number, at: string): boolean {
    return this.payInTransaction.immediate(bill, payments, userId, at);
  }

  /** Records the reason and rejects the order; false when the order was no longer live. */
  cancel(bill: BillState, reason: string, userId: number, at: string): boolean {
    return this.cancelInTransaction.immediate(bill, reason, userId, at);
  }

  /**
   * Must run inside `placeInTransaction`: the next ids and numbers are read as the highest so far
   * plus one, which is only sound while no other connection can write. The order goes in first
   * because the bill and the items need its id.
   */
  private insertNewOrder(order: NewOrder): PlacedOrder {
    if (order.items.length === 0) throw new RangeError('an order needs at least one item');
    // All prices are looked up before the first insert, so an unknown product is noticed before
    // anything is written.
    const lines = order.items.map(({ productId, quantity }) => {
      const product = this.productPrice.get(productId, order.outletId);
      if (!product)
        throw new RangeError(`product ${productId} is not on the menu of outlet ${order.outletId}`);
      // Rounding removes the floating-point error of the product: 19.99 * 100 gives
      // 1998.9999999999998, which becomes 1999. From here on the sums are exact integers.
      const unitPaise = Math.round(product.price * 100);
      return { productId, quantity, unitPaise, linePaise: unitPaise * quantity };
    });
    const subPaise = lines.reduce((sum, line) => sum + line.linePaise, 0);
    // Taken once from the subtotal, not per line, so rounding happens a single time. Two items at
    // 49.50 make 9900 paise, and the tax is 495.
    const taxPaise = Math.round((subPaise * TAX_PERCENT) / 100);
    // Rounds to whole rupees, half a rupee upwards: 9900 + 495 = 10395 becomes 10400. The
    // difference stays between -49 and +50 paise.
    const grandPaise = Math.round((subPaise + taxPaise) / 100) * 100;
    // Rounded down: a grand total of 104 rupees earns 10 points, and anything below 10 rupees
    // earns none.
    const points = Math.floor(grandPaise / 100 / RUPEES_PER_POINT);
    // The insert names no state, so a new order starts with the column's default. `get` is used
    // instead of `run` because RETURNING hands the new id back as a row.
    const { order_id: orderId } = this.insertOrder.get({
      outletId: order.outletId,
      customerId: order.customerId,
      placedAt: order.placedAt,
      prepaid: order.prepaid ? 1 : 0,
      points,
    }) as { order_id: number };
    // The round-off is stored with its sign so that subtotal, tax and round-off add up to the
    // grand total: 99.00 + 4.95 + 0.05 = 104.00.
    const { bill_id: billId } = this.insertBill.get({
      orderId,
      outletId: order.outletId,
      subTotal: rupees(subPaise),
      tax: rupees(taxPaise),
      roundOff: rupees(grandPaise - subPaise - taxPaise),
      grandTotal: rupees(grandPaise),
    }) as { bill_id: number };
    // Keeps the unit price of this moment with each line; the details view reads it from here, not
    // from the menu.
    for (const line of lines) {
      this.insertItem.run(
        orderId,
        line.productId,
        line.quantity,
        rupees(line.unitPaise),
        rupees(line.linePaise),
      );
    }
    return { orderId, billId };
  }
}
