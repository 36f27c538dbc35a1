import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { BillingQrController } from '../../controllers/BillingQrController';
import { GetVideoController } from '../../controllers/GetVideoController';
import { LoginController } from '../../controllers/LoginController';
import { UpdatePaymentController } from '../../controllers/UpdatePaymentController';
import { audioPlayers } from '../../platform/audioPlayer';
import { keyValueStore } from '../../platform/keyValueStore';
import { navigation } from '../../platform/navigation';
import { popups } from '../../platform/popups';
import { registry } from '../../platform/registry';
import { Route } from '../../Route';
import { SettingsController } from '../../service/SettingsController';
import { UserController } from '../../session/UserController';
import { type FreshApp, freshApp } from '../../testing/freshApp';
import { procedureResponse, ScriptedBackend } from '../../testing/scriptedBackend';
import { _HomeScreenState } from './_HomeScreenState';

const FEED = 'KQ_Billing_QR_Get_BillHistory';
const PROFILE = 'KQ_Billing_QR_Get_OutletDetail';
const UPDATE = 'KQ_Billing_QR_Update_BillDetail';
const MAPPING = '[{"BillPaymentMappingId":0,"BillId":501,"PaymentId":7,"PaymentName":"UPI","Amount":250.0}]';

let app: FreshApp;
let backend: ScriptedBackend;
let shows: MockInstance<typeof popups.show>;
let updateMessage: string;

beforeEach(async () => {
  audioPlayers.useFactory(() => ({
    onComplete: null,
    stop: async () => {},
    play: async () => {},
    dispose: () => {},
  }));
  app = await freshApp({ userId: 7, outletId: '3', databaseName: 'morvadex' });
  backend = await ScriptedBackend.start();
  updateMessage = 'Payment Updated Successfully';
  backend.answer((request) => {
    if (request.procedure === PROFILE)
      return { body: procedureResponse({ Table: [{ OutletName: 'Cafe' }] }) };
    if (request.procedure === UPDATE) return { body: procedureResponse({}, updateMessage) };
    return { body: procedureResponse({ Table: [{ NewOrdersCount: 0 }], Table1: [] }) };
  });
  shows = vi.spyOn(popups, 'show');
  vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  registry.deleteAll();
  await backend.close();
});

const titles = () => shows.mock.calls.map(([request]) => request.title);

describe('creating the state', () => {
  it('registers the profile, the feed and the payment controllers, and a second state uses the same ones', () => {
    const put = vi.spyOn(registry, 'put');
    const state = new _HomeScreenState();
    const types = put.mock.calls.map(([controller]) => controller.constructor);
    expect(types.filter((type) => type !== SettingsController && type !== UserController)).toEqual([
      GetVideoController,
      BillingQrController,
      UpdatePaymentController,
    ]);

    const again = new _HomeScreenState();
    expect(again.billingQrController).toBe(state.billingQrController);
    expect(again.videoController).toBe(state.videoController);
    expect(again.updatePaymentController).toBe(state.updatePaymentController);
  });

  it('shows the loading view until both the totals and the profile have arrived', async () => {
    const state = new _HomeScreenState();
    expect(state.isLoading).toBe(true);
    await vi.waitFor(() => expect(state.videoController.outletProfile).toHaveLength(1));
    expect(state.isLoading).toBe(true);
    await state.billingQrController.refreshData();
    expect(state.isLoading).toBe(false);
  });
});

describe('initState and dispose', () => {
  it('sends a signed-out user to the login screen at once, the controllers staying registered', async () => {
    app.user.setUserId(0);
    const state = new _HomeScreenState();
    state.initState();
    expect(navigation.top.name).not.toBe(Route.login);

    await Promise.resolve();
    expect(navigation.stack.map((entry) => entry.name)).toEqual([Route.login]);
    expect(registry.isRegistered(BillingQrController)).toBe(true);
    expect(registry.find(BillingQrController)).toBe(state.billingQrController);
  });

  it('leaves a signed-in user where they are', async () => {
    new _HomeScreenState().initState();
    await Promise.resolve();
    expect(navigation.stack).toHaveLength(1);
  });

  it('empties the search when the screen goes, keeping the controllers', () => {
    const state = new _HomeScreenState();
    state.billingQrController.setSearchQuery('priya');
    state.dispose();
    expect(state.billingQrController.searchQuery).toBe('');
    expect(registry.find(BillingQrController)).toBe(state.billingQrController);
  });
});

describe('_validatePaymentJson', () => {
  it.each([
    ['a mapping with the three keys', MAPPING, true],
    ['keys with any values', '[{"BillId":null,"PaymentId":"x","Amount":[]}]', true],
    ['only the first element examined', '[{"BillId":1,"PaymentId":7,"Amount":1},"junk"]', true],
    ['a first mapping without "Amount"', '[{"BillId":501,"PaymentId":7}]', false],
    ['an empty array', '[]', false],
    ['an object instead of an array', '{"BillId":501,"PaymentId":7,"Amount":250.0}', false],
    ['a first element that is not an object', '[[1],{"BillId":1,"PaymentId":7,"Amount":1}]', false],
    ['text that is not JSON', 'BillId=501', false],
  ])('%s: %s', (_case, text, valid) => {
    expect(new _HomeScreenState()._validatePaymentJson(text)).toBe(valid);
  });
});

describe('_handleAccept', () => {
  it('submits, then refreshes the feed, then confirms, lowering the busy flag at the end', async () => {
    const state = new _HomeScreenState();
    const submitting: boolean[] = [];
    const submit = vi
      .spyOn(state.updatePaymentController, 'submitPayment')
      .mockImplementation(async (text) => {
        submitting.push(state.updatePaymentController.isSubmitting);
        return UpdatePaymentController.prototype.submitPayment.call(state.updatePaymentController, text);
      });
    const refresh = vi.spyOn(state.billingQrController, 'refreshData');

    await state._handleAccept(MAPPING);

    expect(submit).toHaveBeenCalledWith(MAPPING);
    expect(submitting).toEqual([true]);
    expect(
      backend.requests.filter((request) => request.procedure !== PROFILE).map((r) => r.procedure),
    ).toEqual([UPDATE, FEED]);
    expect(refresh.mock.invocationCallOrder[0]).toBeLessThan(shows.mock.invocationCallOrder.at(-1) as number);
    expect(shows.mock.calls.at(-1)?.[0]).toMatchObject({
      title: 'Payment Successful',
      message: 'Your transaction has been completed',
      position: 'top',
      durationMs: 3000,
    });
    expect(state.updatePaymentController.isSubmitting).toBe(false);
  });

  it('does nothing more when the submission fails: no refresh, only its own pop-up', async () => {
    updateMessage = 'Bill already settled';
    const state = new _HomeScreenState();
    const refresh = vi.spyOn(state.billingQrController, 'refreshData');

    await state._handleAccept(MAPPING);

    expect(refresh).not.toHaveBeenCalled();
    expect(titles()).toEqual(['Payment Error']);
    expect(state.updatePaymentController.isSubmitting).toBe(false);
  });

  it('sends nothing for a mapping that fails the check and says why', async () => {
    const state = new _HomeScreenState();
    await state._handleAccept('[{"BillId":501,"PaymentId":7}]');

    expect(backend.requestsFor(UPDATE)).toEqual([]);
    expect(shows.mock.calls.at(-1)?.[0]).toMatchObject({
      title: 'Error',
      message: 'Payment failed: Invalid payment data format',
      position: 'top',
      durationMs: 3000,
    });
    expect(state.updatePaymentController.isSubmitting).toBe(false);
  });
});

describe('logout', () => {
  it('erases the session, removes every controller, puts a login controller and leaves only the login screen', async () => {
    await app.prefs.set('soundEnabled', 'false');
    navigation.replaceAll(Route.home);
    const state = new _HomeScreenState();
    const feedClosed = vi.spyOn(state.billingQrController, 'onClose');

    state.logout();

    expect(keyValueStore.instance.read('UserId')).toBeUndefined();
    expect(feedClosed).toHaveBeenCalledOnce();
    expect(registry.isRegistered(BillingQrController)).toBe(false);
    expect(registry.isRegistered(GetVideoController)).toBe(false);
    expect(navigation.stack.map((entry) => entry.name)).toEqual([Route.login]);
    expect(registry.find(UserController).isLoggedIn).toBe(false);
    await keyValueStore.instance.saved();
    expect(app.storage.items.has('GetStorage')).toBe(false);
    expect(app.prefs.items.get('soundEnabled')).toBe('false');
  });

  it('puts the login controller before the login screen opens', () => {
    const order: string[] = [];
    const put = registry.put.bind(registry);
    vi.spyOn(registry, 'put').mockImplementation((controller) => {
      if (controller instanceof LoginController) order.push('put LoginController');
      return put(controller);
    });
    vi.spyOn(navigation, 'replaceAll').mockImplementation((name) => void order.push(`replaceAll ${name}`));
    vi.spyOn(registry, 'deleteAll').mockImplementation(() => void order.push('deleteAll'));
    vi.spyOn(keyValueStore.instance, 'erase').mockImplementation(() => void order.push('erase'));

    new _HomeScreenState().logout();
    expect(order).toEqual(['erase', 'deleteAll', 'put LoginController', `replaceAll ${Route.login}`]);
  });
});
