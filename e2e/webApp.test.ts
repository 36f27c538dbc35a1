/*
 * End-to-end tests of two sides of the app in the browser: how it installs, starts offline and
 * takes up a new version through its service worker, and what the user sees when a screen's code
 * fails to load or to draw. The first group turns service workers on; the second runs under the
 * config's block, so that the requests its tests cut, rewrite or count reach Playwright. Order
 * matters throughout: listeners, cuts and routes go in before the page load they are to affect,
 * and the network is cut only once the worker is installed. Tests that make their own server,
 * folder or browser profile release it in a finally block.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startServer } from '../server/src/app';
import { chromiumArgs, chromiumPath } from './support/chromium';
import { cardOfFirstNewOrder } from './support/demoDay';
import { expect, openSignedIn, test } from './support/fixtures';
import { keepFailures } from './support/keptFailures';

/** A screen's own chunk, under any query. */
const chunkOf = (screen: string) => new RegExp(`/assets/${screen}-[^/?]+\\.js(\\?|$)`);
/**
 * Matched as a substring of the pop-up's text, so it has to follow the app's wording.
 */
const CODE_MISSING = 'The screen could not be loaded. Check the connection and try again.';

/**
 * Without a message this matches any open alert pop-up, which is what lets a count of 0 prove that
 * none is showing.
 */
function alertPopup(page: Page, message?: string) {
  const alert = page.getByRole('alert').locator('[data-popup-id]').filter({ hasText: '⚠ Alert' });
  return message ? alert.filter({ hasText: message }) : alert;
}

/** Resolves once the service worker has installed, that is, once the app's files are all in its cache. */
function workerInstalled(page: Page): Promise<unknown> {
  // The ready promise never rejects: if no worker gets registered, this waits until the test times
  // out.
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test.describe('the installable web app', () => {
  // Overrides the 'block' set in playwright.config.ts; under it, ready would never resolve and
  // each test that waits for the worker would hang.
  test.use({ serviceWorkers: 'allow' });

  test('after one visit it opens with no network, at the login screen', async ({
    page,
    context,
    backend,
  }) => {
    await page.goto(backend.url);
    await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
    await workerInstalled(page);
    await context.setOffline(true);

    const fromWorker: string[] = [];
    // Attached after the first visit, so only the reload's responses are recorded. Paths are kept
    // without host or query, which makes the page itself plain '/'.
    page.on('response', (response) => {
      if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
    });
    await page.reload();

    await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
    expect(fromWorker).toContain('/');
    expect(fromWorker.some((path) => /^\/assets\/index-.+\.js$/.test(path))).toBe(true);
    // The alert sounds play from the worker's copy too.
    const played = await page.evaluate(async () => {
      // play() rejects when the sound cannot be loaded, and duration is NaN until its metadata is
      // known, so a positive number shows the file was really read while offline.
      const sound = new Audio('assets/sounds/sound2.mp3');
      await sound.play();
      return sound.duration;
    });
    expect(played).toBeGreaterThan(0);
  });

  test('with a stored session it opens offline at the home screen, with its connection failure pop-up', async ({
    page,
    context,
    backend,
  }) => {
    await openSignedIn(page, backend);
    await expect(page.getByText('Today Orders')).toBeVisible();
    await workerInstalled(page);
    await context.setOffline(true);
    // The fake clock has to be in place before the reload, so that the reloaded page's timers are
    // the ones runFor carries five seconds forward.
    await page.clock.install();
    await page.reload();

    // The desk waits for its first answers, and says why they do not come.
    const home = page.locator('.screen-layer[data-route="root"]');
    await expect(home.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await page.clock.runFor(5_000);
    await expect(alertPopup(page)).toBeVisible();
    // Failing to reach the backend must not sign the user out.
    await expect(page.getByRole('button', { name: 'Log In' })).toHaveCount(0);
  });

  test('procedure calls always go to the backend, never answered by the worker', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend);
    await workerInstalled(page);
    // The wait starts before the reload and is awaited after it; begun later, it could miss the
    // answer.
    const call = page.waitForResponse((response) => response.url().endsWith('/api/Mobile/GetInvoke'));
    await page.reload();
    await expect(page.getByText('Today Orders')).toBeVisible();
    // Shows that the worker controls the reloaded page. Without that, an answer that did not come
    // from the worker would prove nothing.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const answer = await call;
    expect(answer.fromServiceWorker()).toBe(false);
    expect(answer.status()).toBe(200);
    expect(await page.evaluate(async () => (await caches.keys()).join(' '))).not.toMatch(/GetInvoke/);
  });

  test('a new version waits for the next start: a reload during the shift keeps the running one', async ({
    context,
  }) => {
    // The test rewrites app files, so it serves a private copy and leaves the shared build as it
    // is for tests running in parallel.
    const appDir = mkdtempSync(join(tmpdir(), 'order-desk-versions-'));
    cpSync(process.env.E2E_APP_DIR as string, appDir, { recursive: true });
    const server = await startServer({
      port: 0,
      databaseFile: ':memory:',
      simulatorIntervalMs: 0,
      staticDir: appDir,
    });
    try {
      const first = await context.newPage();
      await first.goto(server.url);
      await workerInstalled(first);

      // The next version: another page, and so another worker, which lists it with a new revision.
      const edit = (file: string, change: (text: string) => string) =>
        writeFileSync(join(appDir, file), change(readFileSync(join(appDir, file), 'utf8')));
      edit('index.html', (html) => html.replace('<title>Order Desk</title>', '<title>Order Desk 2</title>'));
      // The browser installs a new worker only when the script's bytes differ. Here
      // revision:"3fa9" becomes revision:"next", with $1 keeping the text before the value. Were
      // nothing replaced, no worker would ever be waiting below.
      edit('sw.js', (worker) => worker.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1next"'));

      await first.reload();
      await expect(first).toHaveTitle('Order Desk');
      await first.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        // update() can resolve before the new worker has finished installing, so the loop looks
        // every 100 ms until one is waiting.
        await registration?.update();
        while (!registration?.waiting) await new Promise((resolve) => setTimeout(resolve, 100));
      });
      await first.reload();
      await expect(first).toHaveTitle('Order Desk');

      // A waiting worker takes over once no page uses the old one. A reload does not release it,
      // so the page is closed before the next one opens.
      await first.close();
      const next = await context.newPage();
      await next.goto(server.url);
      await expect(next).toHaveTitle('Order Desk 2');
    } finally {
      await server.close();
      rmSync(appDir, { recursive: true, force: true });
    }
  });

  test('the page describes the app to a search engine as its manifest does', async ({ page, backend }) => {
    await page.goto(backend.url);
    const manifest = (await (await fetch(`${backend.url}/manifest.webmanifest`)).json()) as {
      description: string;
    };
    // Keeps the comparison below from passing on two empty descriptions.
    expect(manifest.description).not.toBe('');
    await expect(page.locator('head meta[name="description"]')).toHaveAttribute(
      'content',
      manifest.description,
    );
  });

  test('Chromium finds nothing in the way of installing it', async ({ backend }) => {
    // An app cannot be installed from a throwaway (incognito) profile, which is what a test context is.
    const profile = mkdtempSync(join(tmpdir(), 'order-desk-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: [...chromiumArgs],
    });
    try {
      // A persistent context normally starts with a page already open; one is made only if it has
      // none.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(backend.url);
      await workerInstalled(page);
      const manifest = (await (await fetch(`${backend.url}/manifest.webmanifest`)).json()) as {
        icons: { sizes: string; purpose: string }[];
      };
      // Each icon becomes a string such as "192x192 any". Further icons and any order are
      // accepted.
      expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual(
        expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
      );

      const cdp = await context.newCDPSession(page);
      // Asks Chromium itself over the DevTools protocol; an empty list means it sees no obstacle.
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser writes to the profile folder while it runs, so it is closed before the folder
      // is deleted.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

test.describe('a screen that cannot be loaded or drawn', () => {
  test('whose code cannot be fetched keeps the user where they were with the alert, and opens on the next tap once it can', async ({
    page,
    backend,
  }) => {
    const code = await keepFailures(page);
    // Cut before the app opens, so that the idle-time fetch fails as well as the tap.
    code.cut(chunkOf('OrderDetailsScreen'));
    await page.clock.install();
    await openSignedIn(page, backend);
    const card = cardOfFirstNewOrder(page, backend);
    // The feed's first tick, and idle time for the screens' code, which fails here without a word.
    await page.clock.runFor(5_000);
    await expect(alertPopup(page)).toHaveCount(0);

    await card.tap();
    await expect(alertPopup(page, CODE_MISSING)).toBeVisible();
    // Still one layer: the failed screen was not put on top of the desk. After the successful tap
    // there are two, the desk staying underneath.
    await expect(page.locator('.screen-layer')).toHaveCount(1);
    await expect(card).toBeVisible();

    code.restore();
    await card.tap();
    await expect(page.getByText('Order Details', { exact: true })).toBeVisible();
    await expect(page.locator('.screen-layer')).toHaveCount(2);
  });

  test('as the first screen, with its code missing, shows what went wrong, and "Try again" opens it once it can', async ({
    page,
    backend,
  }) => {
    const code = await keepFailures(page);
    code.cut(chunkOf('HomeScreen'));
    await openSignedIn(page, backend);
    await expect(page.getByRole('heading', { name: 'This screen could not be loaded' })).toBeVisible();
    // As the first screen it has nothing beneath it to go back to.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

    code.restore();
    await page.getByRole('button', { name: 'Try again' }).tap();
    await expect(page.getByText('Today Orders')).toBeVisible();
  });

  test('whose shared code failed earlier in the page opens after a reload, signed in and on that screen', async ({
    page,
    backend,
  }) => {
    const code = await keepFailures(page);
    // A chunk the settings screen imports: a fresh address of the screen's own chunk cannot help.
    code.cut(chunkOf('TitleBar'));
    const fetched = new Set<string>();
    page.on('request', (request) => fetched.add(new URL(request.url()).pathname));
    await openSignedIn(page, backend);
    await expect(page.getByText('Today Orders')).toBeVisible();
    // Idle time has tried the settings screen's code, and the screen after it.
    await expect
      .poll(() => [...fetched].some((path) => /\/SignupScreen-[^/]+\.js$/.test(path)), { timeout: 15_000 })
      .toBe(true);
    // Restored only after the idle-time attempt has failed; any earlier and the screen could load
    // normally, leaving the recovery untested.
    code.restore();

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Settings' }).click();
    const settings = page.locator('.screen-layer[data-route="settings"]');
    // No second tap on the menu is made, so reaching this shows that both the session and the
    // chosen screen outlived the reload.
    await expect(settings.getByRole('radio', { name: 'Bell-notification' })).toBeVisible();
    await settings.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByText('Today Orders')).toBeVisible();
  });

  test('that fails while drawing shows what went wrong, and "Back" returns to the desk', async ({
    page,
    backend,
  }) => {
    // The settings screen's code, changed so that drawing its title bar fails.
    await page.route('**/assets/SettingsScreen-*.js', async (route) => {
      const original = await (await route.fetch()).text();
      // Turns title:"Settings" into a call that throws, for whichever quote character the build
      // used. The chunk still parses and loads; the error comes only when the title is evaluated.
      const broken = original.replace(
        /title:(["'`])Settings\1/,
        'title:(()=>{throw new Error("drawing failed")})()',
      );
      // A replace that matches nothing returns the text unchanged, and the test would then run
      // against a working screen.
      expect(broken).not.toBe(original);
      await route.fulfill({ body: broken, contentType: 'text/javascript' });
    });
    await page.clock.install();
    await openSignedIn(page, backend);
    await page.clock.runFor(5_000);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Settings' }).click();

    const settings = page.locator('.screen-layer[data-route="settings"]');
    await expect(
      settings.getByRole('heading', { name: 'Something went wrong on this screen' }),
    ).toBeVisible();
    await settings.getByRole('button', { name: 'Back' }).tap();
    // The failed layer is removed, not just covered by the desk.
    await expect(settings).toHaveCount(0);
    await expect(page.getByText('Today Orders')).toBeVisible();
  });

  test('has its code fetched in idle time once the first screen has drawn', async ({ page, backend }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      // '/assets/HomeScreen-ab12.js' yields 'HomeScreen'; chunks whose name does not end in Screen
      // are ignored.
      const name = /\/assets\/([A-Za-z]+Screen)-[^/]+\.js$/.exec(request.url())?.[1];
      if (name) fetched.push(name);
    });
    await page.goto(backend.url);
    await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
    // Repeats and order are dropped before comparing, but the list must match exactly, so a new
    // screen with its own chunk has to be added here.
    await expect
      .poll(() => [...new Set(fetched)].sort())
      .toEqual(['HistoryScreen', 'HomeScreen', 'OrderDetailsScreen', 'SettingsScreen', 'SignupScreen']);
  });
});
