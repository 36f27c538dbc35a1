/*
 * Tests the order history with its Accepted and Rejected tabs, its search and its date picker.
 * Most expected lists come from the backend itself, asked for the same day and session the page
 * uses, and are compared with card titles gathered by scrolling. A listener records the date range
 * of each history request, and the tests count on its order: two entries for opening the screen
 * and two more for each saved range. Some tests write to the backend's database first, to get many
 * orders or orders on a chosen day. Touch and accessibility checks go through Chromium's own
 * debugging protocol.
 */
import type { Locator, Page } from '@playwright/test';
import { addDays, format, isSameMonth, startOfMonth, subMonths } from 'date-fns';
import type { RunningServer } from '../server/src/app';
import { callProcedure, demoSession, expect, openSignedIn, type Session, test } from './support/fixtures';
import { openDesk } from './support/openScreens';
import { titlesByScrolling } from './support/virtualList';

const HISTORY = 'KQ_Billing_QR_Get_BillHistory_All';

interface SentRange {
  readonly FromDate: unknown;
  readonly ToDate: unknown;
}

/** Records the date range of every history request the page sends, in order. */
function spyHistoryRequests(page: Page): SentRange[] {
  // The array is handed out at once and goes on filling as the page sends requests, so a test can
  // look at its length again later.
  const sent: SentRange[] = [];
  page.on('request', (request) => {
    // Other requests are left out first, since they may carry no JSON body to read. All procedures
    // share this address, so the SpName field below tells the history calls apart.
    if (!request.url().endsWith('/api/Mobile/GetInvoke')) return;
    const fields = (request.postDataJSON() as { Fields: { Key: string; Value: unknown }[] }).Fields;
    const value = (key: string) => fields.find((field) => field.Key === key)?.Value;
    if (value('SpName') === HISTORY) sent.push({ FromDate: value('FromDate'), ToDate: value('ToDate') });
  });
  return sent;
}

/**
 * The history screen, reached the way staff reach it: the avatar opens the drawer, then "History". The
 * drawer stays open under the history, so after the history closes it is open already.
 */
async function openHistory(page: Page): Promise<Locator> {
  const item = page.getByRole('button', { name: 'History' });
  // isVisible answers at once without waiting. It tells whether the drawer is already open, as it
  // is after the history was closed; in that case the menu button is not clicked again.
  if (!(await item.isVisible())) await page.getByRole('button', { name: 'Open menu' }).click();
  await item.click();
  const screen = page.locator('[data-route="history"]');
  await expect(screen.getByText('Order History')).toBeVisible();
  return screen;
}

function tab(screen: Locator, name: 'Accepted' | 'Rejected'): Locator {
  return screen.getByRole('tab', { name });
}

function panel(screen: Locator, name: 'Accepted' | 'Rejected'): Locator {
  // Also used for the tab that is not selected: the first test reads the Rejected list before that
  // tab is tapped.
  return screen.getByRole('tabpanel', { name });
}

/** Taps a tab the way a finger does: on the segment button itself. */
async function tapTab(screen: Locator, name: 'Accepted' | 'Rejected'): Promise<void> {
  await screen.locator('ion-segment-button', { hasText: name }).click();
  // Waits for the selection to arrive, so callers can go on with the new tab straight away.
  await expect(tab(screen, name)).toHaveAttribute('aria-selected', 'true');
}

/** A finger drawn across the screen, as the touch events a phone sends. */
async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  // Raw touch events need a session of the Chrome DevTools Protocol, which ties this helper to
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  const steps = 25;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // The way is cut into 25 equal moves. From x 300 to x 40 each is 10.4 pixels to the left: the
  // first lands at 289.6, the last exactly at 40, and y stays at 500.
  for (let step = 1; step <= steps; step++) {
    const point = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The protocol wants an empty list of points for the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

function cardTitles(area: Locator): Locator {
  return area.getByRole('button', { name: /^ORDER #/ });
}

/** What each history card shows in its first line, for the rows of one table of the backend's answer. */
function titlesOf(rows: Record<string, unknown>[]): string[] {
  // A row with OrderNumber 12 and BillNumber 7 gives "ORDER #12 / B-7". The tests use the same
  // text to find a card.
  return rows.map((row) => `ORDER #${row.OrderNumber} / B-${row.BillNumber}`);
}

async function historyRows(backend: RunningServer, session: Session, from: string, to: string) {
  const { body } = await callProcedure(backend, HISTORY, [
    ['LoginUserId', 'int', session.userId],
    ['OutletId', 'int', session.outletId],
    ['FromDate', 'String', from],
    ['ToDate', 'String', to],
    ['database', 'String', session.databaseName],
  ]);
  // The answer holds two tables: Table fills the Accepted tab and Table1 the Rejected one.
  return {
    accepted: body.Table as Record<string, unknown>[],
    rejected: body.Table1 as Record<string, unknown>[],
  };
}

/** The tab's cards show these titles in this order, all of them reached by scrolling its list. */
async function expectTitles(area: Locator, titles: string[]): Promise<void> {
  // With nothing expected there is nothing to scroll through, so a plain count is enough, and it
  // retries until the cards are gone.
  if (titles.length === 0) {
    await expect(cardTitles(area)).toHaveCount(0);
    return;
  }
  // The whole scroll is repeated until the titles agree, because the list may still be loading or
  // changing during the first pass.
  await expect
    .poll(() => titlesByScrolling(area.locator('ion-content'), '.history-card', '.history-card-title'))
    .toEqual(titles);
}

function picker(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Select range' });
}

function dayButton(dialog: Locator, day: Date): Locator {
  // For the first day of 2000 the pattern starts with "1 January 2000, Saturday". It is left open
  // at the end, so a button whose name says more after the weekday still matches.
  return dialog.getByRole('button', { name: new RegExp(`^${format(day, 'd MMMM yyyy, EEEE')}`) });
}

/**
 * Worked out at each call, in the time zone of the test process, and in the form the requests
 * carry.
 */
const today = () => format(new Date(), 'yyyy-MM-dd');

/** The names of the buttons a screen reader finds: Chromium's own accessibility tree, ignored nodes left out. */
async function exposedButtons(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored && node.role?.value === 'button')
      .map((node) => String(node.name?.value ?? ''));
  } finally {
    // Detached even when reading the tree fails, so no session stays attached to the page.
    await cdp.detach();
  }
}

/** The titles of the cards Tab reaches from the search field, in order, until the focus leaves them. */
async function tabbedCardTitles(page: Page, screen: Locator): Promise<string[]> {
  await screen.getByRole('searchbox', { name: 'Search orders' }).focus();
  const titles: string[] = [];
  // Six presses limit the walk. A stop that is not a history card gives null and adds nothing, so
  // controls between the search field and the list do no harm.
  for (let press = 0; press < 6; press++) {
    await page.keyboard.press('Tab');
    const title = await page.evaluate(() => {
      const active = document.activeElement;
      return active?.matches('.history-card')
        ? active.querySelector('.history-card-title')?.textContent
        : null;
    });
    if (title) titles.push(title);
  }
  return titles;
}

/** Whether the card with this title takes the focus when asked: never in a tab that is not selected. */
function takesFocus(screen: Locator, title: string): Promise<boolean> {
  return screen
    .locator('.history-card', { hasText: title })
    .first()
    .evaluate((card: HTMLElement) => {
      // focus() does nothing on an element that cannot take it, so comparing with the active
      // element afterwards gives the answer.
      card.focus();
      return document.activeElement === card;
    });
}

test.describe('order history', () => {
  test('the seeded history shows in both tabs, by tap and by swipe', async ({ page, backend }) => {
    // The session is made before the page opens, so that the expected rows can be read with it and
    // the page then signs in with the same one.
    const session = await demoSession(backend);
    const expected = await historyRows(backend, session, today(), today());
    // Both lists need at least one order; comparing two empty lists would show nothing.
    expect(expected.accepted.length).toBeGreaterThan(0);
    expect(expected.rejected.length).toBeGreaterThan(0);
    const sent = spyHistoryRequests(page);
    await openSignedIn(page, backend, session);
    const screen = await openHistory(page);

    await expect(tab(screen, 'Accepted')).toHaveAttribute('aria-selected', 'true');
    await expectTitles(panel(screen, 'Accepted'), titlesOf(expected.accepted));
    await expectTitles(panel(screen, 'Rejected'), titlesOf(expected.rejected));
    // Opening the screen sends two requests, both for today alone. Other tests count on these two
    // entries at the start of the list.
    expect(sent).toEqual([
      { FromDate: today(), ToDate: today() },
      { FromDate: today(), ToDate: today() },
    ]);

    await tapTab(screen, 'Rejected');
    await expect(cardTitles(panel(screen, 'Rejected')).first()).toBeInViewport();
    await tapTab(screen, 'Accepted');
    await expect(cardTitles(panel(screen, 'Accepted')).first()).toBeInViewport();

    // Ionic takes no swipe while the view still glides to the tapped tab.
    await expect(screen.locator('ion-segment-view')).not.toHaveClass(/segment-view-scroll-disabled/);
    // The finger moves left, which brings in the tab on the right.
    await swipe(page, { x: 300, y: 500 }, { x: 40, y: 500 });
    await expect(tab(screen, 'Rejected')).toHaveAttribute('aria-selected', 'true');
    await expect(cardTitles(panel(screen, 'Rejected')).first()).toBeInViewport();
  });

  test('only the selected tab is exposed, to a screen reader and to Tab, after a tap and after a swipe', async ({
    page,
    backend,
  }) => {
    const session = await demoSession(backend);
    const expected = await historyRows(backend, session, today(), today());
    const [accepted] = titlesOf(expected.accepted);
    const [rejected] = titlesOf(expected.rejected);
    await openSignedIn(page, backend, session);
    const screen = await openHistory(page);
    await expect(cardTitles(panel(screen, 'Accepted')).first()).toBeVisible();
    // The rejected card is in the document although its tab is not selected. The checks below
    // therefore test that it is kept from users, not that it is missing.
    await expect(screen.locator('.history-card', { hasText: rejected })).toHaveCount(1);

    // Looks at one title that should be reachable and one that should not, in three ways: the
    // accessibility tree, the Tab key and a direct call of focus().
    const exposes = async (shown: string, hidden: string) => {
      await expect
        .poll(async () => {
          const names = await exposedButtons(page);
          // A button's name goes on after the title, hence startsWith. The result is polled
          // because the tree may follow a change of tab with some delay.
          return [shown, hidden].map((title) => names.some((name) => name.startsWith(title)));
        })
        .toEqual([true, false]);
      const tabbed = await tabbedCardTitles(page, screen);
      // The first card that Tab reaches has to be the first of the selected tab.
      expect(tabbed[0]).toBe(shown);
      expect(tabbed).not.toContain(hidden);
      expect(await takesFocus(screen, hidden)).toBe(false);
    };

    await exposes(accepted, rejected);
    await tapTab(screen, 'Rejected');
    await exposes(rejected, accepted);
    await tapTab(screen, 'Accepted');
    await exposes(accepted, rejected);

    await expect(screen.locator('ion-segment-view')).not.toHaveClass(/segment-view-scroll-disabled/);
    await swipe(page, { x: 300, y: 500 }, { x: 40, y: 500 });
    await expect(tab(screen, 'Rejected')).toHaveAttribute('aria-selected', 'true');
    await exposes(rejected, accepted);
  });

  test('on a busy day every order of both tabs can be reached by scrolling, and only those near view are drawn', async ({
    page,
    backend,
  }) => {
    // Eighty new orders are settled directly in the database, in turn: even positions become
    // accepted, odd ones rejected. That gives 40 for each tab besides those already there.
    const placed = Array.from({ length: 80 }, () => backend.placeOrder().orderId);
    const settle = backend.db.prepare('UPDATE orders SET state = ? WHERE order_id = ?');
    placed.forEach((orderId, index) => void settle.run(index % 2 ? 'rejected' : 'accepted', orderId));
    const session = await demoSession(backend);
    const { accepted, rejected } = await historyRows(backend, session, today(), today());
    // Guards the comparison with a quarter below: from 40 rows on, fewer than 10 cards may be in
    // the document.
    expect(Math.min(accepted.length, rejected.length)).toBeGreaterThanOrEqual(40);
    await openSignedIn(page, backend, session);
    const screen = await openHistory(page);

    await expectTitles(panel(screen, 'Accepted'), titlesOf(accepted));
    // Counted after the list has been scrolled through, so cards that were passed on the way must
    // have been taken out again.
    expect(await panel(screen, 'Accepted').locator('.history-card').count()).toBeLessThan(
      accepted.length / 4,
    );
    await tapTab(screen, 'Rejected');
    await expectTitles(panel(screen, 'Rejected'), titlesOf(rejected));
    expect(await panel(screen, 'Rejected').locator('.history-card').count()).toBeLessThan(
      rejected.length / 4,
    );
  });

  test('the search narrows both tabs, never fetches, and a miss shows no text', async ({ page, backend }) => {
    const session = await demoSession(backend);
    const { accepted, rejected } = await historyRows(backend, session, today(), today());
    const sent = spyHistoryRequests(page);
    await openSignedIn(page, backend, session);
    const screen = await openHistory(page);
    // Waits for the loaded list, so that the search works on rows that are there.
    await expectTitles(panel(screen, 'Accepted'), titlesOf(accepted));
    const search = screen.getByRole('searchbox', { name: 'Search orders' });

    const name = String(rejected[0].CustomerName);
    // Capital letters and blanks on both sides show that the search ignores case and outer spaces.
    // The filter below picks the expected rows by the same rule.
    await search.fill(`  ${name.toUpperCase()}  `);
    const wanted = (rows: Record<string, unknown>[]) =>
      rows.filter((row) => String(row.CustomerName).toLowerCase().includes(name.toLowerCase()));
    await expectTitles(panel(screen, 'Accepted'), titlesOf(wanted(accepted)));
    await expectTitles(panel(screen, 'Rejected'), titlesOf(wanted(rejected)));

    await search.fill('no such order anywhere');
    // Counts over the whole screen, so both tabs have to be empty.
    await expect(cardTitles(screen)).toHaveCount(0);
    await expect(screen.getByText('No orders available')).toHaveCount(0);

    await search.fill('');
    await expectTitles(panel(screen, 'Accepted'), titlesOf(accepted));
    // Still only the two requests from opening the screen, so typing and clearing the search have
    // sent none.
    expect(sent).toHaveLength(2);
  });

  test('choosing the 1st to the 3rd of an earlier month sends those days last and shows that range', async ({
    page,
    backend,
  }) => {
    // The first day of last month; the third is two days later, so the range has one day strictly
    // between its ends.
    const earlier = subMonths(startOfMonth(new Date()), 1);
    const [first, third] = [earlier, addDays(earlier, 2)];
    // Two settled orders of the seeded fortnight move to the 2nd of last month, one from each tab.
    const moved = (['accepted', 'rejected'] as const).map((state) => {
      // Takes the oldest order of this state from before today. placed_at is compared as text: an
      // order of today starts with today's date and has a time after it, so it sorts behind the
      // bare date and is left out.
      const row = backend.db
        .prepare(
          `SELECT o.order_id AS id, o.order_number AS number, b.bill_number AS bill
           FROM orders o JOIN bills b ON b.order_id = o.order_id
           WHERE o.state = ? AND o.placed_at < ? ORDER BY o.placed_at LIMIT 1`,
        )
        .get(state, today()) as { id: number; number: number; bill: number };
      // The 2nd at half past twelve lies well inside the range from the 1st to the 3rd. The seeded
      // fortnight does not reach back that far, as the 3rd of last month is at least 26 days ago,
      // so the moved orders are the only ones expected there.
      backend.db
        .prepare('UPDATE orders SET placed_at = ? WHERE order_id = ?')
        .run(`${format(addDays(earlier, 1), 'yyyy-MM-dd')} 12:30:00`, row.id);
      return `ORDER #${row.number} / B-${row.bill}`;
    });
    const sent = spyHistoryRequests(page);
    await openSignedIn(page, backend);
    const screen = await openHistory(page);
    await expect(cardTitles(panel(screen, 'Accepted')).first()).toBeVisible();

    await screen.getByRole('button', { name: 'Choose dates' }).click();
    const dialog = picker(page);
    await dialog.getByRole('button', { name: 'Go to the Previous Month' }).click();
    await dayButton(dialog, first).click();
    await dayButton(dialog, third).click();
    await expect(
      dialog.getByText(`${format(first, 'MMM d, yyyy')} – ${format(third, 'MMM d, yyyy')}`),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Save' }).click();

    await expect(dialog).toHaveCount(0);
    await expectTitles(panel(screen, 'Accepted'), [moved[0]]);
    await expectTitles(panel(screen, 'Rejected'), [moved[1]]);
    // The first two entries come from opening the screen. Saving then sends one request for each
    // end of the range: first the new start with today still as the end, then both new days. The
    // lists checked above belong to the second of these.
    expect(sent.slice(2)).toEqual([
      { FromDate: format(first, 'yyyy-MM-dd'), ToDate: today() },
      { FromDate: format(first, 'yyyy-MM-dd'), ToDate: format(third, 'yyyy-MM-dd') },
    ]);

    // Opened again, the picker must start from the saved range and not from today.
    await screen.getByRole('button', { name: 'Choose dates' }).click();
    await expect(
      picker(page).getByText(`${format(first, 'MMM d, yyyy')} – ${format(third, 'MMM d, yyyy')}`),
    ).toBeVisible();
  });

  test('cancelling the picker, or backing out of it, changes nothing and sends nothing', async ({
    page,
    backend,
  }) => {
    const sent = spyHistoryRequests(page);
    // After the desk's announcement of its waiting orders has gone: a pop-up on screen takes the back step.
    await openDesk(page, backend);
    const screen = await openHistory(page);
    await expect(cardTitles(panel(screen, 'Accepted')).first()).toBeVisible();
    // Taken before the picker is touched, as the state that both ways of leaving it have to keep.
    const before = await cardTitles(panel(screen, 'Accepted')).allTextContents();
    const todayText = `${format(new Date(), 'MMM d, yyyy')} – ${format(new Date(), 'MMM d, yyyy')}`;

    await screen.getByRole('button', { name: 'Choose dates' }).click();
    await picker(page).getByRole('button', { name: 'Go to the Previous Month' }).click();
    // Only a start day is chosen, so Cancel has an unfinished choice to throw away.
    await dayButton(picker(page), startOfMonth(subMonths(new Date(), 1))).click();
    await picker(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(picker(page)).toHaveCount(0);

    await screen.getByRole('button', { name: 'Choose dates' }).click();
    // Today on both ends shows that the day clicked before Cancel has not been kept.
    await expect(picker(page).getByText(todayText)).toBeVisible();
    // The press may take the picker alone; the history screen beneath it has to stay.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(picker(page)).toHaveCount(0);
    await expect(screen.getByText('Order History')).toBeVisible();
    expect(await cardTitles(panel(screen, 'Accepted')).allTextContents()).toEqual(before);

    // Saving the same range afterwards sends exactly its own two requests: the cancelled ones sent none.
    await screen.getByRole('button', { name: 'Choose dates' }).click();
    await picker(page).getByRole('button', { name: 'Save' }).click();
    // Two requests from opening the screen and two from this Save, which sends them even though
    // the range is unchanged. One more from the cancelled rounds would make the count pass 4.
    await expect.poll(() => sent.length).toBe(4);
    expect(sent.every((range) => range.FromDate === today() && range.ToDate === today())).toBe(true);
  });

  test('the picker offers no day after today and nothing before the year 2000', async ({ page, backend }) => {
    await openSignedIn(page, backend);
    const screen = await openHistory(page);
    await screen.getByRole('button', { name: 'Choose dates' }).click();
    const dialog = picker(page);

    const now = new Date();
    await expect(dayButton(dialog, now)).toBeEnabled();
    const tomorrow = addDays(now, 1);
    // On the last day of a month tomorrow belongs to the next one, which the picker cannot turn
    // to, so the check is made only within the same month.
    if (isSameMonth(tomorrow, now)) await expect(dayButton(dialog, tomorrow)).toBeDisabled();
    await expect(dialog.getByRole('button', { name: 'Go to the Next Month' })).toBeDisabled();
    const years = await dialog.getByLabel('Choose the Year').locator('option').allTextContents();
    expect(years[0]).toBe('2000');
    expect(years[years.length - 1]).toBe(String(now.getFullYear()));
    // Only months that can be chosen are read. Their values count from 0 as getMonth() does, so in
    // March the highest must be 2.
    const laterMonths = await dialog
      .getByLabel('Choose the Month')
      .locator('option:not([disabled])')
      .evaluateAll((options) => options.map((option) => Number((option as HTMLOptionElement).value)));
    expect(Math.max(...laterMonths)).toBe(now.getMonth());

    await dialog.getByLabel('Choose the Year').selectOption('2000');
    await dialog.getByLabel('Choose the Month').selectOption({ label: 'January' });
    await expect(dayButton(dialog, new Date(2000, 0, 1))).toBeEnabled();
    // January 2000 is the lower end, so there is no month to go back to.
    await expect(dialog.getByRole('button', { name: 'Go to the Previous Month' })).toBeDisabled();
  });

  test('a card opens its details, and back returns to the same tab and search', async ({ page, backend }) => {
    const session = await demoSession(backend);
    const { rejected } = await historyRows(backend, session, today(), today());
    const order = rejected[0];
    // After the desk's announcement of its waiting orders has gone: a pop-up on screen takes the back step.
    await openDesk(page, backend);
    const screen = await openHistory(page);
    // Leaves the screen's starting state, with the other tab and a search text, so that coming
    // back to it can be told from opening it afresh.
    await tapTab(screen, 'Rejected');
    const search = screen.getByRole('searchbox', { name: 'Search orders' });
    await search.fill(String(order.CustomerName));
    const card = cardTitles(panel(screen, 'Rejected')).first();
    await expect(card).toContainText(`ORDER #${order.OrderNumber} / B-${order.BillNumber}`);

    await card.click();
    const details = page.locator('[data-route="orderDetails"]');
    await expect(details.getByText(`OrderNumber : ${order.OrderNumber}`)).toBeVisible();

    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // Once the details are gone, the same history screen must show as it was left, with the card
    // still in view.
    await expect(details).toHaveCount(0);
    await expect(tab(screen, 'Rejected')).toHaveAttribute('aria-selected', 'true');
    await expect(search).toHaveValue(String(order.CustomerName));
    await expect(card).toBeInViewport();
  });

  test('closing the history and opening it again starts from today, Accepted and an empty search', async ({
    page,
    backend,
  }) => {
    const sent = spyHistoryRequests(page);
    await openSignedIn(page, backend);
    let screen = await openHistory(page);
    // Search, tab and dates are all changed from their starting values, so that each of them could
    // be seen to survive if it did.
    await screen.getByRole('searchbox', { name: 'Search orders' }).fill('abc');
    await tapTab(screen, 'Rejected');
    await screen.getByRole('button', { name: 'Choose dates' }).click();
    await picker(page).getByRole('button', { name: 'Go to the Previous Month' }).click();
    const first = startOfMonth(subMonths(new Date(), 1));
    await dayButton(picker(page), first).click();
    await dayButton(picker(page), addDays(first, 1)).click();
    await picker(page).getByRole('button', { name: 'Save' }).click();
    // Waits for both requests of the saved range, so that none of them arrives late and gets
    // counted with the second opening.
    await expect.poll(() => sent.length).toBe(4);

    await screen.getByRole('button', { name: 'Back' }).click();
    // The old screen has to be gone first, or the next opening could find it instead of a new one.
    await expect(screen).toHaveCount(0);
    // The drawer is still open under the closed history, so the helper goes straight to its
    // "History" button.
    screen = await openHistory(page);

    await expect(tab(screen, 'Accepted')).toHaveAttribute('aria-selected', 'true');
    await expect(screen.getByRole('searchbox', { name: 'Search orders' })).toHaveValue('');
    await expect.poll(() => sent.length).toBe(6);
    // Entries 5 and 6 belong to the second opening. They ask for today again and not for the range
    // saved before.
    expect(sent.slice(4)).toEqual([
      { FromDate: today(), ToDate: today() },
      { FromDate: today(), ToDate: today() },
    ]);
    await expect(cardTitles(panel(screen, 'Accepted')).first()).toBeVisible();
  });
});
