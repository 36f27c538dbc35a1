/*
 * Drives the live order desk in a real browser against a running backend and checks which order
 * cards it shows, how they are drawn and what a payment sends. The desk is first brought past its
 * opening tick with the page's clock under control; a test then changes orders through the backend
 * or its database, runs the clock on until the desk polls, and compares the cards with the rows
 * expected. The first group works on the small demo day, whose titles are fixed; the second places
 * extra orders first, so that the list is long enough to draw just a part of itself. Order matters
 * throughout: change the data, set any marks or request waits, and only then run the clock or
 * click.
 */
import type { Page, Route as PageRoute } from '@playwright/test';
import type { RunningServer } from '../server/src/app';
import { DEMO_LIVE_ORDERS, DEMO_TOTALS, FIRST_NEW_ORDER } from './support/demoDay';
import { animationsSettled, isLiveOrdersCall } from './support/desk';
import { callProcedure, expect, openSignedIn, test } from './support/fixtures';
import { liveOrdersAsWritten, titleOf, type WrittenRow } from './support/rowsAsWritten';
import { firstCardBelow, titlesByScrolling } from './support/virtualList';

const LIVE_ORDERS = 'KQ_Billing_QR_Get_BillHistory';
const UPDATE_BILL = 'KQ_Billing_QR_Update_BillDetail';
const ORDER_BY_ID = 'KQ_Billing_QR_Get_BillHistory_ById';

const DEMO_TITLES = DEMO_LIVE_ORDERS.map((order) => order.title);
/** The seeded day's newest live order, prepaid; the one below it is still to be paid. */
const [NEWEST, UNPAID] = DEMO_LIVE_ORDERS;

/** The card of one order, found by its title line. */
function cardOf(page: Page, title: string) {
  // The locator is looked up afresh at each use, so one kept in a variable can find no card after
  // a payment and find it again once the order is back.
  return page.locator('.order-card').filter({ hasText: title });
}

/** The titles of every card of the desk's list, top to bottom, reached by scrolling the whole list. */
function deskTitles(page: Page): Promise<string[]> {
  // The list keeps just the cards near the view in the page, so a single read would miss the rest.
  // Reading the titles moves the list; a test about the scroll offset has to measure it without
  // this helper.
  return titlesByScrolling(page.locator('ion-content.home-content'), '.order-card', '.order-card-title');
}

/** A pop-up as screen readers hear it: a status, or an alert when something went wrong. */
function popup(page: Page, title: string, message?: string) {
  // The filters are applied after the two roles are joined, so title and message must both stand
  // in the same pop-up, whichever role it has.
  const titled = page.getByRole('status').or(page.getByRole('alert')).filter({ hasText: title });
  return message === undefined ? titled : titled.filter({ hasText: message });
}

/**
 * Opens the desk with the clock under the test's control, lets the feed's first tick fill it and its
 * announcement of the orders already waiting go by.
 */
async function openDesk(page: Page, backend: RunningServer, waiting = DEMO_LIVE_ORDERS.length) {
  // The clock goes in before the page is opened, so that the timers the desk starts belong to it.
  // It still runs on in real time between the calls to runFor.
  await page.clock.install();
  const session = await openSignedIn(page, backend);
  await expect(page.getByRole('progressbar')).toBeVisible();
  await page.clock.runFor(5_000);
  await expect(page.getByText('Today Orders')).toBeVisible();
  await expect(popup(page, '📦 New Order!', `Total orders: ${waiting}`)).toBeVisible();
  // Waits out the first announcement. A later check for the same title would otherwise be met by
  // this pop-up and not by a new order.
  await page.clock.runFor(3_000);
  await expect(popup(page, '📦 New Order!')).toHaveCount(0);
  return session;
}

/**
 * A busy day: the demo day's orders and `more` besides, many screens' worth, then the desk as above, with
 * the live orders as the backend wrote them.
 */
async function openBusyDesk(page: Page, backend: RunningServer, more = 70) {
  // Placed before the desk opens, so the extra orders belong to the first tick and are counted in
  // its one announcement: with 70 more, the total waited for is the demo day's count plus 70.
  for (let i = 0; i < more; i++) backend.placeOrder();
  const session = await openDesk(page, backend, DEMO_LIVE_ORDERS.length + more);
  return { session, orders: await liveOrdersAsWritten(backend, session) };
}

/** Holds every call of one procedure until the returned function lets them through. */
async function holdCalls(page: Page, procedure: string): Promise<() => void> {
  // The placeholder is replaced before this function goes on, because a Promise runs its executor
  // at once. Once released the promise stays resolved, so later calls pass without waiting.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/**', async (route: PageRoute) => {
    const request = route.request();
    // Live orders are also fetched by a request that need not name the procedure in its body, so
    // that one is recognised by its own check.
    const polled = procedure === LIVE_ORDERS && isLiveOrdersCall(request);
    // The quotes are part of the match: without them the live orders' name would also match the
    // longer name ending in "_ById", which begins with the same text.
    if (polled || (request.postData() ?? '').includes(`"${procedure}"`)) await released;
    // Falling back hands the request to handlers registered earlier, so several holds can be in
    // place at once, as the payment tests need.
    await route.fallback();
  });
  return release;
}

test.describe('the live desk', () => {
  test('shows the loading view until the first tick, then the outlet, the totals and every live order', async ({
    page,
    backend,
  }) => {
    await openDesk(page, backend);

    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.locator('.home-profile-row')).toContainText('Saffron Street Cafe');
    for (const [label, value] of DEMO_TOTALS) {
      // A string given to toHaveText must match the whole text, so this also fixes the order: the
      // value first, its label directly after it.
      await expect(page.locator('.home-stat-item').filter({ hasText: label })).toHaveText(`${value}${label}`);
    }
    await expect.poll(() => deskTitles(page)).toEqual(DEMO_TITLES);
    for (const order of DEMO_LIVE_ORDERS) {
      const card = cardOf(page, order.title);
      await expect(card).toContainText(order.pointsAndAmount);
      await expect(card).toContainText(`${order.customerName} / ${order.phone}`);
      // A prepaid order has both payment buttons, an order still to be paid has neither.
      await expect(card.getByRole('button', { name: /^(UPI|Cash), order / })).toHaveCount(order.paid ? 2 : 0);
    }
    for (const name of ['UPI, order 232', 'Cash, order 232']) {
      await expect(cardOf(page, NEWEST.title).getByRole('button', { name, exact: true })).toBeVisible();
    }
  });

  test('announces a new QR order within one period, in place at once, and shows its card', async ({
    page,
    backend,
  }) => {
    await openDesk(page, backend);
    // Where the announcement stands in the frame it is put in, for comparing with where it comes to rest.
    const firstTop = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // The callback runs right after the change to the document and before the next paint, so
          // it reads the position the pop-up is inserted at, ahead of any movement on screen.
          const observer = new MutationObserver(() => {
            const shown = document.querySelector('[data-popup-id]');
            if (!shown) return;
            observer.disconnect();
            resolve(shown.getBoundingClientRect().top);
          });
          observer.observe(document.body, { subtree: true, childList: true });
        }),
    );

    // The promise above is left pending on purpose: it settles only once a pop-up appears, so
    // awaiting it before the order is placed would block the test.
    backend.placeOrder();
    // Opening the desk has already run the clock for 5 s and 3 s, so these 2 s bring it to 10 s,
    // the second multiple of the five seconds in which the first tick came.
    await page.clock.runFor(2_000);
    const announcement = popup(page, '📦 New Order!', 'Total orders: 7');
    await expect(announcement).toBeVisible();
    await animationsSettled(page);
    const restingTop = await announcement
      .locator('[data-popup-id]')
      .evaluate((shown) => shown.getBoundingClientRect().top);
    // A pop-up that slid into place would have been inserted at another height, and the two
    // numbers would differ.
    expect(await firstTop).toBe(restingTop);
    await expect.poll(() => deskTitles(page)).toEqual(['ORDER #233 / B-833', ...DEMO_TITLES]);
  });

  for (const [mode, paymentId] of [
    ['UPI', 7],
    ['Cash', 1],
  ] as const) {
    test(`"${mode}" takes the order off at once, records the payment and confirms it`, async ({
      page,
      backend,
    }) => {
      const session = await openDesk(page, backend);
      // The clock runs on in real time: a poll answered while the payment is held would bring the order
      // back, as the backend still has it open until the payment reaches it.
      const releasePolls = await holdCalls(page, LIVE_ORDERS);
      // With the payment held, the card can only vanish because the desk takes it off without
      // waiting for the answer.
      const release = await holdCalls(page, UPDATE_BILL);

      await cardOf(page, 'ORDER #232 / B-832').getByRole('button', { name: mode }).click();
      await expect(cardOf(page, 'ORDER #232 / B-832')).toHaveCount(0);
      expect(await deskTitles(page)).toEqual(DEMO_TITLES.slice(1));
      // The payment is let go ahead of the polls, since a poll answered first would still find the
      // order open.
      release();
      releasePolls();
      await expect(popup(page, 'Payment Successful', 'Your transaction has been completed')).toBeVisible();

      // Asks the backend directly, past the page: the pop-up shows that the desk believes in the
      // payment, this shows what was stored.
      const { body } = await callProcedure(backend, ORDER_BY_ID, [
        ['LoginUserId', 'int', session.userId],
        ['OrderId', 'int', NEWEST.orderId],
        ['OutletId', 'int', session.outletId],
        ['database', 'String', session.databaseName],
      ]);
      // The array must hold exactly one row, so a payment recorded twice fails here, while
      // objectContaining leaves the row's other columns open.
      expect(body['Table1']).toEqual([
        expect.objectContaining({ BillId: 5132, PaymentId: paymentId, PaymentName: mode, Amount: 252 }),
      ]);
      // One more poll after the payment, to show that the card stays away when the list comes from
      // the backend again and not just from the desk's own removal.
      await page.clock.runFor(5_000);
      await expect(cardOf(page, 'ORDER #232 / B-832')).toHaveCount(0);
    });
  }

  test('a payment the backend refuses shows "Payment Error" and the order comes back with the next tick', async ({
    page,
    backend,
  }) => {
    await openDesk(page, backend);
    const card = cardOf(page, NEWEST.title);
    // The clock runs on in real time: a poll answered before the card is looked for would bring it back.
    const releasePolls = await holdCalls(page, LIVE_ORDERS);
    // The handler registered last runs first, so this one sees the payment before the hold on the
    // polls does, and passes everything else on to it.
    await page.route('**/api/Mobile/GetInvoke', async (route) => {
      if (!(route.request().postData() ?? '').includes(`"${UPDATE_BILL}"`)) return route.fallback();
      // The answer is made up here and the payment does not reach the backend. The order therefore
      // stays open there, which is why the next tick can bring the card back.
      await route.fulfill({ status: 500, json: { Message: 'The billing service is busy' } });
    });

    await card.getByRole('button', { name: 'UPI' }).click();
    await expect(card).toHaveCount(0);
    await expect(
      popup(page, 'Payment Error', 'Exception: API request failed: The billing service is busy'),
    ).toBeVisible();
    // Checked after the error is on screen; asked any earlier, the absence of a success message
    // would prove nothing.
    await expect(popup(page, 'Payment Successful')).toHaveCount(0);

    releasePolls();
    await page.clock.runFor(5_000);
    await expect(card).toBeVisible();
  });

  test('the search narrows the cards and its clear control brings them all back', async ({
    page,
    backend,
  }) => {
    await openDesk(page, backend);
    const search = page.getByPlaceholder('Search orders...');

    // The blanks around the name and the capitals are deliberate: the search has to ignore both.
    await search.fill('  KAVYA REDDY  ');
    await expect(cardOf(page, 'ORDER #226 / B-826')).toBeVisible();
    await expect.poll(() => deskTitles(page)).toEqual(['ORDER #226 / B-826']);
    // An amount is searched in the form the card shows it: "1018.0", not "1018.00".
    await search.fill('018.0');
    await expect.poll(() => deskTitles(page)).toEqual(['ORDER #230 / B-830']);

    await search.fill('no such order');
    await expect(page.locator('.order-card')).toHaveCount(0);
    // A search without results is not an empty day: the list's heading stays and the "No orders
    // found" message is kept for when there are no orders at all.
    await expect(page.getByText('Today Orders')).toBeVisible();
    await expect(page.getByText('No orders found')).toHaveCount(0);

    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(search).toHaveValue('');
    await expect.poll(() => deskTitles(page)).toEqual(DEMO_TITLES);
    await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
  });

  test('shows "No orders found" once every order is settled, and the refresh control fetches at once', async ({
    page,
    backend,
  }) => {
    await openDesk(page, backend);
    backend.db.prepare("UPDATE orders SET state = 'accepted' WHERE state = 'live'").run();
    // The wait begins before the click, because waitForRequest sees only requests sent after it
    // was called.
    const fetched = page.waitForRequest(isLiveOrdersCall);

    await page.getByRole('button', { name: 'Refresh orders' }).click();
    await fetched;
    await expect(page.getByText('No orders found')).toBeVisible();
    await expect(page.locator('.order-card')).toHaveCount(0);
  });

  test('on a busy day every order can be reached, by scrolling down or by searching', async ({
    page,
    backend,
  }) => {
    const { orders } = await openBusyDesk(page, backend);
    const oldest = cardOf(page, 'ORDER #226 / B-826');
    const content = page.locator('ion-content.home-content');

    // The demo day's newest order is 232, and 70 more have been placed: 232 + 70 = 302.
    await expect(cardOf(page, 'ORDER #302 / B-902')).toBeVisible();
    await expect.poll(() => deskTitles(page)).toEqual(orders.map(titleOf));
    // Scroll and check are repeated together. Cards measured on the way down can change the list's
    // height, so one jump to the bottom may stop short of the last card.
    await expect(async () => {
      await content.evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
      await expect(oldest).toBeInViewport({ timeout: 500 });
    }).toPass();
    // Only the cards near the view exist, not the whole day.
    expect(await page.locator('.order-card').count()).toBeLessThan(orders.length / 4);

    await content.evaluate((element: HTMLIonContentElement) => element.scrollToTop(0));
    await page.getByPlaceholder('Search orders...').fill('826');
    await expect(oldest).toBeVisible();
  });

  test('pulling the list down fetches, and the spinner turns until the fetch has finished', async ({
    page,
    backend,
  }) => {
    await openDesk(page, backend);
    const release = await holdCalls(page, LIVE_ORDERS);
    const fetched = page.waitForRequest(isLiveOrdersCall);
    const refresher = page.locator('ion-refresher');

    await page.mouse.move(180, 250);
    await page.mouse.down();
    // The 350 pixels are covered in 25 moves of 14 each, so the page sees a drag and not a single
    // leap.
    await page.mouse.move(180, 600, { steps: 25 });
    await page.mouse.up();
    await fetched;
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    // The fetch is still held, so a spinner that merely ran for a fixed short time would have
    // stopped by now.
    await page.clock.runFor(1_000);
    await expect(refresher).toHaveClass(/refresher-refreshing/);

    release();
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
  });

  test('a tap on a card opens its details, and back returns to the desk as it was', async ({
    page,
    backend,
  }) => {
    await openDesk(page, backend);
    await page.getByPlaceholder('Search orders...').fill('232');

    // The tap lands on the customer's line, away from the title: the whole card opens the details.
    const line = await cardOf(page, NEWEST.title).getByText('Aditya Joshi', { exact: false }).boundingBox();
    // boundingBox gives null for an element that is not visible. Throwing names the cause and lets
    // the arithmetic below use the box without further checks.
    if (!line) throw new Error("The card's customer line is not drawn");
    await page.touchscreen.tap(line.x + line.width / 2, line.y + line.height / 2);
    await expect(page.locator('.screen-layer[data-route="orderDetails"]')).toBeVisible();
    await expect(page.getByText('OrderNumber : 232')).toBeVisible();

    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.locator('.screen-layer[data-route="orderDetails"]')).toHaveCount(0);
    await expect(cardOf(page, NEWEST.title)).toBeVisible();
    // The query has to survive the trip to the details, not only the card.
    await expect(page.getByPlaceholder('Search orders...')).toHaveValue('232');
  });

  test("the production build's developer log holds no customer's name or phone number", async ({
    page,
    backend,
  }) => {
    const logged: string[] = [];
    // Listening starts before the desk is opened, so lines logged during sign-in and the first
    // load are collected too.
    page.on('console', (message) => logged.push(message.text()));
    await openDesk(page, backend);
    backend.placeOrder();
    await page.clock.runFor(5_000);
    await expect(page.getByRole('status').filter({ hasText: '📦 New Order!' })).toBeVisible();
    await cardOf(page, NEWEST.title)
      .getByRole('button', { name: /^ORDER #/ })
      .click();
    await expect(page.getByText('OrderNumber : 232')).toBeVisible();
    const customerData = [
      ...DEMO_LIVE_ORDERS.flatMap((order) => [order.customerName, order.phone]),
      FIRST_NEW_ORDER.customerName,
      FIRST_NEW_ORDER.phone,
    ];
    // The offending lines themselves are compared with an empty list, so a failure prints what was
    // logged.
    expect(logged.filter((line) => customerData.some((data) => line.includes(data)))).toEqual([]);
  });
});

test.describe('the live desk on a busy day', () => {
  const CARD = '.order-card';
  const TITLE = '.order-card-title';
  const content = (page: Page) => page.locator('ion-content.home-content');

  /** Scrolls the list and waits until it rests: cards measured on the way in may move the offset. */
  async function scrollDeskTo(page: Page, top: number): Promise<void> {
    await content(page).evaluate(async (element: HTMLIonContentElement, y) => {
      // An ion-content scrolls an element inside itself; setting scrollTop on the outer one would
      // not move the list.
      const scroller = await element.getScrollElement();
      scroller.scrollTop = y;
      // NaN is unequal to everything, itself included, so the loop runs at least once. It ends
      // when the offset is the same after two frames as before them, or after 60 rounds.
      let last = Number.NaN;
      for (let frame = 0; frame < 60 && scroller.scrollTop !== last; frame++) {
        last = scroller.scrollTop;
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      }
    }, top);
  }

  /** The order's row in the database, changed by a statement of its own. */
  function changeOrder(backend: RunningServer, orderId: unknown, statement: string): void {
    // An id that matches no row would make the statement do nothing without an error, and the
    // checks on redrawing would then be about a poll that changed nothing.
    const changed = backend.db.prepare(statement).run(orderId).changes;
    expect(changed).toBe(1);
  }

  test('a poll that changes one row redraws its card, leaves the others as they were and the list where it was scrolled to', async ({
    page,
    backend,
  }) => {
    const { orders } = await openBusyDesk(page, backend);
    await scrollDeskTo(page, 3_000);
    const before = await firstCardBelow(content(page), CARD, TITLE, 0);
    // Makes sure the list really moved: at the top, a list thrown back to its start by the poll
    // would look the same as one left alone.
    expect(before.scrollTop).toBeGreaterThan(1_000);
    const index = orders.findIndex((order) => titleOf(order) === before.title);
    // Rules out both a title that was not found, which gives -1, and the very first order.
    expect(index).toBeGreaterThan(0);
    const [changed, neighbour] = [orders[index], orders[index + 1]];
    changeOrder(backend, changed.OrderId, 'UPDATE orders SET points = points + 7 WHERE order_id = ?');
    // The marks are set before the clock runs, so that what they record is the effect of the poll.
    await markCards(page);

    await page.clock.runFor(5_000);
    await expect(cardOf(page, titleOf(changed))).toContainText(
      `✨${Number(changed.Points) + 7} / ₹${changed.GrandTotalAmount}`,
    );
    await expect(cardOf(page, titleOf(neighbour))).toContainText(
      `✨${neighbour.Points} / ₹${neighbour.GrandTotalAmount}`,
    );
    // Compares the whole measurement, so neither the scroll offset nor the first visible card and
    // its place may have changed.
    expect(await firstCardBelow(content(page), CARD, TITLE, 0)).toEqual(before);
    const { kept, redrawn } = await cardsSinceMarked(page);
    expect(redrawn).toEqual([titleOf(changed)]);
    // Without a lower bound the test could pass with hardly any other card on the page to be left
    // alone.
    expect(kept.length).toBeGreaterThan(3);
    expect(kept).toContain(titleOf(neighbour));
  });

  /**
   * Notes the node of every card on the page by its title, and from then on every card whose content
   * changes: a card drawn anew is another node under the same title, a card drawn again has its content changed.
   */
  async function markCards(page: Page): Promise<void> {
    // The function runs inside the page and cannot see this module's constants, so the selectors
    // are passed in as its argument.
    await page.evaluate(
      ({ card, title }) => {
        const nodes = new Map<string, Element>();
        for (const element of document.querySelectorAll(card)) {
          nodes.set(element.querySelector(title)?.textContent?.trim() ?? '', element);
        }
        const touched = new Set<Element>();
        new MutationObserver((records) => {
          for (const { target } of records) {
            // A change of text has a text node as its target, hence the step to its parent.
            // closest includes the element itself, so a changed attribute on the card counts,
            // while cards added to or removed from the list are reported on their container, which
            // lies in no card, and do not.
            const owner = (target instanceof Element ? target : target.parentElement)?.closest(card);
            if (owner) touched.add(owner);
          }
        }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
        // Kept on window for a later evaluate call to read; loading the page anew would lose the
        // marks.
        Object.assign(window, { cardsMarked: { nodes, touched } });
      },
      { card: CARD, title: TITLE },
    );
  }

  /** The titles of the cards marked that are still their nodes, untouched, and of those that are not. */
  async function cardsSinceMarked(page: Page): Promise<{ kept: string[]; redrawn: string[] }> {
    return page.evaluate(
      ({ card, title }) => {
        const { nodes, touched } = (
          window as unknown as { cardsMarked: { nodes: Map<string, Element>; touched: Set<Element> } }
        ).cardsMarked;
        const kept: string[] = [];
        const redrawn: string[] = [];
        for (const element of document.querySelectorAll(card)) {
          const text = element.querySelector(title)?.textContent?.trim() ?? '';
          // A card that came into the list's range since is neither.
          if (!nodes.has(text)) continue;
          // Both conditions are needed: a replaced card is a different node, a card updated in
          // place is the same node but touched. A marked card that has left the page appears in
          // neither list, as the loop visits only those present.
          (nodes.get(text) === element && !touched.has(element) ? kept : redrawn).push(text);
        }
        return { kept, redrawn };
      },
      { card: CARD, title: TITLE },
    );
  }

  test('a poll that brings a new order and takes one off leaves every other card drawn as it was', async ({
    page,
    backend,
  }) => {
    const { orders, session } = await openBusyDesk(page, backend);
    // The order taken off lies between two that stay, so the one below it has to move up without
    // being redrawn.
    const [first, gone, next] = orders;
    await expect(cardOf(page, titleOf(next))).toBeInViewport();
    changeOrder(backend, gone.OrderId, "UPDATE orders SET state = 'rejected' WHERE order_id = ?");
    backend.placeOrder();
    const [placed] = await liveOrdersAsWritten(backend, session);
    await markCards(page);

    await page.clock.runFor(5_000);
    await expect(cardOf(page, titleOf(placed))).toBeVisible();
    await expect(cardOf(page, titleOf(gone))).toHaveCount(0);
    const { kept, redrawn } = await cardsSinceMarked(page);
    // The new card was not there when the marks were set and the rejected one is gone, so neither
    // is counted; any title here belongs to a card that was needlessly drawn again.
    expect(redrawn).toEqual([]);
    expect(kept).toEqual(expect.arrayContaining([titleOf(first), titleOf(next)]));
    expect(kept.length).toBeGreaterThan(3);
  });

  test('new orders at the top move every card below them down, each drawn under the one before', async ({
    page,
    backend,
  }) => {
    const { session } = await openBusyDesk(page, backend);
    for (let i = 0; i < 3; i++) backend.placeOrder();
    const orders = await liveOrdersAsWritten(backend, session);
    await page.clock.runFor(5_000);
    await expect(cardOf(page, 'ORDER #305 / B-905')).toBeInViewport();

    const drawn = await content(page).evaluate(
      (element, selectors) => {
        const boxes = [...element.querySelectorAll(selectors.card)].map((card) => ({
          title: card.querySelector(selectors.title)?.textContent?.trim() ?? '',
          box: card.getBoundingClientRect(),
        }));
        // Sorted by place on screen, because the order of the nodes in the document need not be
        // the order in which they are seen.
        return boxes
          .sort((a, b) => a.box.top - b.box.top)
          .map(({ title, box }) => ({ title, top: box.top, bottom: box.bottom }));
      },
      { card: CARD, title: TITLE },
    );
    // Only part of the list is drawn, so the cards are compared with as many orders from the top:
    // ten cards with the first ten orders.
    expect(drawn.map(({ title }) => title)).toEqual(orders.slice(0, drawn.length).map(titleOf));
    drawn.slice(1).forEach((card, index) => {
      // slice(1) shifts the index by one, so drawn[index] is the card directly above. The half
      // pixel allows for rounding in the measured boxes.
      expect(card.top).toBeGreaterThanOrEqual(drawn[index].bottom - 0.5);
    });
  });

  test('a new search shows its results from the first one, wherever the list had been scrolled to', async ({
    page,
    backend,
  }) => {
    const { orders } = await openBusyDesk(page, backend);
    // A query that most orders match, so that its results reach far below where the list was.
    const query = String(orders[0].CustomerPhoneNumber).slice(0, 1);
    const matching = matchingOf(orders, query);
    expect(matching.length).toBeGreaterThan(40);
    await scrollDeskTo(page, 4_000);

    await page.getByPlaceholder('Search orders...').fill(query);
    const header = await page.locator('.home-sticky-header').boundingBox();
    await expect(cardOf(page, titleOf(matching[0]))).toBeInViewport();
    const first = await cardOf(page, titleOf(matching[0])).boundingBox();
    // A card can be in the viewport and still lie under the sticky header, so its top edge must be
    // at or below the header's bottom, give or take a pixel.
    expect(first?.y).toBeGreaterThanOrEqual((header?.y ?? 0) + (header?.height ?? 0) - 1);
    await expect.poll(() => deskTitles(page)).toEqual(matching.map(titleOf));
  });

  test('keys typed faster than the list follows end on the last query, each card drawn whole for its own order', async ({
    page,
    backend,
  }) => {
    const { orders } = await openBusyDesk(page, backend);
    const phone = String(orders[0].CustomerPhoneNumber);
    const search = page.getByPlaceholder('Search orders...');
    // One key, and the next one in the very frame that paints it: the list must follow the second too.
    await search.evaluate(
      async (input: HTMLInputElement, texts) => {
        // The prototype's setter goes past any value property a UI library may have put on the
        // element itself, so the input event that follows is taken as a real change.
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
        const type = (text: string) => {
          setValue?.call(input, text);
          input.dispatchEvent(new Event('input', { bubbles: true }));
        };
        // The second text is shorter and so matches at least as much: for a phone number starting
        // 123 it goes from "123" to "12", and a list stuck on the first query could lack cards.
        type(texts[0]);
        await new Promise<void>((typed) =>
          requestAnimationFrame(() => {
            type(texts[1]);
            typed();
          }),
        );
      },
      [phone.slice(0, 3), phone.slice(0, 2)],
    );
    const query = phone.slice(0, 2);
    const matching = matchingOf(orders, query);
    expect(matching.length).toBeLessThan(orders.length);
    await expect.poll(() => deskTitles(page)).toEqual(matching.map(titleOf));

    // Another search over the cards already drawn: each is drawn again, whole, for the order now in its place.
    const name = String(orders[1].CustomerName).slice(0, 3);
    // Emptied first, because pressSequentially adds its keys to the text already in the field.
    await search.fill('');
    await search.pressSequentially(name.toUpperCase());
    // Typed in capitals but compared in lower case, since matchingOf lowers the rows and takes the
    // query as it is given.
    await expect.poll(() => deskTitles(page)).toEqual(matchingOf(orders, name.toLowerCase()).map(titleOf));
    const byTitle = new Map(orders.map((order) => [titleOf(order), order]));
    const cards = page.locator('.order-card');
    for (let i = 0; i < (await cards.count()); i++) {
      const card = cards.nth(i);
      // The order is looked up by the card's own title and the other lines are checked against it,
      // so a card left with one order's title and another's amount or customer is caught.
      const order = byTitle.get((await card.locator('.order-card-title').innerText()).trim());
      expect(order).toBeDefined();
      if (!order) continue;
      await expect(card).toContainText(`✨${order.Points} / ₹${order.GrandTotalAmount}`);
      await expect(card).toContainText(`${order.CustomerName} / ${order.CustomerPhoneNumber}`);
      // A paid order has two buttons, of which one, 2 / 2, is the UPI button bearing its own
      // number; an unpaid one has none of either.
      const payments = order.Status === 'Paid' ? 2 : 0;
      await expect(card.getByRole('button', { name: /^(UPI|Cash), / })).toHaveCount(payments);
      await expect(card.getByRole('button', { name: `UPI, order ${order.OrderNumber}` })).toHaveCount(
        payments / 2,
      );
    }
  });

  test('while a search is in place, a poll redraws a changed result and brings in a new order that matches', async ({
    page,
    backend,
  }) => {
    const { orders, session } = await openBusyDesk(page, backend, 30);
    const query = String(orders[0].CustomerPhoneNumber).slice(0, 2);
    expect(matchingOf(orders, query).length).toBeLessThan(orders.length);
    await page.getByPlaceholder('Search orders...').fill(query);
    await expect.poll(() => deskTitles(page)).toEqual(matchingOf(orders, query).map(titleOf));

    const [changed] = matchingOf(orders, query);
    changeOrder(backend, changed.OrderId, 'UPDATE orders SET points = points + 5 WHERE order_id = ?');
    await page.clock.runFor(5_000);
    await expect(cardOf(page, titleOf(changed))).toContainText(`✨${Number(changed.Points) + 5} / `);

    // New orders until one matches: it joins the results in its place, and those that do not stay out.
    let placed: WrittenRow[] = [];
    // The list of placed orders starts empty, so at least one is added. The limit of 40 keeps the
    // loop finite, and the check after it fails if no match came up.
    for (let tries = 0; tries < 40 && matchingOf(placed, query).length === 0; tries++) {
      backend.placeOrder();
      const live = await liveOrdersAsWritten(backend, session);
      // New orders stand at the front and none is taken off in this test, so the surplus is the
      // new part: with 36 orders at the start and 38 now, the first two rows.
      placed = live.slice(0, live.length - orders.length);
    }
    expect(matchingOf(placed, query)).not.toEqual([]);
    await page.clock.runFor(5_000);
    const now = await liveOrdersAsWritten(backend, session);
    await expect.poll(() => deskTitles(page)).toEqual(matchingOf(now, query).map(titleOf));
  });

  test('a row whose amount is written anew with the same value (250.0 → 250.00) is redrawn, and pays as written', async ({
    page,
    backend,
  }) => {
    await openDesk(page, backend);
    const [order, other] = [cardOf(page, NEWEST.title), cardOf(page, UNPAID.title)];
    backend.db.prepare('UPDATE bills SET grand_total_amount = 250 WHERE bill_id = ?').run(NEWEST.billId);
    await page.clock.runFor(5_000);
    await expect(order).toContainText('✨25 / ₹250.0');

    // The next answer writes the amount with two decimals, and changes another order as a mark that it has
    // been applied; nothing on the card itself looks different.
    // Asked without the version held, the resource answers with the whole list, as the procedure does.
    await page.route('**/api/**', async (route) => {
      if (!isLiveOrdersCall(route.request())) return route.fallback();
      // The header is taken out by name just to leave it off the copy. With it, the backend could
      // answer that nothing has changed, with no body to rewrite.
      const { 'if-none-match': _held, ...headers } = route.request().headers();
      const response = await route.fetch({ headers });
      // Both spellings parse to the same number, so a desk that compared or kept only parsed
      // values could not tell this row from the one it had.
      const body = (await response.text()).replace('"GrandTotalAmount":250.0,', '"GrandTotalAmount":250.00,');
      await route.fulfill({ response, body });
    });
    changeOrder(backend, UNPAID.orderId, 'UPDATE orders SET points = points + 3 WHERE order_id = ?');
    await page.clock.runFor(5_000);
    // Once this card shows its three extra points, the rewritten answer has been applied, and the
    // payment below is sure to start from the new row.
    await expect(other).toContainText('✨58 / ₹557.0');
    await expect(order).toContainText('✨25 / ₹250.0');

    const payment = page.waitForRequest((request) => (request.postData() ?? '').includes(`"${UPDATE_BILL}"`));
    await order.getByRole('button', { name: 'UPI' }).click();
    const fields = (await payment).postDataJSON() as { Fields: { Value: unknown }[] };
    // The payment's details travel as a string inside the request, found here by what it contains
    // and not by its position among the fields.
    const mapping = fields.Fields.map((field) => field.Value).find(
      (value) => typeof value === 'string' && value.includes('BillPaymentMappingId'),
    );
    // Compared as text, because parsing would turn 250.00 into 250 and hide the difference; the
    // closing brace keeps longer decimals from matching.
    expect(mapping).toContain('"Amount":250.00}');
    // A poll may still be on its way when the backend closes; the rewriting ends with the test.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});

/** The orders the desk's search lets through for a query, in their order. */
function matchingOf(orders: readonly WrittenRow[], query: string): WrittenRow[] {
  // Filtering keeps the rows in their given order, which the title comparisons rely on. The query
  // must already be in lower case, and a null field counts as empty text, so that it is not
  // searched as the word "null".
  return orders.filter((order) =>
    ['OrderNumber', 'CustomerName', 'GrandTotalAmount', 'BillNumber', 'CustomerPhoneNumber'].some((key) =>
      String(order[key] ?? '')
        .toLowerCase()
        .includes(query),
    ),
  );
}
