/*
 * Runs a registered controller against a scripted backend and checks what it stores, which pop-ups
 * it raises and when it asks again. Registration alone starts the fetch, so a test has to script
 * its answer before calling `registry.put`. Time is faked while requests are real: tests wait for
 * a request with `until` and then move the clock by hand. An empty answer and an unreachable
 * server end the attempts, whereas an unreadable answer leads to another one until the registry
 * drops the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUtils } from '../gateway/apiUtils';
import type { Popup } from '../platform/popups/popups';
import { registry } from '../platform/registry';
import { type FreshApp, freshApp } from '../testing/freshApp';
import { recordPopups } from '../testing/raisedPopups';
import { procedureResponse, ScriptedBackend } from '../testing/scriptedBackend';
import { until } from '../testing/until';
import { GetVideoController } from './GetVideoController';

const PROFILE = {
  OutletName: 'Masala Corner',
  OutletAddress: '12 MG Road, Pune',
  OutletLogo: 'masala.png',
  UserId: 7,
  Name: 'Asha',
};

let app: FreshApp;
let backend: ScriptedBackend;
let raised: Popup[];

beforeEach(async () => {
  // Just these timers and `Date` are faked. `setImmediate` and `nextTick` stay real, so requests
  // and answers keep moving while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  app = await freshApp({ userId: 7, outletId: '3', databaseName: 'morvadex' });
  backend = await ScriptedBackend.start();
  raised = recordPopups();
  vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Removing the controllers comes first because it ends a running retry loop, which would
  // otherwise still be alive when the backend closes.
  registry.deleteAll();
  vi.useRealTimers();
  await backend.close();
});

/**
 * Waits until the backend has had `count` requests and the last one's answer has been handled: the app's
 * busy flag goes down once the call ends, and whatever the answer leads to is set up before the next task.
 */
async function attemptEnded(count: number): Promise<void> {
  // The comparison is exact, so an extra request makes the wait fail instead of passing unnoticed.
  await until(() => backend.requests.length === count, `request ${count}`);
  await until(() => !apiUtils.showLoader.get(), `the end of request ${count}`);
}

const alerts = () => raised.filter((popup) => popup.title === '⚠ Alert').map((popup) => popup.message);

describe('the outlet profile', () => {
  it('is fetched once on registration and stored as the user details', async () => {
    backend.answerJson(procedureResponse({ Table: [PROFILE] }, 'Success'));
    const profile = registry.put(new GetVideoController());

    await until(() => profile.outletProfile.length === 1, 'the profile');
    expect(profile.outletProfile[0]).toMatchObject({
      name: 'Masala Corner',
      address: '12 MG Road, Pune',
      logo: 'masala.png',
      row: PROFILE,
    });
    expect(backend.requests[0].fields).toEqual([
      { Key: 'SpName', Type: 'String', Value: 'KQ_Billing_QR_Get_OutletDetail', OrderBy: 1 },
      { Key: 'LoginUserId', Type: 'String', Value: 7, OrderBy: 1 },
      { Key: 'OutletId', Type: 'String', Value: '3', OrderBy: 1 },
      { Key: 'database', Type: 'String', Value: 'morvadex', OrderBy: 1 },
    ]);
    await until(() => app.prefs.items.get('Name') === 'Asha', 'the stored user details');
    // A minute would hold thirty retry periods of 2 s, so a single request shows that success ends
    // the loop.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(backend.requests).toHaveLength(1);
  });

  it('stays empty without a pop-up when "Table" is empty', async () => {
    backend.answerJson(procedureResponse({ Table: [] }, 'Success'));
    const profile = registry.put(new GetVideoController());
    await until(() => backend.requests.length === 1, 'the request');
    await vi.advanceTimersByTimeAsync(10_000);

    expect(profile.outletProfile).toEqual([]);
    expect(alerts()).toEqual([]);
    expect(backend.requests).toHaveLength(1);
  });

  it('reports an unreachable server once and tries no more', async () => {
    await backend.close();
    const profile = registry.put(new GetVideoController());
    await until(() => alerts().length === 1, 'the pop-up');
    await vi.advanceTimersByTimeAsync(10_000);

    expect(alerts()).toEqual(['Server Disconnected...']);
    // Looks at the unfiltered list, so a second pop-up under another title would fail here too.
    expect(raised).toMatchObject([{ kind: 'alert', position: 'top', durationMs: 4000 }]);
    expect(profile.outletProfile).toEqual([]);
    // Gives `afterEach` an open backend to close.
    backend = await ScriptedBackend.start();
  });

  it('tries again 2 seconds after an unreadable answer, one attempt at a time, until it is removed', async () => {
    backend.answer(() => ({ body: '<html>gateway error</html>', contentType: 'text/html' }));
    registry.put(new GetVideoController());
    await attemptEnded(1);

    // The clock stands still while the answer is read: the next attempt and the pop-up wait for it alone.
    await vi.advanceTimersByTimeAsync(1999);
    expect(backend.requests).toHaveLength(1);
    expect(alerts()).toEqual([]);
    // Completes the 2000 ms. Pop-ups trail the requests by one: request 2 goes out along with the
    // first pop-up, request 3 with the second.
    await vi.advanceTimersByTimeAsync(1);
    await attemptEnded(2);
    expect(alerts()).toEqual([expect.stringMatching(/^Error during API call: SyntaxError: /)]);

    await vi.advanceTimersByTimeAsync(1999);
    expect(backend.requests).toHaveLength(2);
    expect(alerts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await attemptEnded(3);
    expect(alerts()).toHaveLength(2);

    registry.deleteAll();
    // Ten more periods pass, yet the counts stay at three requests and two pop-ups, so removal
    // cancels both the pending attempt and its pop-up.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(backend.requests).toHaveLength(3);
    expect(alerts()).toHaveLength(2);
  });
});
