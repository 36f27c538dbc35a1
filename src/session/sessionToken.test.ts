/*
 * Follows the session token from a sign-in answer to the authorization header of later calls,
 * through restarts and logout. A scripted backend records the requests, and `deskCalls` returns
 * the headers they carried. Device storage is shared between simulated runs, so a restart shows
 * what was really saved, while calls made before it show what the running app holds in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginController } from '../controllers/LoginController';
import { apiUtils } from '../gateway/apiUtils';
import { BridgeUtils } from '../gateway/BridgeUtils';
import { ParamModel } from '../gateway/ParamModel';
import { procedureEndpoint } from '../gateway/procedureEndpoint';
import { registry } from '../platform/registry';
import { keyValueStore, memoryStorage } from '../platform/storage/keyValueStore';
import { outletDetail } from '../procedures/outletDetail';
import { signIn as signInProcedure } from '../procedures/signIn';
import { todaysOrders } from '../procedures/todaysOrders';
import { updateBill } from '../procedures/updateBill';
import { freshApp } from '../testing/freshApp';
import { procedureResponse, ScriptedBackend } from '../testing/scriptedBackend';
import { until } from '../testing/until';
import { forgetSession } from './forgetSession';
import { UserController } from './UserController';

const TOKEN = 'q0Zt3-Vb_x9LmR2wYk8sJc4Hn6Pa1Ue7Di5Fo0Gq3Ts';
const USER_ROW = { UserId: 57, DataBaseName: 'outlet_db', OutletId: '12', Name: 'Asha' };

let backend: ScriptedBackend;
let storage: ReturnType<typeof memoryStorage>;

beforeEach(async () => {
  // Kept outside the app setup so that `restart` can hand the same storage to the next run.
  storage = memoryStorage();
  await freshApp(undefined, storage);
  backend = await ScriptedBackend.start();
  vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Controllers go first, which stops the live refresh before the backend it calls is closed.
  registry.deleteAll();
  await backend.close();
});

/** The backend answers sign-in with this user row and every other call with an empty success. */
function signInAnswers(row: Record<string, unknown>): void {
  backend.answer((request) =>
    request.procedure === signInProcedure.name
      ? { body: procedureResponse({ Table: [row] }, 'Login Successfully') }
      : { body: procedureResponse({ Table: [] }, 'Success') },
  );
}

/**
 * `updateProfileDetails` is not awaited; the wait ends once the answer has given the session a
 * user id above 0.
 */
async function signIn(): Promise<void> {
  const user = registry.find(UserController);
  registry.put(new LoginController()).updateProfileDetails('S3cret-pass', 'asha');
  await until(() => user.isLoggedIn, 'the session to be stored');
}

/** Calls each procedure of the signed-in desk once, as its controllers do, and gives their headers. */
async function deskCalls(): Promise<Array<string | undefined>> {
  // Requests made earlier, the sign-in among them, are cut off by this count, so the result holds
  // the headers of the calls below, in order.
  const before = backend.requests.length;
  for (const procedure of [todaysOrders.name, outletDetail.name, updateBill.name]) {
    await new BridgeUtils().getInvoke(
      [new ParamModel('SpName', 'String', procedure)],
      apiUtils.showLoader,
      procedureEndpoint(),
    );
  }
  return backend.requests
    .slice(before)
    .filter((request) => request.path === '/api/Mobile/GetInvoke')
    .map((request) => request.authorization);
}

/** A new run of the app over the same device storage, as after closing and reopening it. */
async function restart(): Promise<void> {
  // Pending writes must reach the storage first, or the new run could read an older session.
  await keyValueStore.instance.saved();
  await freshApp(undefined, storage);
}

/** What the drawer's logout does to the session, and the login screen after it. */
async function logOut(): Promise<void> {
  forgetSession();
  registry.put(new LoginController());
  await keyValueStore.instance.saved();
}

describe('the session token', () => {
  it('is kept with the session and sent on every call after sign-in and after a restart', async () => {
    signInAnswers({ ...USER_ROW, SessionToken: TOKEN });
    await signIn();
    // The sign-in is sent before a token exists, so it carries no authorization header.
    expect(backend.requestsFor(signInProcedure.name)[0].authorization).toBeUndefined();
    expect(await deskCalls()).toEqual(Array(3).fill(`Bearer ${TOKEN}`));
    await restart();
    expect(registry.find(UserController)).toMatchObject({ userId: 57, sessionToken: TOKEN });
    expect(await deskCalls()).toEqual(Array(3).fill(`Bearer ${TOKEN}`));
  });

  // Each of these values ends up as "", and calls then go without the header. The number is
  // refused for its type, although its digits as text would fit the token pattern; the last text
  // is refused for its spaces and line break.
  it.each([
    ['no token', {}],
    ['a null token', { SessionToken: null }],
    ['a number', { SessionToken: 12345 }],
    ['text that cannot be a header', { SessionToken: 'two words\r\nX-Injected: 1' }],
  ])('is not sent when the sign-in answer has %s', async (_case, token) => {
    signInAnswers({ ...USER_ROW, ...token });
    await signIn();
    expect(await deskCalls()).toEqual([undefined, undefined, undefined]);
    await restart();
    expect(await deskCalls()).toEqual([undefined, undefined, undefined]);
  });

  it('of an earlier sign-in is dropped by a sign-in whose answer has none', async () => {
    signInAnswers({ ...USER_ROW, SessionToken: TOKEN });
    await signIn();
    signInAnswers(USER_ROW);
    registry.put(new LoginController()).updateProfileDetails('S3cret-pass', 'asha');
    const user = registry.find(UserController);
    // The user is already signed in here, so waiting for `isLoggedIn`, as `signIn` does, would end
    // before the second answer arrived. The emptied token is what marks that answer as applied.
    await until(() => user.sessionToken === '', 'the second sign-in to be applied');
    expect(await deskCalls()).toEqual([undefined, undefined, undefined]);
    // The second sign-in also stores "" over the old token; without that write, the restart would
    // bring the old one back.
    await restart();
    expect(await deskCalls()).toEqual([undefined, undefined, undefined]);
  });

  it('is erased by logout, from memory and from the device', async () => {
    signInAnswers({ ...USER_ROW, SessionToken: TOKEN });
    await signIn();
    await logOut();
    // The raw stored text is searched, so the token would be found under whatever key it was left.
    // The fallback covers storage with no entry.
    expect(storage.getItem('GetStorage') ?? '').not.toContain(TOKEN);
    // These calls run before the restart and so test memory; those after it test what the device
    // kept.
    expect(await deskCalls()).toEqual([undefined, undefined, undefined]);
    await restart();
    expect(await deskCalls()).toEqual([undefined, undefined, undefined]);
  });
});
