/*
 * Checks that the backend calls run in a web worker, and what happens when that worker cannot
 * load, breaks or stays silent. The tests step in at the request for the worker's script, which
 * they abort or answer with a small broken script. The result is judged by what the user sees and
 * by how many workers run or scripts are asked for.
 */
import type { Page } from '@playwright/test';
import { logInAsDemo } from './support/desk';
import { expect, test } from './support/fixtures';

/**
 * The star covers the part of the script's file name that can differ from build to build.
 */
const WORKER_SCRIPT = '**/assets/exchangeWorkerEntry-*.js';

const exchangeWorkers = (page: Page) =>
  page.workers().filter((worker) => worker.url().includes('/assets/exchangeWorkerEntry-'));

test.describe('the backend calls', () => {
  test('run in a worker of their own, started before the first call', async ({ page, backend }) => {
    let calls = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/Mobile/GetInvoke')) calls++;
    });
    await page.goto(backend.url);
    await expect.poll(() => exchangeWorkers(page).length).toBe(1);
    // The worker is there and no call has been made, which proves the order. After the login there
    // is still one worker, so the calls share it.
    expect(calls).toBe(0);
    await logInAsDemo(page);
    await expect(page.getByText('Today Orders')).toBeVisible();
    expect(exchangeWorkers(page)).toHaveLength(1);
  });

  test('run on the page when the worker cannot be loaded', async ({ page, backend }) => {
    await page.route(WORKER_SCRIPT, (route) => route.abort('internetdisconnected'));
    await page.goto(backend.url);
    await logInAsDemo(page);
    await expect(page.getByText('Today Orders')).toBeVisible();
    expect(exchangeWorkers(page)).toHaveLength(0);
  });

  // How long each takes to fail: a worker that never answers is given up once the call's own time-out
  // (30 s) has passed, and some.
  for (const [breaks, script, failsAfterMs] of [
    ['fails on every call', 'onmessage = () => { throw new Error("broken"); }; postMessage("ready");', 0],
    ['never answers', 'onmessage = () => {}; postMessage("ready");', 35_000],
  ] as const) {
    // Both scripts still post "ready", so the start succeeds and it is the call that fails.
    test(`fail as a lost connection when their worker ${breaks}, and the next goes through a new one`, async ({
      page,
      backend,
    }) => {
      // The first worker starts and then breaks; the one after it is the app's own.
      let served = 0;
      await page.route(WORKER_SCRIPT, (route) => {
        served++;
        // The count has already gone up: request 1 gets the broken script, and later ones go on to
        // the real file.
        if (served > 1) return route.fallback();
        return route.fulfill({ contentType: 'text/javascript', body: script });
      });
      await page.clock.install();
      await page.goto(backend.url);
      await logInAsDemo(page);
      await page.clock.runFor(failsAfterMs);
      await expect(page.getByRole('alert')).toHaveText('⚠ ErrorServer Disconnected...');

      await page.getByRole('button', { name: 'Log In' }).click();
      await expect(page.getByText('Today Orders')).toBeVisible();
      // Two requests for the script mean that the second login started exactly one new worker.
      expect(served).toBe(2);
    });
  }
});
