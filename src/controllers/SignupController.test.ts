/*
 * Drives a sign-up from the screen state to the request and back, with a scripted backend giving
 * the answers. Before each test the app is reset, a new backend is started and the pop-ups are
 * recorded in `raised`. `signUp` then opens the screen, types and submits, without waiting for the
 * outcome. The first group reads what reached the backend; the second reads what the answer did to
 * the navigation stack and the pop-ups. An answer has to be scripted before `signUp` is called,
 * because submitting sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _SignupScreenState, type SignupField } from '../pages/signup/_SignupScreenState';
import { navigation } from '../platform/navigation/navigation';
import type { Popup } from '../platform/popups/popups';
import { registry } from '../platform/registry';
import { keyValueStore } from '../platform/storage/keyValueStore';
import { Route } from '../Route';
import { callsSentBy } from '../testing/callsSentBy';
import { freshApp, queuedPopups } from '../testing/freshApp';
import { recordPopups } from '../testing/raisedPopups';
import { procedureResponse, ScriptedBackend } from '../testing/scriptedBackend';

const SIGN_UP = 'USP_UserSignUpDetail_QRMobile';

let backend: ScriptedBackend;
let raised: Popup[];

beforeEach(async () => {
  await freshApp();
  backend = await ScriptedBackend.start();
  vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
  raised = recordPopups();
});

afterEach(async () => {
  registry.deleteAll();
  await backend.close();
});

/** Opens the signup screen from login, fills it in as typed and, with the box ticked, presses "Sign Up". */
function signUp(texts: Partial<Record<SignupField, string>>, ticked = true): _SignupScreenState {
  navigation.push(Route.signup);
  const state = new _SignupScreenState();
  // Fields missing from `texts` are not set at all and keep the value the state starts with. The
  // cast is needed because `Object.entries` widens the keys to plain strings.
  for (const [field, text] of Object.entries(texts)) state.setText(field as SignupField, text);
  state.setTermsAccepted(ticked);
  // Returns before the backend has answered, so callers wait with `vi.waitFor` for a request, a
  // pop-up or a new stack.
  state._submitSignup();
  return state;
}

/**
 * Reads the first request and throws when there is none yet, so wait for one to arrive first.
 */
function sent(): Array<[string, string, unknown, number]> {
  return backend.requests[0].fields.map(({ Key, Type, Value, OrderBy }) => [Key, Type, Value, OrderBy]);
}

describe('the sign-up request', () => {
  it('sends the seven texts untrimmed under their keys, with the fixed database', async () => {
    backend.answerJson(procedureResponse({}, 'SignUp Done'));
    signUp({
      firstName: 'Asha ',
      lastName: ' Rao',
      email: 'asha@example.com',
      contactNumber: '98765 43210',
      companyName: 'Rao Foods',
      location: 'Pune',
      referralCode: 'REF-1',
    });
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    // The whole list is compared, so order counts: the procedure name comes first and the database
    // last. The controller passes null for the user, and no user or outlet field appears among
    // them.
    expect(sent()).toEqual([
      ['SpName', 'String', SIGN_UP, 1],
      ['FirstName', 'String', 'Asha ', 1],
      ['LastName', 'String', ' Rao', 1],
      ['ContactNumber', 'String', '98765 43210', 1],
      ['Email', 'String', 'asha@example.com', 1],
      ['CompanyName', 'String', 'Rao Foods', 1],
      ['Location', 'String', 'Pune', 1],
      ['ReferralCode', 'String', 'REF-1', 1],
      ['database', 'String', 'morvadex', 1],
    ]);
  });

  it('sends seven empty values when nothing was typed', async () => {
    backend.answerJson(procedureResponse({}, 'SignUp Done'));
    signUp({});
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    // Index 0 is the procedure name and index 8 the database, so `slice(1, 8)` leaves the seven
    // typed texts.
    expect(
      sent()
        .slice(1, 8)
        .map(([, , value]) => value),
    ).toEqual(['', '', '', '', '', '', '']);
  });

  it('sends nothing while the terms are not accepted', async () => {
    expect(await callsSentBy(() => signUp({ firstName: 'Asha' }, false))).toBe(0);
  });
});

describe('the answer', () => {
  it('"SignUp Done" replaces every screen by a new login screen, with no message and nobody signed in', async () => {
    backend.answerJson(procedureResponse({}, 'SignUp Done'));
    signUp({ firstName: 'Asha' });
    // An exact match on one entry proves that the stack was replaced: a push would leave the
    // signup screen underneath.
    await vi.waitFor(() => expect(navigation.stack.map((entry) => entry.name)).toEqual([Route.login]));
    expect(raised).toEqual([]);
    expect(keyValueStore.instance.read('UserId')).toBeUndefined();
  });

  // The controller chooses the kind, title and text; position and duration are added after it, and
  // differ by kind.
  const refusal = { kind: 'refusal', position: 'top', durationMs: 4000 };
  const alert = { kind: 'alert', position: 'top', durationMs: 4000 };
  const failure = { kind: 'error', position: 'top', durationMs: 3000 };

  // The rows cover the controller's branches. Error statuses end in the `refused` row, where a
  // missing "Message" falls back to "Sign-up request failed". A body that is not JSON is
  // `unreadable`. A missing row or a null message is `invalid`. "Email already registered" is a
  // call that went through, with `signedUp` false.
  it.each([
    {
      case: 'an error status with the server\'s "Message"',
      reply: { status: 500, body: { Message: 'Sign-ups are closed' } },
      popup: { title: '⚠ Error', message: 'Sign-ups are closed', ...refusal },
    },
    {
      case: 'an error status without "Message"',
      reply: { status: 400, body: {} },
      popup: { title: '⚠ Error', message: 'Sign-up request failed', ...refusal },
    },
    {
      case: 'an error status whose body is not JSON',
      reply: { status: 404, body: '<html>Not found</html>', contentType: 'text/html' },
      popup: { title: '⚠ Error', message: 'Server Disconnected...', ...refusal },
    },
    {
      case: 'an answer that is not JSON',
      reply: { body: 'SignUp Done' },
      popup: {
        title: '⚠ Alert',
        message: expect.stringMatching(/^Error during API call: SyntaxError: Invalid JSON: .*"SignUp Done"/),
        ...alert,
      },
    },
    {
      case: 'another outcome',
      reply: { body: procedureResponse({}, 'Email already registered') },
      popup: { title: 'Signup Failed', message: 'Email already registered', ...failure },
    },
    {
      case: 'an answer without "TblOutPut"',
      reply: { body: { Table: [] } },
      popup: {
        title: 'Error',
        message: 'Error parsing response: Error: The procedure response has no "TblOutPut" row',
        ...failure,
      },
    },
    {
      case: 'an outcome that is not text',
      reply: { body: procedureResponse({}, null) },
      popup: {
        title: 'Error',
        message: 'Error parsing response: TypeError: "@Message" is not a text: null',
        ...failure,
      },
    },
  ])('on $case shows "$popup.title" and keeps the signup screen', async ({ reply, popup }) => {
    backend.answer(() => reply);
    signUp({ firstName: 'Asha' });
    await vi.waitFor(() => expect(raised).toHaveLength(1));
    expect(raised[0]).toMatchObject(popup);
    expect(navigation.stack.map((entry) => entry.name)).toEqual(['root', Route.signup]);
  });

  it('says the server is unreachable rather than blaming a password', async () => {
    await backend.close();
    signUp({ firstName: 'Asha' });
    await vi.waitFor(() => expect(queuedPopups()).toHaveLength(1));
    expect(queuedPopups()).toEqual([{ title: '⚠ Error', message: 'Server Disconnected...' }]);
    // `afterEach` closes `backend` again, so a running one takes the place of the one closed
    // above.
    backend = await ScriptedBackend.start();
  });
});
