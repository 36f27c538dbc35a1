/*
 * Checks what holds for the app before any work is done in it: which screen comes first with and
 * without a stored session, how sizes follow the viewport, and that text ignores a larger base
 * font size.
 */
import { expect, openSignedIn, test } from './support/fixtures';

test.describe('app shell', () => {
  test('with no stored session the first screen is the login screen', async ({ page, backend }) => {
    await page.goto(backend.url);
    await expect(page.locator('[data-route="root"]')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  });

  test('with a stored session the first screen is the home screen, with no login screen shown', async ({
    page,
    backend,
  }) => {
    const shown: string[] = [];
    // Gives the page a function that reports back into the test's own array.
    await page.exposeFunction('noteLoginShown', () => shown.push('login'));
    await page.addInitScript(() => {
      // Running before the app's scripts, the observer notices even a login screen that is
      // replaced at once, which a check after loading would miss.
      new MutationObserver(() => {
        if (document.body.textContent?.includes('Log In'))
          (window as unknown as { noteLoginShown(): void }).noteLoginShown();
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await openSignedIn(page, backend);
    await expect(page.getByText('Today Orders')).toBeVisible();
    expect(shown).toEqual([]);
  });

  test('sizes scale with the screen width; heights never as if the screen were below 700', async ({
    page,
    backend,
  }) => {
    const factors = async () =>
      page.locator('.app-scale').evaluate((element) => {
        const style = getComputedStyle(element);
        return { w: style.getPropertyValue('--w'), h: style.getPropertyValue('--h') };
      });
    await page.goto(backend.url);
    // The expected units fit width / 360 and max(height, 700) / 690. The lowest height unit is
    // therefore 700 / 690, about 1.014 px, and a viewport of 720 by 1380 gives 2 px for both.
    await expect.poll(factors).toEqual({ w: '1px', h: `${700 / 690}px` });
    // The browser delivers the resize with its next frame, so the new sizes follow a moment later.
    await page.setViewportSize({ width: 720, height: 1380 });
    await expect.poll(factors).toEqual({ w: '2px', h: '2px' });
  });

  test('a larger system font size does not enlarge the text', async ({ page, backend }) => {
    await page.goto(backend.url);
    const button = page.getByRole('button', { name: 'Log In' });
    const before = await button.evaluate((element) => getComputedStyle(element).fontSize);
    // Doubling the root font size imitates the system setting. Text sized in rem would double with
    // it.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    expect(await button.evaluate((element) => getComputedStyle(element).fontSize)).toBe(before);
  });
});
