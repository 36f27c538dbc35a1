/*
 * Runs the screen's payment path against a scripted backend, with real controllers, navigation and
 * registry. Each test may replace an entry in the answers table, then opens the details through
 * openDetails and calls the state's methods directly, without rendering. Gates hold a reply back
 * so that the moment in between can be checked. The checks cover what was sent, which routes
 * remain, which pop-ups appeared and whether the state is free again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BillingQrController } from '../../controllers/BillingQrController';
import { GetOrderDetailsController } from '../../controllers/GetOrderDetailsController';
import { UpdatePaymentController } from '../../controllers/UpdatePaymentController';
import { navigation } from '../../platform/navigation/navigation';
import { popups } from '../../platform/popups/popups';
import { registry } from '../../platform/registry';
import { Route } from '../../Route';
import { freshApp, queuedPopups } from '../../testing/freshApp';
import { gate } from '../../testing/gate';
import { recordPopups } from '../../testing/raisedPopups';
import {
  procedureResponse,
  ScriptedBackend,
  type ScriptedReply,
  type SentRequest,
} from '../../testing/scriptedBackend';
import { useSilentPlayers } from '../../testing/silentPlayer';
import { _OrderDetailsScreenState } from './_OrderDetailsScreenState';

const DETAILS = 'KQ_Billing_QR_Get_BillHistory_ById';
const UPDATE = 'KQ_Billing_QR_Update_BillDetail';
const FEED = 'KQ_Billing_QR_Get_BillHistory';

/**
 * Kept as raw JSON text because the amount must arrive as 250.0. Written as a JavaScript object
 * and serialised, it would become 250, and the check on the amount "250.0" would lose its point.
 */
const HEADER_TEXT = '{"OrderId": 1042, "BillId": 57, "GrandTotalAmount": 250.0, "IsShowButtonList": true}';

let backend: ScriptedBackend;
let answers: Partial<Record<string, (request: SentRequest) => ScriptedReply>>;

beforeEach(async () => {
  useSilentPlayers();
  await freshApp({ userId: 7, outletId: '3', databaseName: 'morvadex' });
  backend = await ScriptedBackend.start();
  answers = {
    [DETAILS]: () => ({
      body: `{"Table": [${HEADER_TEXT}], "Table2": [], "TblOutPut": [{"@Message": "Success"}]}`,
    }),
    [UPDATE]: () => ({ body: procedureResponse({}, 'Payment Updated Successfully') }),
    [FEED]: () => ({ body: procedureResponse({ Table: [{ NewOrdersCount: 0 }], Table1: [] }) }),
  };
  // The table is looked up at each request, not once here, so a test can replace an entry after
  // the backend has started. A procedure without an entry gets a 404.
  backend.answer((request) => (answers[request.procedure] ?? (() => ({ status: 404, body: {} })))(request));
  vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  registry.deleteAll();
  await backend.close();
});

/** The home screen's controllers, then a card's tap: select the order and push its details. */
async function openDetails(): Promise<_OrderDetailsScreenState> {
  // _handlePayment fetches the billing and payment controllers with registry.find, so both are
  // registered before a payment can start.
  registry.put(new BillingQrController());
  registry.put(new UpdatePaymentController());
  registry.put(new GetOrderDetailsController()).setSelectedPackageId(1042);
  navigation.push(Route.orderDetails);
  const state = new _OrderDetailsScreenState();
  await vi.waitFor(() => expect(state.header).toBeDefined());
  return state;
}

const routeNames = () => navigation.stack.map((entry) => entry.name);

describe('_handlePayment', () => {
  it('sends bill and amount as text, waits for the feed, then a new home screen and "Success"', async () => {
    const state = await openDetails();
    const feed = gate();
    // The feed's reply waits for the gate, which stops _handlePayment inside refreshData, after
    // the payment but before the navigation and the pop-up.
    answers[FEED] = () => ({ body: procedureResponse({ Table: [], Table1: [] }), after: feed.opened });
    const raised = recordPopups();

    const paying = state._handlePayment(7, 'UPI');
    // Can be checked without waiting: pending is set before the first await in _handlePayment.
    expect(state.pending).toBe('UPI');
    await vi.waitFor(() => expect(backend.requestsFor(FEED)).toHaveLength(1));

    const mapping = backend
      .requestsFor(UPDATE)[0]
      .fields.find((field) => field.Key === 'BillPaymentMappingList');
    // The bill id arrived as the number 57 and leaves as the text "57"; the amount keeps its
    // written form "250.0", while the payment id stays a number.
    expect(mapping?.Value).toBe(
      '[{"BillPaymentMappingId":0,"BillId":"57","PaymentId":7,"PaymentName":"UPI","Amount":"250.0"}]',
    );
    // With the feed still held, the details are on the stack and no pop-up has been raised. This
    // fails if the refresh is no longer awaited.
    expect(routeNames()).toEqual(['root', Route.orderDetails]);
    expect(raised).toEqual([]);

    feed.open();
    await paying;
    expect(routeNames()).toEqual([Route.home]);
    expect(raised).toHaveLength(1);
    expect(raised[0]).toMatchObject({
      title: 'Success',
      message: 'Payment successful!',
      kind: 'success',
      position: 'top',
      durationMs: 3000,
    });
    expect(state.isBusy).toBe(false);
  });

  it('a refused payment leaves the screen as it was, with its buttons free again', async () => {
    answers[UPDATE] = () => ({ status: 400, body: { Message: 'Bill 57 is no longer open.' } });
    const state = await openDetails();

    await state._handlePayment(1, 'Cash');

    expect(queuedPopups()).toEqual([
      { title: 'Payment Error', message: 'Exception: API request failed: Bill 57 is no longer open.' },
    ]);
    expect(routeNames()).toEqual(['root', Route.orderDetails]);
    // The feed is refreshed only after submitPayment reports success, so a refusal must not reach
    // it.
    expect(backend.requestsFor(FEED)).toHaveLength(0);
    expect(state.isBusy).toBe(false);
  });

  it.each([
    ['no bill id', '{"OrderId": 1042, "GrandTotalAmount": 250.0, "IsShowButtonList": true}'],
    ['a null total', '{"OrderId": 1042, "BillId": 57, "GrandTotalAmount": null, "IsShowButtonList": true}'],
  ])('a header with %s is not paid: "Invalid payment data", nothing sent', async (_, header) => {
    // Set before openDetails, since the header is fetched while the screen opens. Both rows still
    // give a header, so the refusal comes from paymentOf, before submitPayment is called.
    answers[DETAILS] = () => ({ body: `{"Table": [${header}], "TblOutPut": [{"@Message": "Success"}]}` });
    const state = await openDetails();
    const show = vi.spyOn(popups, 'show');

    await state._handlePayment(7, 'UPI');

    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0][0]).toMatchObject({
      title: 'Error',
      message: 'Payment failed: Exception: Invalid payment data',
      kind: 'error',
    });
    expect(backend.requestsFor(UPDATE)).toHaveLength(0);
    expect(state.isBusy).toBe(false);
  });

  it('ignores a second press while a payment is under way', async () => {
    const update = gate();
    answers[UPDATE] = () => ({
      body: procedureResponse({}, 'Payment Updated Successfully'),
      after: update.opened,
    });
    const state = await openDetails();

    const first = state._handlePayment(7, 'UPI');
    // Awaiting this while the first payment is still held works only because the busy check
    // returns at once; a second real payment would wait on the closed gate. The cancel call is
    // stopped by the same check, so no dialog opens.
    await state._handlePayment(1, 'Cash');
    state._showCancelDialog();
    await vi.waitFor(() => expect(backend.requestsFor(UPDATE)).toHaveLength(1));
    expect(navigation.dialogs).toHaveLength(0);

    update.open();
    await first;
    expect(backend.requestsFor(UPDATE)).toHaveLength(1);
    expect(routeNames()).toEqual([Route.home]);
  });
});
