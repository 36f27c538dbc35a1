/*
 * Checks in a browser how the app behaves inside the Android shell: when it hides the splash,
 * which look it gives the status bar, and whether each screen keeps its content out from under
 * that bar. An init script puts a recording bridge on `window` before the app loads; the tests
 * then drive the screens and read the recorded calls back from the page. The clearance tests
 * measure element boxes instead. The bridge has to be installed before the first navigation, or
 * the app would start as a plain web page.
 */
import type { Page } from '@playwright/test';
import { logInAsDemo } from './support/desk';
import { expect, openSignedIn, test } from './support/fixtures';

interface ShellCall {
  readonly plugin: string;
  readonly method: string;
  readonly options?: Record<string, unknown>;
  /** How many elements the first screen's layer held when the call was made. */
  readonly firstScreenElements: number;
}

/**
 * One number serves as the height the bridge reports, the emulated safe-area inset and the limit
 * of the clearance check, so the three cannot drift apart.
 */
const STATUS_BAR_HEIGHT = 24;

/**
 * Stands in for the Android shell's bridge, the only part of the phone a browser lacks: the status bar
 * and splash plugins answer as the native ones do (a status bar over the page, 24 px high) and every call
 * is recorded. The other plugins keep their web implementations.
 */
async function onThePhone(page: Page): Promise<void> {
  // Init scripts run again on each navigation, so a reload keeps the bridge but starts with an
  // empty call list. The function is serialised into the page and cannot close over test
  // variables, hence the height as an argument.
  await page.addInitScript((height) => {
    const calls: ShellCall[] = [];
    // Capacitor sends a plugin method to `nativePromise` only when the plugin's header lists it
    // with this return type; a method left out here would not be recorded.
    const promises = (names: string[]) => names.map((name) => ({ name, rtype: 'promise' }));
    Object.assign(window, {
      shellCalls: calls,
      CapacitorCustomPlatform: { name: 'android' },
      Capacitor: {
        isNativePlatform: () => true,
        PluginHeaders: [
          { name: 'StatusBar', methods: promises(['setStyle', 'setBackgroundColor', 'getInfo']) },
          { name: 'SplashScreen', methods: promises(['hide']) },
        ],
        nativePromise: (plugin: string, method: string, options?: Record<string, unknown>) => {
          // The element count is taken now, while the call is being made; read later from the
          // test, it could not show whether the splash was hidden over an empty layer.
          calls.push({
            plugin,
            method,
            options,
            firstScreenElements: document.querySelector('[data-route="root"]')?.childElementCount ?? 0,
          });
          return Promise.resolve(
            method === 'getInfo'
              ? { visible: true, overlays: true, height, style: 'DEFAULT', color: '#000000' }
              : {},
          );
        },
      },
    });
  }, STATUS_BAR_HEIGHT);
}

const shellCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { shellCalls: ShellCall[] }).shellCalls);

/** The status bar's look as last set: the plugin's style (DARK gives light icons) and colour. */
async function statusBarLook(page: Page): Promise<{ style: unknown; color: unknown }> {
  // `shellCalls` returns a copy of the list at this moment, so tests that wait for a look have to
  // poll this function.
  const calls = (await shellCalls(page)).filter((call) => call.plugin === 'StatusBar');
  // Calls are kept in the order made, so the last match is the one in force. Before any such call
  // the result is undefined, which equals neither expected look.
  const last = (method: string) => calls.filter((call) => call.method === method).at(-1)?.options;
  return { style: last('setStyle')?.style, color: last('setBackgroundColor')?.color };
}

const overPhotoBackdrop = { style: 'DARK', color: '#000000' };
const overLightGrey = { style: 'LIGHT', color: '#F5F5F5' };

async function logIn(page: Page): Promise<void> {
  await logInAsDemo(page);
  await expect(page.getByText('Today Orders')).toBeVisible();
}

/** Opens a screen from the drawer, opening the drawer first unless it was left open. */
async function openFromMenu(
  page: Page,
  item: 'History' | 'Settings' | 'Logout',
  route?: string,
): Promise<void> {
  const entry = page.getByRole('button', { name: item });
  // `isVisible` answers at once without waiting, which suits a drawer that may or may not be open;
  // the click below does wait for the entry.
  if (!(await entry.isVisible())) await page.getByRole('button', { name: 'Open menu' }).click();
  await entry.click();
  // Logout opens a dialog rather than a screen, so its caller passes no route and waits for the
  // dialog itself.
  if (!route) return;
  await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
}

async function goBack(page: Page, route: string): Promise<void> {
  await page.locator(`[data-route="${route}"]`).getByRole('button', { name: 'Back' }).click();
  // Waiting until the layer has left the document, not merely gone out of sight, keeps later
  // lookups from matching controls on the screen just closed.
  await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
}

test.describe('the Android shell', () => {
  for (const start of [
    { signedIn: false, firstScreen: 'login', look: overPhotoBackdrop },
    { signedIn: true, firstScreen: 'home', look: overLightGrey },
  ]) {
    test(`the splash gives way once the first screen (${start.firstScreen}) is on the page`, async ({
      page,
      backend,
    }) => {
      await onThePhone(page);
      if (start.signedIn) await openSignedIn(page, backend);
      else await page.goto(backend.url);
      await expect(page.getByText(start.signedIn ? 'Today Orders' : 'Log In', { exact: true })).toBeVisible();
      await expect.poll(() => statusBarLook(page)).toEqual(start.look);
      const splashCalls = async () =>
        (await shellCalls(page)).filter((call) => call.plugin === 'SplashScreen');
      // Comparing the whole list of methods, not just looking for `hide`, also fails when the
      // splash has been hidden twice by then.
      await expect.poll(async () => (await splashCalls()).map((call) => call.method)).toEqual(['hide']);
      // Not before: the first screen's code may still be loading while the root layer is empty.
      expect((await splashCalls())[0].firstScreenElements).toBeGreaterThan(0);
    });
  }

  test('the status bar takes the look of the screen on top', async ({ page, backend }) => {
    await onThePhone(page);
    await page.goto(backend.url);
    await expect.poll(() => statusBarLook(page)).toEqual(overPhotoBackdrop);
    await logIn(page);
    await expect.poll(() => statusBarLook(page)).toEqual(overLightGrey);
    await openFromMenu(page, 'History', 'history');
    // Read once, without polling: home and history share this look, so it must already hold when
    // the new screen is visible.
    expect(await statusBarLook(page)).toEqual(overLightGrey);
    await goBack(page, 'history');

    await openFromMenu(page, 'Logout');
    // Role names match regardless of case, so the search is confined to the dialog to keep the
    // drawer's own Logout entry out of it.
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'LOGOUT' }).click();
    await expect(page.locator('[data-route="login"]')).toBeVisible();
    await expect.poll(() => statusBarLook(page)).toEqual(overPhotoBackdrop);
    await page.getByRole('button', { name: 'Sign up' }).click();
    await expect(page.locator('[data-route="signup"]')).toBeVisible();
    expect(await statusBarLook(page)).toEqual(overPhotoBackdrop);
  });

  test('on the web the top inset is the page’s own', async ({ page, backend }) => {
    await page.goto(backend.url);
    await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
    // This reads the inline style of the root element only, so an inset defined in a style sheet
    // does not count as one set by script.
    expect(
      await page.evaluate(() => document.documentElement.style.getPropertyValue('--safe-area-inset-top')),
    ).toBe('');
  });
});

/**
 * What a screen shows within the top `inset` px: text, controls and pictures, leaving out the decorative
 * photo backdrop that is meant to run under the status bar.
 */
async function contentUnder(page: Page, route: string, inset: number): Promise<string[]> {
  return page.locator(`[data-route="${route}"]`).evaluate((layer, limit) => {
    const found: string[] = [];
    for (const element of layer.querySelectorAll('*')) {
      if (element.closest('[aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      // Skips boxes without area and those entirely outside the strip. With an inset of 24, a box
      // from 10 to 30 is kept, while one starting at exactly 24 is clear of the bar.
      if (box.width === 0 || box.height === 0 || box.top >= limit || box.bottom <= 0) continue;
      // An element with hidden visibility still has a box, so the size test above does not catch
      // it.
      if (getComputedStyle(element).visibility === 'hidden') continue;
      // Only text nodes directly inside the element count (node type 3). A container that starts
      // at the top edge but holds its text lower down is therefore not reported; the child with
      // the text is judged by its own box.
      const ownText = [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim());
      const shown = ['button', 'input', 'img', 'svg'].includes(element.tagName.toLowerCase());
      if (ownText || shown) found.push(`${element.tagName.toLowerCase()} "${element.textContent?.trim()}"`);
    }
    return found;
  }, inset);
}

test.describe('every screen clears the status bar lying over it', () => {
  // Each run supplies the height through one source alone, so a screen that honours only the other
  // one fails.
  for (const source of ['the page’s safe-area inset', 'the status bar height the shell reports'] as const) {
    test(`known from ${source}`, async ({ page, backend }) => {
      if (source === 'the page’s safe-area inset') {
        const cdp = await page.context().newCDPSession(page);
        // The override is set before the page is opened, so the first layout already sees the
        // inset.
        await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: STATUS_BAR_HEIGHT } });
      } else {
        await onThePhone(page);
      }
      // The route is passed as the assertion's message, since the same check runs for many screens
      // in one test and the failure must name its screen.
      const expectClear = async (route: string) =>
        expect(await contentUnder(page, route, STATUS_BAR_HEIGHT), route).toEqual([]);

      await page.goto(backend.url);
      await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
      await expectClear('root');
      await logIn(page);
      await expect(page.getByText(/^ORDER #/).first()).toBeVisible();
      await expectClear('home');
      await page
        .getByText(/^ORDER #/)
        .first()
        .tap();
      await expect(page.getByText('Order Details', { exact: true })).toBeVisible();
      await expect(page.getByText(/^OrderNumber : /)).toBeVisible();
      await expectClear('orderDetails');
      await goBack(page, 'orderDetails');

      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
      // The drawer's header runs under the status bar; its texts must not.
      await expectClear('home');
      // The drawer is still open from the check above, so History is clicked directly instead of
      // through `openFromMenu`.
      await page.getByRole('button', { name: 'History' }).click();
      await expect(page.getByRole('tab', { name: 'Accepted' })).toBeVisible();
      await expectClear('history');
      await goBack(page, 'history');
      await openFromMenu(page, 'Settings', 'settings');
      await expect(page.getByRole('switch', { name: 'Enable Sounds' })).toBeVisible();
      await expectClear('settings');

      // Sign-up has no back control of its own: it is reached from a fresh start, signed out.
      await page.evaluate(() => localStorage.removeItem('GetStorage'));
      // The reload makes the app start again without the stored session, which brings back the
      // login screen and its Sign up button.
      await page.reload();
      await page.getByRole('button', { name: 'Sign up' }).click();
      await expect(page.getByRole('checkbox')).toBeVisible();
      await expectClear('signup');
    });
  }
});
