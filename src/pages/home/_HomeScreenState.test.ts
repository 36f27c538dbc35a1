/*
 * Takes the home screen's state from creation through payment to logout, with the real controllers
 * talking to a scripted backend. Before each test a user is signed in and the backend is told to
 * answer by procedure name, with the feed's answer as the fallback. Results are read from what the
 * app shares: the registry, the navigation stack, the pop-ups and the key-value store. Since a
 * live feed keeps polling, the controllers are removed after each test before the backend closes.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { config } from '../../config';
import { BillingQrController } from '../../controllers/BillingQrController';
import { GetVideoController } from '../../controllers/GetVideoController';
import { LoginController } from '../../controllers/LoginController';
import { UpdatePaymentController } from '../../controllers/UpdatePaymentController';
import { Fraction } from '../../platform/Fraction';
import { navigation } from '../../platform/navigation/navigation';
import { popups } from '../../platform/popups/popups';
import { registry } from '../../platform/registry';
import { keyValueStore } from '../../platform/storage/keyValueStore';
import { PAYMENT_MODES, type Payment } from '../../procedures/PaymentMapping';
import { Route } from '../../Route';
import { UserController } from '../../session/UserController';
import { callsSentBy } from '../../testing/callsSentBy';
import { type FreshApp, freshApp } from '../../testing/freshApp';
import { procedureResponse, ScriptedBackend } from '../../testing/scriptedBackend';
import { type SilentPlayer, useSilentPlayers } from '../../testing/silentPlayer';
import { until } from '../../testing/until';
import { _LoginScreenState } from '../login/_LoginScreenState';
import { _HomeScreenState } from './_HomeScreenState';

const FEED = 'KQ_Billing_QR_Get_BillHistory';
const PROFILE = 'KQ_Billing_QR_Get_OutletDetail';
const UPDATE = 'KQ_Billing_QR_Update_BillDetail';
const SIGN_IN = 'USP_UserSignInDetail';
/**
 * Compared as text, not as parsed JSON, because the amount must go out as 250.0 and parsing would
 * make that equal to 250.
 */
const MAPPING = '[{"BillPaymentMappingId":0,"BillId":501,"PaymentId":7,"PaymentName":"UPI","Amount":250.0}]';
/**
 * The text '250.0' goes along with the number because a plain 250 would lose the decimal that
 * MAPPING expects. The mode must be the one with id 7 and the name UPI for the two to agree.
 */
const PAYMENT: Payment = { billId: 501, mode: PAYMENT_MODES[0], amount: new Fraction(250, '250.0') };

let app: FreshApp;
let backend: ScriptedBackend;
let shows: MockInstance<typeof popups.show>;
/**
 * Read anew for each update request, so a test can change the outcome by assigning it before it
 * submits.
 */
let updateMessage: string;
let log: MockInstance<typeof globalThis.console.log>;
let players: SilentPlayer[];

beforeEach(async () => {
  // Has to be in place before a state is built, because building one creates the alert player.
  players = useSilentPlayers();
  app = await freshApp({ userId: 7, outletId: '3', databaseName: 'morvadex' });
  backend = await ScriptedBackend.start();
  updateMessage = 'Payment Updated Successfully';
  backend.answer((request) => {
    if (request.procedure === PROFILE)
      return { body: procedureResponse({ Table: [{ OutletName: 'Cafe' }] }) };
    if (request.procedure === UPDATE) return { body: procedureResponse({}, updateMessage) };
    // Whatever is neither profile nor update lands here. The one totals row is enough to end
    // loading, although there are no orders.
    return { body: procedureResponse({ Table: [{ NewOrdersCount: 0 }], Table1: [] }) };
  });
  // Only watches: the real show still runs, which is why popups.current can be checked as well.
  // The console spy below it, in contrast, silences the output and keeps the lines for the
  // no-connection case.
  shows = vi.spyOn(popups, 'show');
  log = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  registry.deleteAll();
  await backend.close();
});

/**
 * Gives the titles of all pop-ups in order, so one comparison also proves that no other appeared.
 */
const titles = () => shows.mock.calls.map(([request]) => request.title);

describe('creating the state', () => {
  it('registers the profile, the feed and the payment controllers: the profile is asked for, the feed polls', async () => {
    let state: _HomeScreenState | undefined;
    // Creation itself asks only for the profile; the feed waits for its first poll. With 5000 ms,
    // the 5-second refresh comes round once, which makes 1 + 1 = 2 calls.
    const calls = await callsSentBy(() => {
      state = new _HomeScreenState();
    }, 5000);

    expect(calls).toBe(2);
    expect(registry.find(GetVideoController)).toBe(state?.videoController);
    expect(registry.find(BillingQrController)).toBe(state?.billingQrController);
    expect(registry.find(UpdatePaymentController)).toBe(state?.updatePaymentController);
    expect(players.map((player) => player.name)).toEqual(['alert']);
  });

  it('builds nothing over controllers already registered: no call, no timer, no player, the same controllers', async () => {
    const first = new _HomeScreenState();
    let again: _HomeScreenState | undefined;
    const calls = await callsSentBy(() => {
      again = new _HomeScreenState();
    });

    // The second state finds the three controllers in the registry and takes them over, so nothing
    // is constructed that could fetch or start a timer.
    expect(calls).toBe(0);
    expect(players).toHaveLength(1);
    expect(again?.billingQrController).toBe(first.billingQrController);
    expect(again?.videoController).toBe(first.videoController);
    expect(again?.updatePaymentController).toBe(first.updatePaymentController);
  });

  it('shows the loading view until both the totals and the profile have arrived', async () => {
    const state = new _HomeScreenState();
    expect(state.isLoading).toBe(true);
    await vi.waitFor(() => expect(state.videoController.outletProfile).toHaveLength(1));
    // The profile alone is not enough: the totals are still missing, as the feed has not polled
    // yet.
    expect(state.isLoading).toBe(true);
    // Fetches the totals by hand instead of waiting for the poll.
    await state.billingQrController.refreshData();
    expect(state.isLoading).toBe(false);
  });
});

describe('initState and dispose', () => {
  it('sends a signed-out user to the login screen at once, the controllers staying registered', async () => {
    // A user id of 0 counts as signed out.
    app.user.setUserId(0);
    const state = new _HomeScreenState();
    state.initState();
    // The move to the login screen must not happen inside initState itself, only once the running
    // code has finished.
    expect(navigation.top.name).not.toBe(Route.login);

    // One turn of the microtask queue is all the redirect may take.
    await Promise.resolve();
    expect(navigation.stack.map((entry) => entry.name)).toEqual([Route.login]);
    expect(registry.isRegistered(BillingQrController)).toBe(true);
    expect(registry.find(BillingQrController)).toBe(state.billingQrController);
  });

  it('leaves a signed-in user where they are', async () => {
    new _HomeScreenState().initState();
    // Waits the same single turn as the signed-out case, so a redirect queued by mistake would
    // have happened by now.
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

describe('_handleAccept', () => {
  it('submits, then refreshes the feed, then confirms', async () => {
    const state = new _HomeScreenState();
    const refresh = vi.spyOn(state.billingQrController, 'refreshData');

    await state._handleAccept(PAYMENT);

    const [update] = backend.requestsFor(UPDATE);
    expect(update.fields.find((field) => field.Key === 'BillPaymentMappingList')?.Value).toBe(MAPPING);
    // The profile request is left out because creating the state sends it, at a moment that has
    // nothing to do with the payment.
    expect(
      backend.requests.filter((request) => request.procedure !== PROFILE).map((r) => r.procedure),
    ).toEqual([UPDATE, FEED]);
    // Vitest numbers the calls of all mocks in one sequence, so the two numbers can be compared.
    // The last pop-up is the confirmation, and it must come after the refresh was started.
    expect(refresh.mock.invocationCallOrder[0]).toBeLessThan(shows.mock.invocationCallOrder.at(-1) as number);
    expect(shows.mock.calls.at(-1)?.[0]).toMatchObject({
      title: 'Payment Successful',
      message: 'Your transaction has been completed',
      kind: 'paymentSuccessful',
    });
    expect(popups.current).toMatchObject({ title: 'Payment Successful', position: 'top', durationMs: 3000 });
  });

  it('does nothing more when the submission fails: no refresh, only its own pop-up', async () => {
    // The answer keeps its usual shape and differs only in its message; that alone makes the
    // submission count as failed.
    updateMessage = 'Bill already settled';
    const state = new _HomeScreenState();
    const refresh = vi.spyOn(state.billingQrController, 'refreshData');

    await state._handleAccept(PAYMENT);

    expect(refresh).not.toHaveBeenCalled();
    expect(titles()).toEqual(['Payment Error']);
  });
});

describe('logout', () => {
  it('erases the session, removes every controller and leaves only the login screen', async () => {
    // Kept in the preferences, not in the key-value store that holds the session, so it has to
    // outlive the logout.
    await app.prefs.set('soundEnabled', 'false');
    navigation.replaceAll(Route.home);
    const state = new _HomeScreenState();
    const feedClosed = vi.spyOn(state.billingQrController, 'onClose');

    // Nothing is awaited from here to the check of the stack, so all of that must be done by the
    // time logout returns.
    state.logout();

    expect(keyValueStore.instance.read('UserId')).toBeUndefined();
    expect(feedClosed).toHaveBeenCalledOnce();
    expect(registry.isRegistered(BillingQrController)).toBe(false);
    expect(registry.isRegistered(GetVideoController)).toBe(false);
    expect(registry.isRegistered(UserController)).toBe(false);
    expect(navigation.stack.map((entry) => entry.name)).toEqual([Route.login]);
    // Memory is emptied at once but the write to storage follows later; without this wait the next
    // check could still see the old entry.
    await keyValueStore.instance.saved();
    expect(app.storage.items.has('GetStorage')).toBe(false);
    expect(app.prefs.items.get('soundEnabled')).toBe('false');
  });

  const TOKEN = 'q0Zt3-Vb_x9LmR2wYk8sJc4Hn6Pa1Ue7Di5Fo0Gq3Ts';
  // The end-of-session call is recognised by its path, since it is a request of its own and not a
  // procedure.
  const endCalls = () => backend.requests.filter((request) => request.path === '/api/session');
  /** Logs out from the home screen of a user whose sign-in gave `token`. */
  function logOutHolding(token: string): void {
    // The token has to be stored before logout runs, because logout erases the session and the
    // call must still carry it.
    app.user.setSessionToken(token);
    navigation.replaceAll(Route.home);
    new _HomeScreenState().logout();
  }
  /** Logout has happened: nothing of the session is left and the login screen is the only screen. */
  function loggedOut(): void {
    expect(registry.isRegistered(UserController)).toBe(false);
    expect(keyValueStore.instance.read('UserId')).toBeUndefined();
    expect(keyValueStore.instance.read('SessionToken')).toBeUndefined();
    expect(navigation.stack.map((entry) => entry.name)).toEqual([Route.login]);
  }

  it('tells the backend the session is over, with its token', async () => {
    backend.answer(() => ({ status: 204, body: '' }));
    logOutHolding(TOKEN);
    await until(() => endCalls().length === 1, 'the end-of-session call');
    expect(endCalls().map(({ method, authorization }) => ({ method, authorization }))).toEqual([
      { method: 'DELETE', authorization: `Bearer ${TOKEN}` },
    ]);
  });

  // Each row has a name, a script that sets up the trouble, and a test for when the call has come
  // to its end. An answer that never arrives has no end to wait for, so there the arrival of the
  // request has to do.
  it.each<[string, () => void, () => boolean]>([
    [
      'no answer',
      () => backend.answer(() => ({ body: '', after: new Promise(() => {}) })),
      () => endCalls().length === 1,
    ],
    [
      'a 404 from a backend that does not know the call',
      () => backend.answer(() => ({ status: 404, body: '<h1>Not Found</h1>', contentType: 'text/html' })),
      () => endCalls().length === 1,
    ],
    [
      'no connection',
      () => {
        // The request never reaches the scripted backend in this case, so the only sign of its end
        // is the logged failure.
        config.serverRoot = 'http://127.0.0.1:1';
      },
      () => log.mock.calls.some(([line]) => /fetch failed/.test(String(line))),
    ],
  ])('logs out at once and for good, whatever comes of that call: %s', async (_case, script, settled) => {
    script();
    logOutHolding(TOKEN);
    // Checked twice: now, to show that logout does not wait for the call, and again after the call
    // has ended, to show that its outcome brings nothing back.
    loggedOut();
    await until(settled, 'the end-of-session call to come to its end');
    // Lets promise callbacks that are still queued after the call's end run before the second
    // check.
    await new Promise((resolve) => setImmediate(resolve));
    loggedOut();
    expect(shows).not.toHaveBeenCalled();
  });

  it('sends no end-of-session call when the backend gave no token', async () => {
    logOutHolding('');
    loggedOut();
    // A call of the test's own, sent after the logout, has arrived: a call of the logout would have too.
    await fetch(`${backend.url}/api/Mobile/GetInvoke`, { method: 'POST', body: '{"Fields": []}' });
    // Counts by path, so the request the test has just sent itself does not show up here.
    expect(endCalls()).toEqual([]);
  });

  it('leaves a login screen that works: its state registers its controller, signed out, and signs in again', async () => {
    // Replaces the default answers. The new user has id 9 and outlet 4 where the old one had 7 and
    // 3, so values left over from the first session could not pass the checks below.
    backend.answer((request) =>
      request.procedure === SIGN_IN
        ? {
            body: procedureResponse(
              { Table: [{ UserId: 9, DataBaseName: 'morvadex', OutletId: '4' }] },
              'Login Successfully',
            ),
          }
        : { body: procedureResponse({ Table: [{ NewOrdersCount: 0 }], Table1: [] }) },
    );
    navigation.replaceAll(Route.home);
    new _HomeScreenState().logout();

    const login = new _LoginScreenState();
    expect(registry.find(LoginController)).toBe(login.loginController);
    // Logout took the UserController out of the registry, so finding one here means that the login
    // state brought in a new one.
    expect(registry.find(UserController).isLoggedIn).toBe(false);

    login.setUserName('asha');
    login.setPassword('S3cret-pass');
    login._handleLogin();
    // _handleLogin is not awaited, so reaching the home screen is the sign that the sign-in is
    // complete.
    await until(() => navigation.top.name === Route.home, 'the home screen');

    expect(backend.requestsFor(SIGN_IN)).toHaveLength(1);
    expect(registry.find(UserController)).toMatchObject({ userId: 9, outletId: '4', isLoggedIn: true });
    expect(keyValueStore.instance.read('UserId')).toBe(9);
    // Home must replace the login screen, not lie on top of it, or going back would lead to the
    // login form.
    expect(navigation.stack.map((entry) => entry.name)).toEqual([Route.home]);
  });
});
