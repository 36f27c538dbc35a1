/*
 * Exercises signing in, the moving photo backdrop behind the form, and the device token kept
 * between sign-ins. Small helpers do the shared work: one fills and submits the form, one plays
 * the back button, and the request listeners return objects that go on changing as the page sends
 * more. A listener sees nothing from before it was attached, so the order of attaching and acting
 * matters. Two of the backdrop tests steer the page's clock, because the columns move on a timer.
 */
import type { Page } from '@playwright/test';
import { defaultSettings } from '../server/src/app';
import { expect, test } from './support/fixtures';

const INVOKE = '**/api/Mobile/GetInvoke';

/** Counts the procedure calls the page makes from now on. */
function countCalls(page: Page): { readonly count: number } {
  // The same object is returned and later changed, so reading count gives the total at that
  // moment.
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.url().endsWith('/api/Mobile/GetInvoke')) seen.count++;
  });
  return seen;
}

async function logIn(page: Page, userName: string, password: string): Promise<void> {
  await page.getByPlaceholder('UserName').fill(userName);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

/**
 * Sends the document a backbutton event rather than going back in browser history, so the app's
 * own handler is what answers.
 */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test.describe('login', () => {
  test('the demo account signs in, lands on home and back does not return to login', async ({
    page,
    backend,
  }) => {
    await page.goto(backend.url);
    // The blanks round the user name must not stop the sign-in.
    await logIn(page, `  ${defaultSettings.demoUserName} `, defaultSettings.demoPassword);
    await expect(page.locator('[data-route="home"]')).toBeAttached();
    await expect(page.getByRole('button', { name: 'Log In' })).toHaveCount(0);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('GetStorage') ?? '{}'));
    expect(stored).toMatchObject({
      UserId: expect.any(Number),
      DataBaseName: 'morvadex',
      OutletId: expect.any(String),
    });
    // any(Number) would also accept 0, so the sign is checked apart.
    expect(stored.UserId).toBeGreaterThan(0);
    await pressBack(page);
    // One route left in the page means login was removed, not merely hidden under home.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(page.locator('[data-route="home"]')).toBeAttached();
    await expect(page.getByPlaceholder('UserName')).toHaveCount(0);
  });

  for (const [name, userName, password] of [
    ['both fields empty', '', ''],
    ['a password of blanks', defaultSettings.demoUserName, '    '],
    ['a user name of blanks', '   ', defaultSettings.demoPassword],
  ]) {
    test(`${name} gives "Alert 🤯" at the bottom and sends nothing`, async ({ page, backend }) => {
      await page.goto(backend.url);
      // Attached after the page has loaded, so calls made while loading do not count.
      const calls = countCalls(page);
      await logIn(page, userName, password);
      const hint = page.getByRole('status');
      await expect(hint).toContainText('Alert 🤯');
      await expect(hint).toContainText('Please enter both username and password');
      const box = await hint.locator('[data-popup-id]').boundingBox();
      // The hint's lower edge has to lie below 600 px. A missing box adds up to 0 and fails.
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeGreaterThan(600);
      expect(calls.count).toBe(0);
      await expect(page.locator('[data-route="root"]')).toBeAttached();
    });
  }

  test('a wrong password gives "Login Failed" with the backend\'s text', async ({ page, backend }) => {
    await page.goto(backend.url);
    await logIn(page, defaultSettings.demoUserName, 'not-the-password');
    const bar = page.getByRole('alert');
    await expect(bar).toHaveText('Login FailedInvalid UserName or Password');
    // toHaveText reads the two parts run together; innerText follows the layout and shows that the
    // backend's text starts on its own line.
    expect(await bar.innerText()).toBe('Login Failed\nInvalid UserName or Password');
    expect((await bar.locator('[data-popup-id]').boundingBox())?.y ?? 999).toBeLessThan(100);
    expect(await page.evaluate(() => localStorage.getItem('GetStorage'))).toBeNull();
  });

  test('an unreachable server gives "⚠ Error" saying so, not a wrong password', async ({ page, backend }) => {
    await page.route(INVOKE, (route) => route.abort('connectionrefused'));
    await page.goto(backend.url);
    await logIn(page, defaultSettings.demoUserName, defaultSettings.demoPassword);
    await expect(page.getByRole('alert')).toHaveText('⚠ ErrorServer Disconnected...');
    await expect(page.locator('[data-route="root"]')).toBeAttached();
  });

  test('the eye button shows the password and hides it again', async ({ page, backend }) => {
    await page.goto(backend.url);
    const password = page.getByPlaceholder('Password');
    await password.fill('S3cret');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(password).toHaveAttribute('type', 'password');
    await expect(password).toHaveValue('S3cret');
  });
});

test.describe('photo backdrop', () => {
  // max is the furthest a column can scroll, so max minus top is what is left to its end.
  const scrollTops = (page: Page) =>
    page
      .locator('[data-backdrop-column]')
      .evaluateAll((columns) =>
        columns.map((column) => ({ top: column.scrollTop, max: column.scrollHeight - column.clientHeight })),
      );

  test('shows the login photos in order, the middle column from the bottom up', async ({ page, backend }) => {
    await page.goto(backend.url);
    const photo = (seed: string) => `${backend.url}/picsum/seed/${seed}/200/300`;
    /** The photo addresses of a column's built tiles, top to bottom. */
    const photosTopDown = (column: number) =>
      page
        .locator(`[data-backdrop-column="${column}"] [data-backdrop-tile] img`)
        .evaluateAll((images) =>
          (images as HTMLImageElement[])
            .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
            .map((image) => image.src),
        );
    // The reads below take one look each, so this waits until the middle column has at least three
    // photos.
    await expect.poll(async () => (await photosTopDown(1)).length).toBeGreaterThan(2);
    // Photos are dealt across the columns in turn: 1, 2 and 3 go to columns 0, 1 and 2, then 4, 5
    // and 6. The middle column starts at its end, so its order is read upwards: store_2 is lowest,
    // with store_5 above it.
    expect((await photosTopDown(0)).slice(0, 2)).toEqual([photo('store_1'), photo('store_4')]);
    expect((await photosTopDown(1)).slice(-2)).toEqual([photo('store_5'), photo('store_2')]);
    expect((await photosTopDown(2)).slice(0, 2)).toEqual([photo('store_3'), photo('store_6')]);
  });

  test('keeps moving with no network, builds only the tiles in view, and the form still works', async ({
    page,
    backend,
  }) => {
    // Installed before the page loads, so the page's timers are created on this clock.
    await page.clock.install();
    await page.route('**/picsum/**', (route) => route.abort());
    await page.route(INVOKE, (route) => route.abort('internetdisconnected'));
    await page.goto(backend.url);
    await expect(page.locator('[data-backdrop-column]')).toHaveCount(3);
    const before = await scrollTops(page);
    // Time flows on its own as well, so the columns may already have moved a little.
    expect(before[0].top).toBeLessThan(50);
    expect(before[1].max - before[1].top).toBeLessThan(50);
    expect(before[1].max).toBeGreaterThan(50_000);

    // A second holds twenty 50 ms ticks, so a pixel a tick gives the 20 px expected. The checks
    // say at least, since time also runs on its own; the middle column's subtraction is turned
    // round because its scrollTop falls.
    await page.clock.runFor(1000);
    const after = await scrollTops(page);
    expect(after[0].top - before[0].top).toBeGreaterThanOrEqual(20);
    expect(after[2].top - before[2].top).toBeGreaterThanOrEqual(20);
    expect(before[1].top - after[1].top).toBeGreaterThanOrEqual(20);

    const tiles = page.locator('[data-backdrop-tile]');
    expect(await tiles.count()).toBeGreaterThan(6);
    // Sixteen tiles for each of three columns, the same limit the next test sets for one.
    expect(await tiles.count()).toBeLessThanOrEqual(48);
    await expect(page.locator('[data-backdrop-tile] img')).toHaveCount(0);

    await logIn(page, defaultSettings.demoUserName, defaultSettings.demoPassword);
    await page.clock.runFor(200);
    await expect(page.getByRole('alert')).toHaveText('⚠ ErrorServer Disconnected...');
    await page.clock.runFor(1000);
    expect((await scrollTops(page))[0].top).toBeGreaterThan(after[0].top);
  });

  test('a column dragged to its end starts over at the next tick, with only the tiles in view built', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    await page.goto(backend.url);
    const left = page.locator('[data-backdrop-column="0"]');
    await expect(left).toBeAttached();
    // From here on time moves only when the test says, so a busy machine cannot let the column drift
    // past the check below. The pause is set from the page's own clock, with room for a busy page (it
    // fetches the other screens' code once this one has drawn).
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await left.evaluate((column) => {
      column.scrollTop = column.scrollHeight;
    });
    await expect(left.locator('[data-backdrop-tile]').last()).toBeAttached();
    expect(await left.locator('[data-backdrop-tile]').count()).toBeLessThanOrEqual(16);
    // 60 ms covers at least one 50 ms tick and at most two, so the column has started over but is
    // still within a few pixels of its top.
    await page.clock.runFor(60);
    await expect.poll(() => left.evaluate((column) => column.scrollTop)).toBeLessThan(5);
  });

  test('a column can be dragged by hand through the shade', async ({ page, backend }) => {
    await page.goto(backend.url);
    const left = page.locator('[data-backdrop-column="0"]');
    await expect(left.locator('[data-backdrop-tile]').first()).toBeAttached();
    // The check at the end asks for 100 px more than this: below the 150 px drawn, as a browser
    // uses up part of the travel to recognise a drag, yet above the 40 px the timer adds in the 2
    // seconds allowed.
    const before = await left.evaluate((column) => column.scrollTop);
    // A finger drawn 150 px up over the left column, above the form.
    const cdp = await page.context().newCDPSession(page);
    // Playwright's touchscreen offers a tap and no drag, so the touch events go in through the
    // browser's debugging protocol.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 60, y: 200 }] });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 60, y: 200 - step * 15 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Soon, before the timer's 20 px a second could account for it.
    await expect
      .poll(() => left.evaluate((column) => column.scrollTop), { timeout: 2000 })
      .toBeGreaterThan(before + 100);
  });

  test('leaving either screen stops its timer', async ({ page, backend }) => {
    // Runs in the page before its own scripts, so no timer of theirs is started with the unwrapped
    // functions.
    await page.addInitScript(() => {
      const live = new Set<number>();
      // Taken before window's own functions are replaced; otherwise the wrappers would call
      // themselves.
      const set = window.setInterval.bind(window);
      const clear = window.clearInterval.bind(window);
      window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
        const id = set(handler, ms, ...rest);
        // Timers of 50 ms are the ones counted, which is the backdrop's tick; another interval
        // passes through uncounted.
        if (ms === 50) live.add(id);
        return id;
      }) as typeof window.setInterval;
      window.clearInterval = ((id?: number) => {
        // Removing an id that was never counted does nothing, and the real clear is called either
        // way.
        if (id !== undefined) live.delete(id);
        clear(id);
      }) as typeof window.clearInterval;
      (window as unknown as { backdropTimers(): number }).backdropTimers = () => live.size;
    });
    const timers = () =>
      page.evaluate(() => (window as unknown as { backdropTimers(): number }).backdropTimers());
    await page.goto(backend.url);
    await expect.poll(timers).toBe(1);
    await page.getByRole('button', { name: 'Sign up' }).click();
    // Sign-up opens over login, which stays in the page with its timer running, hence two.
    await expect.poll(timers).toBe(2);
    await pressBack(page);
    await expect(page.locator('[data-route="signup"]')).toHaveCount(0);
    await expect.poll(timers).toBe(1);
    await logIn(page, defaultSettings.demoUserName, defaultSettings.demoPassword);
    await expect(page.locator('[data-route="home"]')).toBeAttached();
    await expect.poll(timers).toBe(0);
  });
});

test.describe('the device token', () => {
  interface SentSignIn {
    readonly headers: Record<string, string>;
    readonly body: string;
  }

  /** The sign-in calls the page sends from now on, with their headers and bodies. */
  function signInsSent(page: Page): SentSignIn[] {
    const sent: SentSignIn[] = [];
    page.on('request', (request) => {
      // postData is null for requests without a body. The quoted procedure name picks sign-ins out
      // from the other calls to the same address.
      const body = request.postData() ?? '';
      if (request.url().endsWith('/api/Mobile/GetInvoke') && body.includes('"USP_UserSignInDetail"')) {
        sent.push({ headers: request.headers(), body });
      }
    });
    return sent;
  }

  const keptToken = (page: Page) =>
    page.evaluate(() => JSON.parse(localStorage.getItem('OrderDeskDevice') ?? '{}').DeviceToken ?? null);

  async function signInAndOut(page: Page): Promise<void> {
    await logIn(page, defaultSettings.demoUserName, defaultSettings.demoPassword);
    await expect(page.locator('[data-route="home"]')).toBeAttached();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Logout' }).click();
    // The drawer's Logout button only asks; the LOGOUT button in the dialog confirms.
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'LOGOUT' }).click();
    await expect(page.locator('.screen-layer[data-route="login"]')).toBeVisible();
    // Waits for the session to be gone from storage, so the next sign-in starts signed out.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('GetStorage'))).toBeNull();
  }

  test('is kept across a logout and presented at the next sign-in, which gives a new one', async ({
    page,
    backend,
  }) => {
    const sent = signInsSent(page);
    await page.goto(backend.url);
    await signInAndOut(page);
    const first = await keptToken(page);
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(sent[0].headers['x-device-token']).toBeUndefined();

    await signInAndOut(page);
    expect(sent[1].headers['x-device-token']).toBe(first);
    // Equal bodies show that the token travels in the header and leaves the procedure call itself
    // as it was.
    expect(sent[1].body).toBe(sent[0].body);
    // The backend knew the phone and gave it a new token in place of the one it presented.
    await expect.poll(() => keptToken(page)).not.toBe(first);
    expect(await keptToken(page)).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  test('from a backend that gives none, nothing changes in what the app sends', async ({ page, backend }) => {
    await page.route(INVOKE, async (route) => {
      const response = await route.fetch();
      const text = await response.text();
      // Other calls pass through with the answer unchanged; sign-in answers lose just the
      // DeviceToken of each row.
      if (!route.request().postData()?.includes('"USP_UserSignInDetail"')) return route.fulfill({ response });
      const answer = JSON.parse(text);
      for (const row of answer.Table ?? []) delete row.DeviceToken;
      await route.fulfill({ response, body: JSON.stringify(answer) });
    });
    const sent = signInsSent(page);
    await page.goto(backend.url);
    await signInAndOut(page);
    await signInAndOut(page);
    expect(sent).toHaveLength(2);
    // Headers and body are compared whole, so a second sign-in that carried anything extra would
    // show here.
    expect(sent[1]).toEqual(sent[0]);
    expect(Object.keys(sent[0].headers).filter((name) => name.startsWith('x-'))).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('OrderDeskDevice'))).toBeNull();
  });
});
