/*
 * Measures the page as laid out: how large an area of a control takes a tap, and whether bars,
 * dialogs and hints stay clear of the edges and of one another. Two helpers run inside the page
 * and ask the browser which element lies at a point. The table's `reach` functions bring a control
 * on screen, and a shared test waits for animations to settle before it probes, because a probe is
 * a single reading that is not retried. The later tests set the viewport or the safe area first
 * and open the screen afterwards.
 */
import type { Locator, Page } from '@playwright/test';
import type { RunningServer } from '../server/src/app';
import { animationsSettled } from './support/desk';
import { expect, test } from './support/fixtures';
import { openDesk, openDetails, openHistory, openSettings } from './support/openScreens';

/** The points of a 44 × 44 square round the control's centre that a tap would not send to it. */
function missesOf44Square(control: Locator): Promise<string[]> {
  return control.evaluate((element) => {
    // A control inside an Ionic component is hit through its host.
    const root = element.getRootNode();
    // `document.elementFromPoint` reports the host for anything hit inside its shadow root.
    // Comparing with the inner element would make every point a miss, so the host is both measured
    // and compared.
    const target = root instanceof ShadowRoot ? root.host : element;
    const box = target.getBoundingClientRect();
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    const misses: string[] = [];
    // Hit testing works in whole pixels: the outermost samples stay a pixel inside the square's edge.
    const offsets = [-21, -14, -7, 0, 7, 14, 21];
    // Seven offsets each way give 49 points. For a centre at (100, 50) they run from 79 to 121
    // across and from 29 to 71 down.
    for (const dx of offsets) {
      for (const dy of offsets) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        // A point outside the viewport gives null and counts as a miss, as does one covered by
        // another element. The text, such as "-21,0: DIV", lets a failed test show where the tap
        // went and what took it.
        if (!hit || !(hit === target || target.contains(hit))) misses.push(`${dx},${dy}: ${hit?.tagName}`);
      }
    }
    return misses;
  });
}

/** How far taps reach the control along the vertical line through its centre. */
function hitHeight(control: Locator): Promise<number> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    const hits = (y: number) => {
      const hit = document.elementFromPoint(cx, y);
      // The control itself, something inside it, or its label: a tap on any of them reaches it.
      return !!hit && (element.contains(hit) || hit.closest('label')?.control === element);
    };
    // Walks out from the centre one pixel at a time and stops at the first miss on either side.
    // The walk ends at the viewport's edge at the latest, where there is no element to hit.
    let [top, bottom] = [cy, cy];
    while (hits(top - 1)) top--;
    while (hits(bottom + 1)) bottom++;
    // Both end pixels count: hits from 79 to 122 make 122 - 79 + 1 = 44.
    return bottom - top + 1;
  });
}

interface TargetCase {
  readonly name: string;
  readonly reach: (page: Page, backend: RunningServer) => Promise<Locator>;
}

const TARGETS: readonly TargetCase[] = [
  {
    name: 'the password eye',
    reach: async (page, backend) => {
      await page.goto(backend.url);
      return page.getByRole('button', { name: 'Show password' });
    },
  },
  {
    name: 'the "Sign up" link',
    reach: async (page, backend) => {
      await page.goto(backend.url);
      return page.getByRole('button', { name: 'Sign up' });
    },
  },
  {
    name: 'the menu logo',
    reach: async (page, backend) => {
      await openDesk(page, backend);
      return page.getByRole('button', { name: 'Open menu' });
    },
  },
  {
    name: 'the refresh badge',
    reach: async (page, backend) => {
      await openDesk(page, backend);
      return page.getByRole('button', { name: 'Refresh orders' });
    },
  },
  {
    name: 'the search clear',
    reach: async (page, backend) => {
      await openDesk(page, backend);
      await page.getByPlaceholder('Search orders...').fill('a');
      return page.getByRole('button', { name: 'Clear search' });
    },
  },
  {
    name: 'the back control',
    reach: async (page, backend) => {
      const screen = await openDetails(page, backend);
      return screen.getByRole('button', { name: 'Back' });
    },
  },
  ...(['Show Popups', 'Enable Sounds'] as const).map((name) => ({
    name: `the "${name}" switch`,
    reach: async (page: Page, backend: RunningServer) => {
      const screen = await openSettings(page, backend);
      return screen.getByRole('switch', { name });
    },
  })),
  {
    name: 'the pop-up close',
    reach: async (page, backend) => {
      await openDesk(page, backend);
      // The close button exists only with its pop-up, so a payment is made first to bring one up.
      await page.getByRole('button', { name: 'UPI' }).first().click();
      const popup = page.getByRole('status').filter({ hasText: 'Payment Successful' });
      return popup.getByRole('button', { name: 'Close' });
    },
  },
  {
    name: "the picker's arrow",
    reach: async (page, backend) => {
      const screen = await openHistory(page, backend);
      await screen.getByRole('button', { name: 'Choose dates' }).click();
      return page
        .getByRole('dialog', { name: 'Select range' })
        .getByRole('button', { name: 'Go to the Previous Month' });
    },
  },
  {
    name: "the picker's day",
    reach: async (page, backend) => {
      const screen = await openHistory(page, backend);
      await screen.getByRole('button', { name: 'Choose dates' }).click();
      const dialog = page.getByRole('dialog', { name: 'Select range' });
      await dialog.getByRole('button', { name: 'Go to the Previous Month' }).click();
      // Index 17 is the eighteenth cell. With seven days to a row, at most six cells come before
      // the 1st, so this cell holds a day from the 12th to the 18th, whichever weekday the month
      // starts on.
      return dialog.getByRole('gridcell').nth(17).getByRole('button');
    },
  },
];

test.describe('touch targets', () => {
  for (const { name, reach } of TARGETS) {
    test(`${name} is hit anywhere over 44 × 44`, async ({ page, backend }) => {
      const control = await reach(page, backend);
      await expect(control).toBeVisible();
      // A control still sliding or growing would be probed at a place it is about to leave.
      await animationsSettled(page);
      expect(await missesOf44Square(control)).toEqual([]);
    });
  }
});

test("the sign-up terms check box is hit over its label's line, 44 px high", async ({ page, backend }) => {
  await page.goto(backend.url);
  await page.getByRole('button', { name: 'Sign up' }).click();
  const box = page.getByRole('checkbox');
  // Counts the label's area as well as the small box, because a tap on the label ticks the box
  // too.
  expect(await hitHeight(box)).toBeGreaterThanOrEqual(44);
  // Clicks the words and not the box, to show that the label really passes the tap on.
  await page.getByText('I agree to the Terms & Conditions').click();
  await expect(box).toBeChecked();
  await expect(page.getByRole('button', { name: 'Sign Up' })).toBeEnabled();
});

test.describe('layout faults', () => {
  test("the details' action bar keeps its buttons above the bottom inset, its white reaching the edge", async ({
    page,
    backend,
  }) => {
    // The safe area can be set only through the browser's debugging protocol, which Playwright
    // offers for Chromium alone.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: 34, bottomMax: 34 } });
    const screen = await openDetails(page, backend);
    const height = page.viewportSize()?.height ?? 0;
    const bar = screen.locator('.od-action-bar');
    // The bar itself must end exactly at the viewport's bottom edge; only its buttons keep clear
    // of the inset.
    expect(await bar.evaluate((element) => element.getBoundingClientRect().bottom)).toBe(height);
    for (const name of ['UPI', 'Cash', 'Cancel']) {
      const box = await screen.getByRole('button', { name }).boundingBox();
      // On a viewport 800 px high, a button may end at 766 at the lowest. A button that is not
      // drawn counts as ending at the full height and so fails.
      expect((box?.y ?? height) + (box?.height ?? 0)).toBeLessThanOrEqual(height - 34);
    }
  });

  test("the picker's calendar fits inside its dialog on a 320 px wide screen", async ({ page, backend }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    const screen = await openHistory(page, backend);
    await screen.getByRole('button', { name: 'Choose dates' }).click();
    const dialog = page.getByRole('dialog', { name: 'Select range' });
    await expect(dialog.getByRole('grid')).toBeVisible();
    // All the measures are taken in one call, so they describe the same moment. A missing table
    // gives `inside: false` instead of an error.
    const fit = await dialog.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const grid = element.querySelector('table')?.getBoundingClientRect();
      return {
        overflow: element.scrollWidth - element.clientWidth,
        inside: !!grid && grid.left >= box.left && grid.right <= box.right,
        onScreen: box.left >= 0 && box.right <= window.innerWidth,
      };
    });
    expect(fit).toEqual({ overflow: 0, inside: true, onScreen: true });
  });

  test('the login hint at the bottom leaves "Sign up" uncovered on a 320 × 568 screen', async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await page.goto(backend.url);
    await page.getByRole('button', { name: 'Log In' }).click();
    const hint = page.getByRole('status').locator('[data-popup-id]');
    await expect(hint).toContainText('Please enter both username and password');
    const signUp = page.getByRole('button', { name: 'Sign up' });
    // Both boxes are read again on each try, since the hint may still be moving. A link ending at
    // 520 passes with a hint starting at 530, and a box not yet drawn counts as not passing.
    await expect
      .poll(async () => {
        const [link, popup] = [await signUp.boundingBox(), await hint.boundingBox()];
        return !!link && !!popup && link.y + link.height <= popup.y;
      })
      .toBe(true);
    // Playwright clicks only when the element itself would receive the click, so a hint lying over
    // the link would make this step time out.
    await signUp.click();
    await expect(page.getByPlaceholder('Referal Code')).toBeVisible();
  });
});
