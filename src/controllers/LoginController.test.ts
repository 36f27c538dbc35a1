/*
 * Drives sign-in from the login screen's fields down to the HTTP request and back, with a scripted
 * backend giving the answers. A press hands the credentials to the controller, whose call ends
 * either in a stored session with home as the sole screen, or in a delayed pop-up that leaves the
 * session untouched. The session, backend, log spy and pop-up list are rebuilt before each test.
 * Because a press returns before its answer arrives, tests script the reply first and then poll
 * for the screen or the pop-up.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { _LoginScreenState } from '../pages/login/_LoginScreenState';
import { navigation } from '../platform/navigation/navigation';
import type { Popup } from '../platform/popups/popups';
import { registry } from '../platform/registry';
import { keyValueStore } from '../platform/storage/keyValueStore';
import { Route } from '../Route';
import type { UserController } from '../session/UserController';
import { callsSentBy } from '../testing/callsSentBy';
import { freshApp, queuedPopups } from '../testing/freshApp';
import { recordPopups } from '../testing/raisedPopups';
import { procedureResponse, ScriptedBackend } from '../testing/scriptedBackend';
import { LoginController } from './LoginController';

const SIGN_IN = 'USP_UserSignInDetail';
const PASSWORD = 'S3cret-pass';
/**
 * A row that signs in successfully. Its database name differs from the fixed 'morvadex' sent with
 * the request, so a test can tell whether the session took the value from the answer.
 */
const USER_ROW = {
  UserId: 57,
  Name: 'Asha',
  DataBaseName: 'outlet_db',
  OutletId: '12',
  UserPassword: 'stored-hash',
};

let backend: ScriptedBackend;
let user: UserController;
let log: MockInstance<typeof globalThis.console.log>;
let raised: Popup[];

beforeEach(async () => {
  // Called without a session, so the tests start signed out, in the state that `SIGNED_OUT`
  // describes.
  ({ user } = await freshApp());
  backend = await ScriptedBackend.start();
  log = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
  raised = recordPopups();
});

afterEach(async () => {
  // Real timers return before the rest of the clean-up, so that nothing there waits on a clock
  // that a test has stopped.
  vi.useRealTimers();
  registry.deleteAll();
  await backend.close();
});

/** Types into the login screen's fields and presses "Log In". */
function logIn(userName: string, password: string): _LoginScreenState {
  const state = new _LoginScreenState();
  state.setUserName(userName);
  state.setPassword(password);
  state._handleLogin();
  return state;
}

/**
 * Reads the session twice, from the controller's fields and from the key-value store, so a value
 * that reaches just one of the two shows up as a difference.
 */
function session() {
  const store = keyValueStore.instance;
  return {
    userId: user.userId,
    databaseName: user.databaseName,
    outletId: user.outletId,
    stored: [store.read('UserId'), store.read('DataBaseName'), store.read('OutletId')],
  };
}

/**
 * The database name has a default in memory while the store holds nothing. `undefined` here means
 * never written, unlike the 0 and empty texts that a sign-in with missing columns stores.
 */
const SIGNED_OUT = {
  userId: 0,
  databaseName: 'morvadex',
  outletId: '',
  stored: [undefined, undefined, undefined],
};

async function popupShown(): Promise<{ title: string; message: string }> {
  // The error bar is queued 100 ms after the failure, so it has to be polled for. Exactly one is
  // required: a second pop-up in the queue would make the wait fail.
  await vi.waitFor(() => expect(queuedPopups()).toHaveLength(1));
  return queuedPopups()[0];
}

describe('the sign-in request', () => {
  it('sends the trimmed user name and password with the fixed database, every entry a String of order 1', async () => {
    backend.answerJson(procedureResponse({ Table: [USER_ROW] }, 'Login Successfully'));
    // Blanks and a tab surround both values, and the request must carry them without: '
    // asha@outlet \t' goes out as 'asha@outlet'.
    logIn('  asha@outlet \t', `  ${PASSWORD} `);
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    expect(backend.requests[0].fields).toEqual([
      { Key: 'SpName', Type: 'String', Value: SIGN_IN, OrderBy: 1 },
      { Key: 'UserName', Type: 'String', Value: 'asha@outlet', OrderBy: 1 },
      { Key: 'Password', Type: 'String', Value: PASSWORD, OrderBy: 1 },
      { Key: 'database', Type: 'String', Value: 'morvadex', OrderBy: 1 },
    ]);
  });

  it.each([
    ['an empty user name', '', PASSWORD],
    ['a password of blanks', 'asha', '   '],
    ['both empty', '', ''],
  ])(
    'with %s shows "Alert 🤯" at the bottom for 3 s and sends nothing',
    async (_case, userName, password) => {
      // A password of three blanks counts as empty because it is trimmed before the check. The
      // hint comes from the screen itself, without the 100 ms delay of a failed call.
      const sent = await callsSentBy(() => logIn(userName, password));
      expect(raised).toMatchObject([
        {
          title: 'Alert 🤯',
          message: 'Please enter both username and password',
          kind: 'hint',
          position: 'bottom',
          durationMs: 3000,
        },
      ]);
      expect(sent).toBe(0);
    },
  );

  it('sends one request per press, each answered on its own', async () => {
    backend.answerJson(procedureResponse({ Table: [] }, 'Invalid UserName or Password'));
    const state = logIn('asha', 'wrong');
    // Presses again before the first answer can have been handled. Each press starts its own
    // `_getdata`, so two refusals give two pop-ups.
    state._handleLogin();
    await vi.waitFor(() => expect(queuedPopups()).toHaveLength(2));
    expect(backend.requestsFor(SIGN_IN)).toHaveLength(2);
  });
});

describe('a successful sign-in', () => {
  it('stores user id, database name and outlet id before it replaces every screen by home', async () => {
    backend.answerJson(procedureResponse({ Table: [USER_ROW] }, 'Login Successfully'));
    const signedIn = {
      userId: 57,
      databaseName: 'outlet_db',
      outletId: '12',
      stored: [57, 'outlet_db', '12'],
    };
    let sessionAtHome: ReturnType<typeof session> | undefined;
    // Takes the snapshot as soon as home becomes the top screen. Reading the session after the
    // `waitFor` below would also accept values stored somewhat later.
    const stop = reaction(
      () => navigation.top.name,
      (name) => {
        if (name === Route.home) sessionAtHome = session();
      },
    );
    // Puts a second screen on the stack, so that replacing can be told from pushing: a push would
    // leave root and signup underneath home.
    navigation.push(Route.signup);
    logIn('asha', PASSWORD);
    await vi.waitFor(() => expect(navigation.top.name).toBe(Route.home));
    stop();
    expect(sessionAtHome).toEqual(signedIn);
    expect(navigation.stack.map((entry) => entry.name)).toEqual([Route.home]);
    expect(session()).toEqual(signedIn);
    expect(queuedPopups()).toEqual([]);
  });

  it('stores user id 0 and empty texts for missing columns', async () => {
    // `UserId` and `DataBaseName` are absent and `OutletId` is null; both forms count as missing.
    // The defaults are written to the store as well, hence [0, '', ''] there and not `undefined`.
    backend.answerJson(
      procedureResponse({ Table: [{ Name: 'Nobody', OutletId: null }] }, 'Login Successfully'),
    );
    logIn('asha', PASSWORD);
    await vi.waitFor(() => expect(navigation.top.name).toBe(Route.home));
    expect(session()).toEqual({ userId: 0, databaseName: '', outletId: '', stored: [0, '', ''] });
  });

  it('registers the session store when logout left none', async () => {
    backend.answerJson(procedureResponse({ Table: [USER_ROW] }, 'Login Successfully'));
    // Also drops the `UserController` that `freshApp` set up. Putting the login controller runs
    // its `onInit`, which registers a new one before `_signIn` needs it.
    registry.deleteAll();
    const controller = registry.put(new LoginController());
    // The password is the first argument, the user name the second.
    controller.updateProfileDetails(PASSWORD, 'asha');
    await vi.waitFor(() => expect(navigation.top.name).toBe(Route.home));
    expect(controller.userController.userId).toBe(57);
  });

  it('never writes the password to the log', async () => {
    backend.answerJson(
      procedureResponse({ Table: [{ ...USER_ROW, UserPassword: PASSWORD }] }, 'Login Successfully'),
    );
    logIn('asha', PASSWORD);
    await vi.waitFor(() => expect(navigation.top.name).toBe(Route.home));
    // The second attempt fails, so the log and the pop-ups are checked for the failure path too.
    backend.answer(() => ({ status: 500, body: { Message: 'Database offline' } }));
    logIn('asha', PASSWORD);
    await popupShown();
    // What the controller logs about an answer is whether one came: 'true' for the first attempt,
    // without the record.
    expect(log).toHaveBeenCalledWith('true');
    expect(log.mock.calls.flat().join('\n')).not.toContain(PASSWORD);
    expect(raised.map((popup) => JSON.stringify(popup)).join('\n')).not.toContain(PASSWORD);
  });
});

describe('a sign-in that fails', () => {
  // The titles tell the controller's branches apart. '⚠ Error' is a refused call, whose blank or
  // missing "Message" gives way to a fixed text; 'Login Failed' is a readable answer that declines
  // the user; '⚠ Alert' is a body that cannot be parsed; 'Error' is JSON of the wrong shape. Types
  // are strict: neither '57' as text nor 57.0 passes as an integer. The 57.0 body is written by
  // hand because `JSON.stringify` would turn it into 57.
  it.each([
    {
      case: 'an error status with the server\'s "Message"',
      reply: { status: 500, body: { Message: 'Database offline' } },
      popup: { title: '⚠ Error', message: 'Database offline' },
    },
    {
      case: 'an error status without "Message"',
      reply: { status: 401, body: {} },
      popup: { title: '⚠ Error', message: 'Invalid username or password' },
    },
    {
      case: 'an error status with a blank "Message"',
      reply: { status: 500, body: { Message: ' ' } },
      popup: { title: '⚠ Error', message: 'Invalid username or password' },
    },
    {
      case: 'an error status whose body is not JSON',
      reply: { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
      popup: { title: '⚠ Error', message: 'Server Disconnected...' },
    },
    {
      case: 'a refused outcome',
      reply: { body: procedureResponse({ Table: [] }, 'Invalid UserName or Password') },
      popup: { title: 'Login Failed', message: 'Invalid UserName or Password' },
    },
    {
      case: 'an answer that is not JSON',
      reply: { body: 'Login Successfully' },
      popup: {
        title: '⚠ Alert',
        // The parser's own words, which quote the start of what came.
        message: expect.stringMatching(
          /^Error during API call: SyntaxError: Invalid JSON: .*"Login Successfully"/,
        ),
      },
    },
    {
      case: 'an answer without "TblOutPut"',
      reply: { body: { Table: [USER_ROW] } },
      popup: {
        title: 'Error',
        message: 'Error parsing response: Error: The procedure response has no "TblOutPut" row',
      },
    },
    {
      case: 'an outcome that is not text',
      reply: { body: procedureResponse({ Table: [USER_ROW] }, 1) },
      popup: { title: 'Error', message: 'Error parsing response: TypeError: "@Message" is not a text: 1' },
    },
    {
      case: 'an empty "Table"',
      reply: { body: procedureResponse({ Table: [] }, 'Login Successfully') },
      popup: { title: 'Error', message: 'Error parsing response: Error: "Table" has no row' },
    },
    {
      case: 'no "Table"',
      reply: { body: procedureResponse({}, 'Login Successfully') },
      popup: { title: 'Error', message: 'Error parsing response: Error: "Table" has no row' },
    },
    {
      case: 'a user id that is text',
      reply: { body: procedureResponse({ Table: [{ ...USER_ROW, UserId: '57' }] }, 'Login Successfully') },
      popup: { title: 'Error', message: 'Error parsing response: TypeError: "UserId" is not an integer: 57' },
    },
    {
      case: 'a user id with a fraction',
      reply: {
        body: '{"Table":[{"UserId":57.0,"DataBaseName":"db","OutletId":"1"}],"TblOutPut":[{"@Message":"Login Successfully"}]}',
      },
      popup: {
        title: 'Error',
        message: 'Error parsing response: TypeError: "UserId" is not an integer: 57.0',
      },
    },
    {
      case: 'a database name that is a number',
      reply: { body: procedureResponse({ Table: [{ ...USER_ROW, DataBaseName: 3 }] }, 'Login Successfully') },
      popup: {
        title: 'Error',
        message: 'Error parsing response: TypeError: "DataBaseName" is not a text: 3',
      },
    },
    {
      case: 'an outlet id that is a number',
      reply: { body: procedureResponse({ Table: [{ ...USER_ROW, OutletId: 12 }] }, 'Login Successfully') },
      popup: { title: 'Error', message: 'Error parsing response: TypeError: "OutletId" is not a text: 12' },
    },
  ])('on $case shows "$popup.title", stores nothing and stays on login', async ({ reply, popup }) => {
    backend.answer(() => reply);
    logIn('asha', PASSWORD);
    expect(await popupShown()).toEqual(popup);
    // Compares the whole list of raised pop-ups, so the failure must show once, and in the sign-in
    // style whatever its cause.
    expect(raised).toMatchObject([{ ...popup, kind: 'signInError', position: 'top', durationMs: 4000 }]);
    expect(session()).toEqual(SIGNED_OUT);
    // The stack still holds its starting entry alone, so a failure neither opens nor replaces a
    // screen.
    expect(navigation.stack.map((entry) => entry.name)).toEqual(['root']);
  });

  it('says the server is unreachable rather than blaming the password', async () => {
    await backend.close();
    logIn('asha', PASSWORD);
    // An unreachable server takes the same branch as an error status. The gateway's text is not
    // blank, so it wins over the fallback 'Invalid username or password'.
    expect(await popupShown()).toEqual({ title: '⚠ Error', message: 'Server Disconnected...' });
    expect(session()).toEqual(SIGNED_OUT);
    // `afterEach` closes whatever `backend` holds, so it gets an open one again.
    backend = await ScriptedBackend.start();
  });

  it('shows "Login Failed" at the bottom when the press itself goes wrong', () => {
    const state = new _LoginScreenState();
    // Throws synchronously inside the press, before a promise exists. The screen catches this
    // itself, so the pop-up is there as soon as `_handleLogin` returns, with its own kind,
    // position and duration.
    vi.spyOn(state.loginController, 'updateProfileDetails').mockImplementation(() => {
      throw new Error('no network stack');
    });
    state.setUserName('asha');
    state.setPassword(PASSWORD);
    state._handleLogin();
    expect(raised).toMatchObject([
      {
        title: 'Login Failed',
        message: 'Something went wrong: Error: no network stack',
        kind: 'error',
        position: 'bottom',
        durationMs: 3000,
      },
    ]);
    expect(log).toHaveBeenCalledWith('Login error: Error: no network stack');
  });
});

describe('the error bar', () => {
  it('shows 100 ms after it is asked for', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const controller = registry.put(new LoginController());
    controller._showErrorSnackbar('Login Failed', 'Try again');
    // One millisecond short of the controller's delay of 100 ms shows nothing; the next one
    // completes it.
    vi.advanceTimersByTime(99);
    expect(raised).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(queuedPopups()).toEqual([{ title: 'Login Failed', message: 'Try again' }]);
  });
});

it('keeps the constructor free of registrations: the session store is put when the controller is', () => {
  // Empties the registry first, so that a registration found afterwards can only come from this
  // test.
  registry.deleteAll();
  const controller = new LoginController();
  expect(registry.isRegistered(LoginController)).toBe(false);
  // `put` runs `onInit`, which assigns `userController`. Until then the field is unset, so the
  // controller has to be registered before a sign-in can store anything.
  registry.put(controller);
  expect(controller.userController).toBeDefined();
});
