/*
 * Drives the app by focus, keys and taps and checks where the focus ends up. The dialog tests
 * share one table: a case's reach opens a screen and hands back the opener and the screen behind
 * it, and the common test follows the focus in, round the controls and back out. The other tests
 * cover Escape with a pop-up over a dialog, Enter in the login form, taps on the sign-in boxes and
 * the arrow keys on the sound radios.
 */
import type { Locator, Page } from '@playwright/test';
import { defaultSettings, type RunningServer } from '../server/src/app';
import { expect, test } from './support/fixtures';
import { openDetails, openDrawer, openHistory, openSettings } from './support/openScreens';

/** What has the focus, told apart well enough to follow a Tab cycle: tag, name and text. */
function focusedControl(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element = document.activeElement;
    // document.activeElement names the shadow host rather than the control inside it, so the loop
    // goes down through open shadow roots to the innermost focused element.
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (!element) return '';
    // A control with neither aria-label nor text gets an empty label, so an unlabelled text box
    // reads "input:" and a plain OK button reads "button:OK".
    const label = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
    return `${element.tagName.toLowerCase()}:${label}`;
  });
}

/** Whether the focused element lies inside `container`. */
function focusIsInside(container: Locator): Promise<boolean> {
  // The container itself counts as inside, and focus within a shadow tree counts through its host,
  // since activeElement gives the host here.
  return container.evaluate((element) => element.contains(document.activeElement));
}

interface DialogCase {
  readonly name: string;
  /** Opens the screen and returns the control that opens the dialog and the screen it sits on. */
  readonly reach: (page: Page, backend: RunningServer) => Promise<{ opener: Locator; screen: Locator }>;
}

const DIALOGS: readonly DialogCase[] = [
  {
    name: 'Logout',
    reach: async (page, backend) => {
      const drawer = await openDrawer(page, backend);
      return {
        opener: drawer.getByRole('button', { name: 'Logout' }),
        screen: page.locator('[data-route="root"]'),
      };
    },
  },
  {
    name: 'Cancel Order?',
    reach: async (page, backend) => {
      const screen = await openDetails(page, backend);
      return { opener: screen.getByRole('button', { name: 'Cancel' }), screen };
    },
  },
  {
    name: 'Print',
    reach: async (page, backend) => {
      const screen = await openDetails(page, backend);
      // Without exact, a role name matches any part of a label in any case, so a longer label with
      // "print" in it would match too.
      return { opener: screen.getByRole('button', { name: 'Print', exact: true }), screen };
    },
  },
  {
    name: 'Select range',
    reach: async (page, backend) => {
      const screen = await openHistory(page, backend);
      return { opener: screen.getByRole('button', { name: 'Choose dates' }), screen };
    },
  },
];

test.describe('dialogs by keyboard', () => {
  for (const { name, reach } of DIALOGS) {
    test(`"${name}": focus moves in, Tab cycles inside, Escape closes it and focus returns`, async ({
      page,
      backend,
    }) => {
      const { opener, screen } = await reach(page, backend);
      await opener.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name });
      // The dialog element takes the focus at first, not one of its controls; the next Tab then
      // reaches the first control.
      await expect(dialog).toBeFocused();
      await expect(screen).toHaveAttribute('inert');

      // Tab goes round the dialog's controls and back to the first, never leaving the dialog.
      await page.keyboard.press('Tab');
      const first = await focusedControl(page);
      const cycle = [first];
      // With controls A, B and C, first is A, two presses add B and C, and the third lands on A
      // and ends the walk with [A, B, C]. The 60 is a ceiling: a walk that never returns to A runs
      // out and fails the comparison with first below. Controls are told apart by tag and label,
      // so the first needs a label of its own.
      for (let presses = 0; presses < 60; presses++) {
        await page.keyboard.press('Tab');
        expect(await focusIsInside(dialog)).toBe(true);
        const control = await focusedControl(page);
        if (control === first) break;
        cycle.push(control);
      }
      // With a single control the last entry would also be the first, and the Shift+Tab check
      // would prove nothing about going backwards.
      expect(cycle.length).toBeGreaterThan(1);
      expect(await focusedControl(page)).toBe(first);
      // Going back from the first control has to wrap to the last one found, C in the example
      // above.
      await page.keyboard.press('Shift+Tab');
      expect(await focusedControl(page)).toBe(cycle[cycle.length - 1]);

      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(opener).toBeFocused();
      await expect(screen).not.toHaveAttribute('inert');
    });
  }

  test('Escape takes the back step: a pop-up over the dialog goes first, then the dialog', async ({
    page,
    backend,
  }) => {
    const screen = await openDetails(page, backend);
    await screen.getByRole('button', { name: 'Cancel' }).click();
    const dialog = page.getByRole('dialog', { name: 'Cancel Order?' });
    await dialog.getByRole('textbox', { name: 'Cancellation reason' }).fill('');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    const refusal = page.getByRole('alert').filter({ hasText: 'Please enter cancellation reason' });
    await expect(refusal).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(refusal).toHaveCount(0);
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(screen.getByText('Order Details', { exact: true })).toBeVisible();
  });
});

test.describe('the login form by keyboard', () => {
  test('Enter in the password field signs in as "Log In" does', async ({ page, backend }) => {
    await page.goto(backend.url);
    await page.getByPlaceholder('UserName').fill(defaultSettings.demoUserName);
    await page.getByPlaceholder('Password').fill(defaultSettings.demoPassword);
    await page.getByPlaceholder('Password').press('Enter');
    await expect(page.locator('[data-route="home"]')).toBeAttached();
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('GetStorage') ?? '{}').UserId),
    ).toBeGreaterThan(0);
  });

  test('Enter with a blank password gives the same hint as "Log In" and sends nothing', async ({
    page,
    backend,
  }) => {
    let calls = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/Mobile/GetInvoke')) calls++;
    });
    await page.goto(backend.url);
    await page.getByPlaceholder('UserName').fill(defaultSettings.demoUserName);
    await page.getByPlaceholder('Password').fill('   ');
    await page.getByPlaceholder('Password').press('Enter');
    // Waiting for the hint first means the Enter has been handled by the time the count is read.
    await expect(page.getByRole('status')).toContainText('Please enter both username and password');
    expect(calls).toBe(0);
    await expect(page.locator('[data-route="root"]')).toBeAttached();
  });
});

test.describe('sign-in fields', () => {
  // A null inputMode expects no inputmode attribute at all, as getAttribute returns null for a
  // missing one.
  const FIELDS: ReadonlyArray<{ screen: 'login' | 'sign-up'; hint: string; inputMode: string | null }> = [
    { screen: 'login', hint: 'UserName', inputMode: null },
    { screen: 'login', hint: 'Password', inputMode: null },
    { screen: 'sign-up', hint: 'First Name', inputMode: null },
    { screen: 'sign-up', hint: 'Email', inputMode: 'email' },
    { screen: 'sign-up', hint: 'Phone Number', inputMode: 'tel' },
  ];
  for (const { screen, hint, inputMode } of FIELDS) {
    test(`${screen} "${hint}": a tap on the box's icon or padding focuses it, with a ring and its keyboard`, async ({
      page,
      backend,
    }) => {
      await page.goto(backend.url);
      if (screen === 'sign-up') await page.getByRole('button', { name: 'Sign up' }).click();
      const input = page.getByPlaceholder(hint);
      const box = page.locator('.signin-field').filter({ has: input });
      const bounds = await box.boundingBox();
      if (!bounds) throw new Error(`The "${hint}" field is not drawn`);
      // Its leading icon, then a corner of its padding.
      await page.touchscreen.tap(bounds.x + 24, bounds.y + bounds.height / 2);
      await expect(input).toBeFocused();
      // The first tap left the input focused, so it is blurred to make the corner tap earn the
      // focus itself.
      await input.blur();
      await page.touchscreen.tap(bounds.x + 3, bounds.y + 3);
      await expect(input).toBeFocused();
      // The ring is drawn on the surrounding box, not on the input, and is read while the input
      // still has the focus.
      expect(await box.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('solid');
      expect(await input.getAttribute('inputmode')).toBe(inputMode);
    });
  }

  test('sign-up keeps the email exactly as typed, blanks included', async ({ page, backend }) => {
    await page.goto(backend.url);
    await page.getByRole('button', { name: 'Sign up' }).click();
    // The browser strips blanks from the ends of an input of type email, so this value can only
    // survive in another type, with the email keyboard asked for through inputmode.
    await page.getByPlaceholder('Email').fill(' a@b.example ');
    await expect(page.getByPlaceholder('Email')).toHaveValue(' a@b.example ');
  });
});

test.describe('the sound choices by keyboard', () => {
  test('the arrow keys move the choice round the four sounds, and Tab reaches only the chosen one', async ({
    page,
    backend,
  }) => {
    const screen = await openSettings(page, backend);
    const radio = (label: string) => screen.getByRole('radio', { name: label });
    await expect(radio('Bell-notification')).toHaveAttribute('tabindex', '0');
    await expect(radio('Level-up')).toHaveAttribute('tabindex', '-1');

    await radio('Bell-notification').focus();
    // Each row starts from the choice the row before it left. Down and Right go forward, Up and
    // Left go back, in the order Bell-notification, Level-up, Ring-ring, Telephone-ring. The last
    // two rows cross the ends: Up from the first lands on the fourth, and Down from there returns
    // to the first.
    for (const [key, label, stored] of [
      ['ArrowDown', 'Level-up', 'sound2'],
      ['ArrowRight', 'Ring-ring', 'sound3'],
      ['ArrowUp', 'Level-up', 'sound2'],
      ['ArrowLeft', 'Bell-notification', 'sound1'],
      ['ArrowUp', 'Telephone-ring', 'sound4'],
      ['ArrowDown', 'Bell-notification', 'sound1'],
    ]) {
      await page.keyboard.press(key);
      await expect(radio(label)).toBeChecked();
      await expect(radio(label)).toBeFocused();
      await expect(radio(label)).toHaveAttribute('tabindex', '0');
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.selectedSound')))
        .toBe(stored);
    }
  });
});
