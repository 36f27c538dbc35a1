/*
 * Tests the settings screen: its two switches, the list of sounds with their previews, and the
 * preferences they leave behind. Before each test the page signs in and opens the screen, which
 * then has both switches on and Bell-notification chosen. A choice is checked in two places, on
 * the controls and in localStorage, while a preview is checked through the page's preview audio
 * element. Writes and playback follow a click with some delay, so they are polled.
 */
import type { Page } from '@playwright/test';
import { expect, openSignedIn, test } from './support/fixtures';

/**
 * The place in the list agrees with the stored name where the tests check it: Bell-notification is
 * sound1, Level-up sound2 and Ring-ring sound3.
 */
const soundLabels = ['Bell-notification', 'Level-up', 'Ring-ring', 'Telephone-ring'];

/** The settings screen, reached the way staff reach it: the avatar opens the drawer, then "Settings". */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  // Looks inside the settings layer and waits, so that callers can use the controls as soon as
  // this returns.
  await expect(
    page.locator('[data-route="settings"]').getByRole('switch', { name: 'Enable Sounds' }),
  ).toBeVisible();
}

/** What Capacitor's preference store holds on the web. */
async function storedPreference(page: Page, key: string): Promise<string | null> {
  // The key is passed as an argument because the function runs in the page and cannot see the
  // test's variables. An entry that was never written gives null.
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

/**
 * Gives null when the page has no preview player, which lets a test tell a player that was removed
 * from one that is merely paused.
 */
async function previewAudio(page: Page): Promise<{ src: string; paused: boolean } | null> {
  return page.evaluate(() => {
    const element = document.querySelector<HTMLAudioElement>('audio[data-player="preview"]');
    return element ? { src: element.src, paused: element.paused } : null;
  });
}

/** The icon in the play or stop button of a sound's row. */
function iconOf(page: Page, label: string) {
  // Either word matches, so the same call finds the icon before and after it changes. For
  // Ring-ring the pattern is ^(Play|Stop) Ring-ring$.
  return page.getByRole('button', { name: new RegExp(`^(Play|Stop) ${label}$`) }).locator('.icon');
}

/**
 * The loop proves that all the rows are on screen. The count alone would also hold with the whole
 * list hidden.
 */
async function expectPlayIconsOnly(page: Page): Promise<void> {
  for (const label of soundLabels)
    await expect(page.getByRole('button', { name: `Play ${label}` })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Stop / })).toHaveCount(0);
}

test.describe('settings screen', () => {
  // The backend comes first so that it is set up before the page and closed after it: a server closing
  // while the page is still open waits for the page's connections.
  test.beforeEach(async ({ backend, page }) => {
    await openSignedIn(page, backend);
    await openSettings(page);
  });

  test('turning "Enable Sounds" off hides "Select Sound" and survives a reload', async ({ page }) => {
    // Locators are resolved at each use, so these two still work after the reload further down.
    const sounds = page.getByRole('switch', { name: 'Enable Sounds' });
    const selectSound = page.getByRole('region', { name: 'Select Sound' });
    await expect(sounds).toBeChecked();
    await expect(page.getByRole('switch', { name: 'Show Popups' })).toBeChecked();
    await expect(selectSound).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Bell-notification' })).toBeChecked();

    await sounds.click();
    await expect(sounds).not.toBeChecked();
    await expect(selectSound).toHaveCount(0);
    await expect.poll(() => storedPreference(page, 'soundEnabled')).toBe('false');
    // Neither of these was touched, yet both are in the store: changing one switch writes the
    // other values too.
    expect(await storedPreference(page, 'popupEnabled')).toBe('true');
    expect(await storedPreference(page, 'selectedSound')).toBe('sound1');

    // A reload discards what the page held in memory, so a switch that is still off shows that the
    // choice was kept.
    await page.reload();
    await openSettings(page);
    await expect(sounds).not.toBeChecked();
    await expect(selectSound).toHaveCount(0);

    await sounds.click();
    await expect(selectSound).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Bell-notification' })).toBeChecked();
    await expect.poll(() => storedPreference(page, 'soundEnabled')).toBe('true');
  });

  test('changing "Show Popups" stores all three preferences', async ({ page }) => {
    const popupsSwitch = page.getByRole('switch', { name: 'Show Popups' });
    await popupsSwitch.click();
    await expect(popupsSwitch).not.toBeChecked();
    await expect.poll(() => storedPreference(page, 'popupEnabled')).toBe('false');
    expect(await storedPreference(page, 'soundEnabled')).toBe('true');
    expect(await storedPreference(page, 'selectedSound')).toBe('sound1');
  });

  test('tapping "Ring-ring" stores "sound3" and previews it; its stop icon stops it', async ({ page }) => {
    const ringRing = page.getByRole('radio', { name: 'Ring-ring' });
    await ringRing.click();
    await expect(ringRing).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Bell-notification' })).not.toBeChecked();
    await expect.poll(() => storedPreference(page, 'selectedSound')).toBe('sound3');
    // The pattern leaves out host and port, which belong to the running server. A paused value of
    // false means that playback was asked for and has not been stopped.
    await expect
      .poll(() => previewAudio(page))
      .toEqual({ src: expect.stringMatching(/\/sounds\/sound3\.mp3$/), paused: false });
    await expect(page.getByRole('button', { name: 'Play Bell-notification' })).toBeVisible();

    // A second tap on the row that is previewing only selects it; the preview goes on.
    await ringRing.click();
    expect(await previewAudio(page)).toMatchObject({ paused: false });

    // The icon is drawn anew when it changes: the stop square, then the play triangle again.
    const stopShape = await iconOf(page, 'Ring-ring').innerHTML();
    // The icon has to be inline SVG from its first character to its last. The s flag lets the dot
    // cross line breaks.
    expect(stopShape).toMatch(/^<svg.*<\/svg>$/s);
    await page.getByRole('button', { name: 'Stop Ring-ring' }).click();
    await expect.poll(async () => (await previewAudio(page))?.paused).toBe(true);
    await expectPlayIconsOnly(page);
    // Stopping the preview must leave the choice alone.
    await expect(ringRing).toBeChecked();
    const playShape = await iconOf(page, 'Ring-ring').innerHTML();
    // The shapes are compared with each other and not with fixed markup: the row has left its stop
    // shape and now looks the same as a row that was not played.
    expect(playShape).not.toBe(stopShape);
    expect(await iconOf(page, 'Bell-notification').innerHTML()).toBe(playShape);

    await page.reload();
    await openSettings(page);
    await expect(page.getByRole('radio', { name: 'Ring-ring' })).toBeChecked();
  });

  test('a preview that ends by itself restores every play icon', async ({ page }) => {
    await page.getByRole('button', { name: 'Play Telephone-ring' }).click();
    await expect(page.getByRole('button', { name: 'Stop Telephone-ring' })).toBeVisible();
    await expect.poll(async () => (await previewAudio(page))?.paused).toBe(false);
    // The play icon only previews: the chosen sound stays as it was.
    await expect(page.getByRole('radio', { name: 'Bell-notification' })).toBeChecked();

    await page.evaluate(() => {
      const element = document.querySelector('audio[data-player="preview"]') as HTMLAudioElement;
      // Jumps to 0.05 seconds before the end, so that the player finishes by itself and the app
      // reacts to a real ending. Math.max keeps the position from turning negative for a shorter
      // clip.
      element.currentTime = Math.max(0, element.duration - 0.05);
    });
    await expectPlayIconsOnly(page);
  });

  test('turning "Enable Sounds" off during a preview hides the card but lets the preview play on', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Play Ring-ring' }).click();
    await expect.poll(async () => (await previewAudio(page))?.paused).toBe(false);
    await page.getByRole('switch', { name: 'Enable Sounds' }).click();
    await expect(page.getByRole('region', { name: 'Select Sound' })).toHaveCount(0);
    expect(await previewAudio(page)).toMatchObject({ paused: false });

    await page.evaluate(() => {
      const element = document.querySelector('audio[data-player="preview"]') as HTMLAudioElement;
      element.currentTime = Math.max(0, element.duration - 0.05);
    });
    // A media element that reaches its end reports itself as paused, so this waits for the natural
    // end while the card is hidden.
    await expect.poll(async () => (await previewAudio(page))?.paused).toBe(true);
    // The rows come back on screen only now and must reflect an ending that happened while they
    // were hidden.
    await page.getByRole('switch', { name: 'Enable Sounds' }).click();
    await expectPlayIconsOnly(page);
  });

  test('a missing sound file gives the "Error" pop-up, keeps the choice and leaves the stop icon', async ({
    page,
  }) => {
    // Set up before the tap, because choosing the sound also starts its preview and so asks for
    // the file.
    await page.route('**/sounds/sound2.mp3', (route) => route.fulfill({ status: 404 }));
    await page.getByRole('radio', { name: 'Level-up' }).click();

    const error = page.getByRole('alert').filter({ hasText: 'Error' });
    await expect(error).toBeVisible();
    // The \S asks for some reason after the colon without tying the test to the browser's own
    // wording.
    await expect(error).toContainText(/Could not play sound: \S/);
    await expect(page.getByRole('button', { name: 'Stop Level-up' })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Level-up' })).toBeChecked();
    await expect.poll(() => storedPreference(page, 'selectedSound')).toBe('sound2');

    // After a failure the row is put back by pressing its stop icon; it does not return to the
    // play icon on its own.
    await page.getByRole('button', { name: 'Stop Level-up' }).click();
    await expectPlayIconsOnly(page);
  });

  test('starting another preview while one is still loading plays only the second, with no error', async ({
    page,
  }) => {
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The first sound's request hangs until release() is called, which keeps that preview loading
    // while the second one starts.
    await page.route('**/sounds/sound1.mp3', async (route) => {
      await released;
      // By now the page may have dropped the request itself, and aborting it can then fail. That
      // outcome is expected here and ignored.
      await route.abort().catch(() => {});
    });

    await page.getByRole('button', { name: 'Play Bell-notification' }).click();
    await expect(page.getByRole('button', { name: 'Stop Bell-notification' })).toBeVisible();
    await page.getByRole('button', { name: 'Play Ring-ring' }).click();

    await expect
      .poll(() => previewAudio(page))
      .toEqual({ src: expect.stringMatching(/\/sounds\/sound3\.mp3$/), paused: false });
    await expect(page.getByRole('button', { name: 'Stop Ring-ring' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Play Bell-notification' })).toBeVisible();
    // Exactly one Stop button: the second preview has replaced the first instead of playing beside
    // it.
    await expect(page.getByRole('button', { name: /^Stop / })).toHaveCount(1);
    // Lets the waiting route handler run to its end.
    release();
    // The first preview's play was cut short on purpose: that is no failure to report.
    expect(await page.getByRole('status').count()).toBe(0);
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  test('going back releases the preview player, ending the preview, and shows the drawer again', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Play Ring-ring' }).click();
    await expect.poll(async () => (await previewAudio(page))?.paused).toBe(false);
    await page.getByRole('button', { name: 'Back' }).click();
    // Waits for the screen to leave first, since the player is read just once on the next line.
    await expect(page.getByRole('switch', { name: 'Enable Sounds' })).toHaveCount(0);
    expect(await previewAudio(page)).toBeNull();
    // Back on the home screen, whose drawer is still open.
    await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
  });
});
