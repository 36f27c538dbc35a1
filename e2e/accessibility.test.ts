/*
 * Runs axe over the screen states of the app, from login to settings, against the backend each
 * test is given. A table pairs the name of a state with a function that brings the page into it,
 * and the loop at the end turns every entry into a test, so covering another state takes only
 * another entry. Each test opens its state, lets the animations end and then expects the listed
 * rules to find nothing.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/src/app';
import { animationsSettled } from './support/desk';
import { expect, openSignedIn, test } from './support/fixtures';
import {
  openDesk,
  openDetails,
  openDrawer,
  openHistory,
  openLogin,
  openSettings,
} from './support/openScreens';

/**
 * The rules every screen state must pass. Colour contrast is left out: the palette is the product's own.
 */
const RULES = [
  'label-content-name-mismatch',
  'meta-viewport',
  'nested-interactive',
  'button-name',
  'document-title',
  'aria-dialog-name',
  'landmark-no-duplicate-main',
  'landmark-unique',
  'region',
  'scrollable-region-focusable',
  'target-size',
];

/**
 * The name becomes part of a test title, so it has to be unique: Playwright refuses two tests with
 * the same title. `open` must resolve only once its state is showing, because the analysis follows
 * with no further check of its own. What it resolves to is ignored.
 */
const STATES: ReadonlyArray<{
  name: string;
  open: (page: Page, backend: RunningServer) => Promise<unknown>;
}> = [
  { name: 'login', open: openLogin },
  {
    name: 'login with its hint pop-up',
    open: async (page, backend) => {
      await page.goto(backend.url);
      await page.getByRole('button', { name: 'Log In' }).click();
      // Waits for the hint itself; otherwise axe could analyse the plain login screen again.
      await expect(page.getByRole('status')).toContainText('Please enter both username and password');
    },
  },
  {
    name: 'sign-up',
    open: async (page, backend) => {
      await page.goto(backend.url);
      await page.getByRole('button', { name: 'Sign up' }).click();
      await expect(page.getByRole('textbox', { name: 'Referal Code' })).toBeVisible();
    },
  },
  {
    name: 'home, waiting for its first answers',
    open: async (page, backend) => {
      // The first tick never comes: the desk stays on its loading view.
      await page.clock.install();
      // Comes after the clock is installed, so that timers the app sets use that clock.
      await openSignedIn(page, backend);
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    },
  },
  { name: 'home with orders', open: openDesk },
  { name: 'drawer', open: openDrawer },
  {
    name: 'logout dialog',
    open: async (page, backend) => {
      const drawer = await openDrawer(page, backend);
      await drawer.getByRole('button', { name: 'Logout' }).click();
      await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
    },
  },
  { name: 'order details', open: openDetails },
  {
    name: 'cancel dialog',
    open: async (page, backend) => {
      await openDetails(page, backend);
      // A string name without `exact` matches part of a name in any case, so "Cancel" also finds
      // "Cancel, order 233".
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByRole('dialog', { name: 'Cancel Order?' })).toBeVisible();
    },
  },
  { name: 'history, accepted tab', open: openHistory },
  {
    name: 'history, rejected tab',
    open: async (page, backend) => {
      const screen = await openHistory(page, backend);
      await screen.locator('ion-segment-button', { hasText: 'Rejected' }).click();
      await expect(screen.getByRole('tab', { name: 'Rejected' })).toHaveAttribute('aria-selected', 'true');
      // A selected tab does not prove that its panel is on screen, so this waits for the first row
      // of the rejected list to be in view.
      await expect(
        screen.getByRole('tabpanel', { name: 'Rejected' }).getByRole('button').first(),
      ).toBeInViewport();
    },
  },
  {
    name: 'history, a tab the search leaves empty',
    open: async (page, backend) => {
      const screen = await openHistory(page, backend);
      await screen.getByRole('searchbox', { name: 'Search orders' }).fill('no order is called this');
      await expect(screen.getByRole('tabpanel', { name: 'Accepted' }).getByRole('button')).toHaveCount(0);
    },
  },
  {
    name: 'range picker',
    open: async (page, backend) => {
      const screen = await openHistory(page, backend);
      await screen.getByRole('button', { name: 'Choose dates' }).click();
      await expect(page.getByRole('dialog', { name: 'Select range' })).toBeVisible();
    },
  },
  { name: 'settings', open: openSettings },
];

test.describe('accessibility', () => {
  for (const { name, open } of STATES) {
    test(`the ${name} screen passes axe`, async ({ page, backend }) => {
      await open(page, backend);
      await animationsSettled(page);
      // `withRules` runs the listed rules alone, in place of axe's default set.
      const { violations } = await new AxeBuilder({ page }).withRules(RULES).analyze();
      // Keeps just the rule's id and the selectors of the offending elements, so a failure prints
      // a short list.
      expect(
        violations.map(({ id, nodes }) => ({ id, targets: nodes.map((node) => node.target.join(' ')) })),
      ).toEqual([]);
    });
  }
});
