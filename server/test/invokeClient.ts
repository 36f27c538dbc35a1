import { type RunningServer, type ServerSettings, startServer } from '../src/app';
import { AccountStore } from '../src/db/AccountStore';
import { CatalogStore } from '../src/db/CatalogStore';
import { localDateTime } from '../src/db/localTime';
import { OrderStore } from '../src/db/OrderStore';
import { hashPassword } from '../src/passwords';

/** A server on a free loopback port with a fresh in-memory database. */
export function startTestServer(overrides: Partial<ServerSettings> = {}): Promise<RunningServer> {
  return startServer({
    port: 0,
    databaseFile: ':memory:',
    simulatorIntervalMs: 0,
    staticDir: null,
    ...overrides,
  });
}

export interface Answer {
  status: number;
  contentType: string | null;
  text: string;
  /** The body decoded as JSON, or undefined when it is not JSON. */
  // biome-ignore lint/suspicious/noExplicitAny: answers are inspected freely in tests
  json: any;
}

export async function post(
  server: RunningServer,
  body: string,
  contentType = 'application/json; charset=utf-8',
): Promise<Answer> {
  const response = await fetch(`${server.url}/api/Mobile/GetInvoke`, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body,
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, contentType: response.headers.get('content-type'), text, json };
}

/** One parameter: Key, Value and, when not "String", its declared Type. */
export type Param = [key: string, value: unknown, type?: 'String' | 'int'];

export function fieldsBody(spName: string, params: Param[]): string {
  const fields = [['SpName', spName] as Param, ...params].map(([key, value, type]) => ({
    Key: key,
    Type: type ?? 'String',
    Value: value,
    OrderBy: 1,
  }));
  return JSON.stringify({ Fields: fields });
}

export function invoke(server: RunningServer, spName: string, params: Param[]): Promise<Answer> {
  return post(server, fieldsBody(spName, params));
}

export interface Session {
  userId: number;
  outletId: string;
  database: string;
}

export const DEMO_SESSION: Session = { userId: 1, outletId: '1', database: 'morvadex' };

/** The parameters of the live order feed, as the app sends them. */
export function liveOrders(server: RunningServer, session: Session = DEMO_SESSION): Promise<Answer> {
  return invoke(server, 'KQ_Billing_QR_Get_BillHistory', [
    ['LoginUserId', session.userId],
    ['OutletId', session.outletId],
    ['database', session.database],
  ]);
}

export function orderDetails(
  server: RunningServer,
  orderId: unknown,
  session: Session = DEMO_SESSION,
): Promise<Answer> {
  return invoke(server, 'KQ_Billing_QR_Get_BillHistory_ById', [
    ['LoginUserId', session.userId, 'int'],
    ['OrderId', orderId, 'int'],
    ['OutletId', session.outletId, 'int'],
    ['database', session.database],
  ]);
}

export function history(
  server: RunningServer,
  fromDate: unknown,
  toDate: unknown,
  session: Session = DEMO_SESSION,
): Promise<Answer> {
  return invoke(server, 'KQ_Billing_QR_Get_BillHistory_All', [
    ['LoginUserId', session.userId, 'int'],
    ['OutletId', session.outletId, 'int'],
    ['FromDate', fromDate],
    ['ToDate', toDate],
    ['database', session.database],
  ]);
}

/** The payment mapping text as the order card builds it (BillId and Amount as the row holds them). */
export function mappingText(billId: unknown, amount: unknown, paymentId = 7, paymentName = 'UPI'): string {
  return JSON.stringify([
    {
      BillPaymentMappingId: 0,
      BillId: billId,
      PaymentId: paymentId,
      PaymentName: paymentName,
      Amount: amount,
    },
  ]);
}

export function pay(
  server: RunningServer,
  billId: unknown,
  mapping: string,
  session: Session = DEMO_SESSION,
): Promise<Answer> {
  return invoke(server, 'KQ_Billing_QR_Update_BillDetail', [
    ['LoginUserId', session.userId],
    ['OutletId', session.outletId],
    ['BillId', billId],
    ['BillPaymentMappingList', mapping],
    ['database', session.database],
  ]);
}

export function cancel(
  server: RunningServer,
  billId: unknown,
  reason: unknown,
  session: Session = DEMO_SESSION,
) {
  return invoke(server, 'KQ_Billing_QR_Cancel_BillDetail', [
    ['LoginUserId', session.userId],
    ['BillId', billId],
    ['CancelledReason', reason],
    ['database', session.database],
  ]);
}

export interface OtherOutlet {
  session: Session;
  billId: number;
  orderId: number;
}

/** A second outlet in the same database, with one staff member and one live order of its own. */
export function addOtherOutlet(server: RunningServer): OtherOutlet {
  const accounts = new AccountStore(server.db);
  const catalog = new CatalogStore(server.db);
  const orders = new OrderStore(server.db);
  const outletId = accounts.addOutlet({
    databaseName: 'morvadex',
    name: 'Harbour Kitchen',
    address: '2 Beach Road, Kochi',
    logoFile: 'harbour-kitchen.svg',
  });
  const userId = accounts.addUser({
    outletId,
    userName: 'harbour',
    passwordHash: hashPassword('harbour-secret'),
    name: 'Joseph Mathew',
    contactNumber: '9400000000',
    email: 'joseph@harbour.example',
    groupName: 'Outlet Manager',
    servicePersonId: 0,
  });
  const productId = catalog.addProduct(outletId, 'Appam Stew', 150, 'appam-stew.svg');
  const customerId = catalog.addCustomer(outletId, 'Anil Kumar', '9400000001', 'anil@mail.example');
  const { billId, orderId } = orders.place({
    outletId,
    customerId,
    placedAt: localDateTime(new Date()),
    prepaid: true,
    items: [{ productId, quantity: 2 }],
  });
  return { session: { userId, outletId: String(outletId), database: 'morvadex' }, billId, orderId };
}
