/*
 * Checks keyboard focus in two respects: where it goes when screens open and close or a card
 * disappears, and how its ring is drawn. The first group acts and then asks which element is
 * focused. The other two are generated from tables, whose entries bring a control or screen into
 * place before a function running inside the page measures the result. focusRing asks only whether
 * an accent ring is there, while ringDrawing examines its shape, clipping and covering.
 */
import type { Locator, Page } from '@playwright/test';
import type { RunningServer } from '../server/src/app';
import { expect, test } from './support/fixtures';
import { openDesk, openDetails, openDrawer, openLogin, openSettings } from './support/openScreens';

const paidCards = (page: Page) =>
  page.locator('.order-card').filter({ has: page.getByRole('button', { name: 'UPI' }) });

/** The titles of the cards drawn, in list order. */
function drawnTitles(page: Page): Promise<string[]> {
  // The elements' order in the document need not be the list's, so they are sorted by data-index.
  // Number() matters: compared as text, "10" would come before "2". Only cards present in the
  // document are returned, and one without a title yields an empty string.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.home-order-list [data-index]')]
      .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
      .map((item) => item.querySelector('.order-card-open')?.textContent?.trim() ?? ''),
  );
}

/**
 * Trims as drawnTitles does, so that a title from here can be found in its list by indexOf.
 */
async function titleOf(card: Locator): Promise<string> {
  return (await card.locator('.order-card-open').textContent())?.trim() ?? '';
}

test.describe('focus follows the screen', () => {
  test('opening the details moves it to their title; back returns it to the card that opened them', async ({
    page,
    backend,
  }) => {
    await openDesk(page, backend);
    const opener = paidCards(page).first().locator('.order-card-open');
    await opener.focus();
    await page.keyboard.press('Enter');

    const details = page.locator('[data-route="orderDetails"]');
    await expect(details.getByRole('heading', { name: 'Order Details', exact: true })).toBeFocused();
    await details.getByRole('button', { name: 'Back' }).click();
    await expect(details).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('back returns it to the drawer item that opened the screen, or to the title below when that is gone', async ({
    page,
    backend,
  }) => {
    const drawer = await openDrawer(page, backend);
    const historyItem = drawer.getByRole('button', { name: 'History' });
    await historyItem.click();
    const history = page.locator('[data-route="history"]');
    await expect(history.getByRole('heading', { name: 'Order History' })).toBeFocused();
    await history.getByRole('button', { name: 'Back' }).click();
    await expect(historyItem).toBeFocused();

    await drawer.getByRole('button', { name: 'Settings' }).click();
    const settings = page.locator('[data-route="settings"]');
    await expect(settings.getByRole('heading', { name: 'Settings' })).toBeFocused();
    // Closes the drawer without animation while Settings is still on top. The item that opened the
    // screen is then no longer available, so the focus must fall back to the title of the screen
    // below.
    await drawer.evaluate((menu: HTMLIonMenuElement) => menu.close(false));
    await settings.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Today Orders' })).toBeFocused();
  });

  test('accepting an order from its card moves it to the next card, and to the heading when none is left', async ({
    page,
    backend,
  }) => {
    await openDesk(page, backend);
    const card = paidCards(page).first();
    const titles = await drawnTitles(page);
    const accepted = await titleOf(card);
    // The neighbour is worked out before the payment, while the card is still listed. With titles
    // A, B, C, accepting B expects C; accepting C finds nothing after it and expects B.
    const after = titles[titles.indexOf(accepted) + 1] ?? titles[titles.indexOf(accepted) - 1];
    await card.getByRole('button', { name: 'UPI' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.order-card-open', { hasText: accepted })).toHaveCount(0);
    await expect(page.locator('.order-card-open', { hasText: after })).toBeFocused();

    // One card left by the search: once it goes, the list's heading holds the focus.
    const last = paidCards(page).first();
    const lastTitle = await titleOf(last);
    // Keeps only the number from the title: one that starts with "ORDER #233" becomes the search
    // text "233".
    await page.getByRole('searchbox').fill(lastTitle.replace(/^ORDER #(\S+).*$/, '$1'));
    // Waits until the search has taken effect. The "Cash" button below is looked up on the whole
    // page and must be the only one.
    await expect(page.locator('.order-card')).toHaveCount(1);
    await page.getByRole('button', { name: 'Cash' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.order-card')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Today Orders' })).toBeFocused();
  });

  test('logging out moves it to the first field of the login form', async ({ page, backend }) => {
    const drawer = await openDrawer(page, backend);
    await drawer.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'LOGOUT' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('textbox', { name: 'UserName' })).toBeFocused();
  });
});

/** The control that has the focus and whether it, or the box drawn around it, shows the accent ring. */
function focusRing(page: Page): Promise<{ control: string; ring: boolean }> {
  return page.evaluate(() => {
    let active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return { control: 'the page', ring: false };
    // For a control inside a web component, document.activeElement names only the host, so this
    // goes down through the shadow roots to the element that really has the focus.
    while (active.shadowRoot?.activeElement) active = active.shadowRoot.activeElement as HTMLElement;
    const control = `${active.tagName.toLowerCase()} ${active.getAttribute('aria-label') ?? active.textContent?.trim().slice(0, 30)}`;
    // Looks at the control and up to three levels above it, because a field's ring may be drawn by
    // the box around it. At the top of a shadow tree parentElement is null and the walk continues
    // at the host; at the top of the document there is no host and it ends.
    for (let element: HTMLElement | null = active, depth = 0; element && depth < 4; depth++) {
      const style = getComputedStyle(element);
      // The style is tested along with the width, and the colour is compared in the rgb form that
      // getComputedStyle returns. A thinner outline or one in another colour does not count.
      const ring =
        style.outlineStyle !== 'none' &&
        Number.parseFloat(style.outlineWidth) >= 2 &&
        style.outlineColor === 'rgb(255, 105, 0)';
      if (ring) return { control, ring };
      element = element.parentElement ?? ((element.getRootNode() as ShadowRoot).host as HTMLElement | null);
    }
    return { control, ring: false };
  });
}

const RING_SCREENS: ReadonlyArray<{
  name: string;
  open: (page: Page, backend: RunningServer) => Promise<unknown>;
}> = [
  { name: 'login', open: openLogin },
  { name: 'home', open: openDesk },
  { name: 'settings', open: openSettings },
  {
    name: 'order details',
    open: async (page, backend) => {
      await openDesk(page, backend);
      await paidCards(page).first().locator('.order-card-open').click();
      // Waits for the action bar, so that the first Tab is not pressed while the details are still
      // opening.
      await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
    },
  },
];

test.describe('the focus ring', () => {
  for (const { name, open } of RING_SCREENS) {
    test(`every control Tab reaches on the ${name} screen shows it, in the accent colour`, async ({
      page,
      backend,
    }) => {
      await open(page, backend);
      const reached: { control: string; ring: boolean }[] = [];
      for (let press = 0; press < 12; press++) {
        await page.keyboard.press('Tab');
        reached.push(await focusRing(page));
      }
      // Steps on which no control had the focus are left out. The remaining entries without a ring
      // are listed by name in the failure.
      expect(reached.filter(({ ring, control }) => !ring && control !== 'the page')).toEqual([]);
      // Without this the test would also pass if Tab never reached a control at all.
      expect(reached.some(({ ring }) => ring)).toBe(true);
    });
  }
});

/**
 * How the ring round the focused control is drawn: by which elements of it and round it (the control,
 * its shadow part, up to four of its ancestors), in what shape, and whether anything clips or covers its
 * top edge.
 */
function ringDrawing(page: Page) {
  return page.evaluate(() => {
    let active = document.activeElement as HTMLElement;
    while (active.shadowRoot?.activeElement) active = active.shadowRoot.activeElement as HTMLElement;
    const parentOf = (element: Element) =>
      element.parentElement ??
      ((element.getRootNode() as ShadowRoot).host as HTMLElement | undefined) ??
      null;
    const drawers: HTMLElement[] = [];
    // Collects every outline on the way up, of whatever colour, so a control and its box both
    // drawing one give two rings. The nearest to the control comes first and is the one measured.
    for (let element: HTMLElement | null = active, depth = 0; element && depth < 5; depth++) {
      if (getComputedStyle(element).outlineStyle !== 'none') drawers.push(element);
      element = parentOf(element);
    }
    const ring = drawers[0];
    // Returns a result of the same form instead of failing inside the page, so the test reports
    // zero rings.
    if (!ring)
      return { rings: 0, drawnBy: '', round: false, rounded: false, clippedBy: null, coveredBy: null };
    const style = getComputedStyle(ring);
    const box = ring.getBoundingClientRect();
    // The distance from the box to the ring's outer edge: an offset of 2 and a width of 2 give 4,
    // so a box at 100 has its ring's top at 96. An offset of -4 gives -2, which the next line
    // treats as 0, since such a ring lies inside the box.
    const out = Number.parseFloat(style.outlineOffset) + Number.parseFloat(style.outlineWidth);
    const top = box.top - Math.max(out, 0);
    const middle = box.left + box.width / 2;
    const radius = Number.parseFloat(style.borderTopLeftRadius);
    const name = (element: Element) => `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`;
    let clippedBy: string | null = null;
    for (
      let element = parentOf(ring);
      element && element !== document.documentElement;
      element = parentOf(element)
    ) {
      const { overflowX, overflowY } = getComputedStyle(element);
      if (overflowX === 'visible' && overflowY === 'visible') continue;
      // An ancestor that does not let content overflow cuts the ring if it begins below the ring's
      // top. With that top at 96, an ancestor starting at 98 clips it; one at 96.4 is within the
      // half pixel allowed for rounding.
      if (element.getBoundingClientRect().top > top + 0.5) clippedBy = name(element);
      if (clippedBy) break;
    }
    // What is hit where the ring's top edge is. An outline paints over the boxes of its own layer, so only
    // a positioned element apart from the ring's (a sticky header, say) can cover it.
    const hit = document.elementFromPoint(middle, top + Math.max(out, 0) / 2 + 0.5);
    const reaches = (from: Element | null, to: Element) => {
      for (let element = from; element; element = parentOf(element)) if (element === to) return true;
      return false;
    };
    let coveredBy: string | null = null;
    if (hit !== null && !reaches(hit, ring)) {
      // Climbs from the element hit only as far as the first ancestor it shares with the ring,
      // because what contains the ring does not cover it. A positioned element found before that
      // is reported as the cover.
      for (
        let element: Element | null = hit;
        element && !reaches(ring, element);
        element = parentOf(element)
      ) {
        if (getComputedStyle(element).position !== 'static') coveredBy = name(element);
        if (coveredBy) break;
      }
    }
    return {
      rings: drawers.length,
      drawnBy: name(ring),
      round: radius >= Math.min(box.width, box.height) / 2 - 0.5,
      rounded: radius > 0,
      clippedBy,
      coveredBy,
    };
  });
}

/**
 * Each entry moves the focus to its control and names the element expected to draw the ring. The
 * shape is also the name of the ringDrawing property that must be true.
 */
const RING_CONTROLS: ReadonlyArray<{
  name: string;
  focus: (page: Page, backend: RunningServer) => Promise<void>;
  drawnBy: RegExp;
  shape: 'round' | 'rounded';
}> = [
  ...['UserName', 'Password'].map((field) => ({
    name: `the login's "${field}" field`,
    focus: async (page: Page, backend: RunningServer) => {
      await openLogin(page, backend);
      await page.getByRole('textbox', { name: field }).focus();
      // Leaving the field and coming back makes the last move of the focus a keyboard one, as it
      // would be for someone using Tab.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
    },
    drawnBy: /^label\.signin-field\./,
    shape: 'rounded' as const,
  })),
  {
    name: "the sign-up's first field",
    focus: async (page, backend) => {
      await openLogin(page, backend);
      await page.getByRole('button', { name: 'Sign up' }).click();
      const field = page.getByRole('textbox', { name: 'Referal Code' });
      await expect(field).toBeVisible();
      await field.focus();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
    },
    drawnBy: /^label\.signin-field\./,
    shape: 'rounded',
  },
  {
    name: 'the top card of the desk',
    focus: async (page, backend) => {
      await openDesk(page, backend);
      await page.getByRole('searchbox').focus();
      await page.keyboard.press('Tab');
      // There is one stop between the search box and the top card, hence the second Tab. The check
      // below fails if that order changes, before a wrong control gets measured.
      await page.keyboard.press('Tab');
      await expect(page.locator('.order-card-open').first()).toBeFocused();
    },
    drawnBy: /^div\.order-card$/,
    shape: 'rounded',
  },
  {
    name: 'the top card of the history',
    focus: async (page, backend) => {
      const drawer = await openDrawer(page, backend);
      await drawer.getByRole('button', { name: 'History' }).click();
      const history = page.locator('[data-route="history"]');
      await expect(history.locator('.history-card').first()).toBeVisible();
      await history.getByRole('button', { name: 'Choose dates' }).focus();
      await page.keyboard.press('Tab');
      await expect(history.locator('.history-card').first()).toBeFocused();
    },
    drawnBy: /^button\.history-card$/,
    shape: 'rounded',
  },
  {
    name: "the details' Back",
    focus: async (page, backend) => {
      const details = await openDetails(page, backend);
      await details.getByRole('button', { name: 'Print', exact: true }).focus();
      await page.keyboard.press('Shift+Tab');
      await expect(details.getByRole('button', { name: 'Back' })).toBeFocused();
    },
    drawnBy: /^button\.button-native/,
    shape: 'round',
  },
];

test.describe('one clean focus ring per control', () => {
  for (const { name, focus, drawnBy, shape } of RING_CONTROLS) {
    test(`${name}: one ring, in its shape, nothing clipping or covering it`, async ({ page, backend }) => {
      await focus(page, backend);
      const drawing = await ringDrawing(page);
      // Only the shape the entry asks for is checked, so a "rounded" control may happen to be
      // round as well.
      expect(drawing).toMatchObject({ rings: 1, clippedBy: null, coveredBy: null, [shape]: true });
      expect(drawing.drawnBy).toMatch(drawnBy);
    });
  }
});
