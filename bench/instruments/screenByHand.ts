import type { Browser } from '@playwright/test';
import type { RunningServer } from '../../server/src/app';
import type { Phone } from '../knobs';
import { type Desk, deskOf } from './liveDesk';

/** A change a poll makes to the desk's screen. */
export type ScreenChange = 'new order' | 'one changed' | 'all changed';

/**
 * Installs `benchByHand(change, popup)` and `benchUndo()` on the page. Plain script text: the page must
 * receive it as written, and the bench's compiler would wrap named functions in a helper the page lacks.
 *
 * - "one changed": the first card's points go up by one, in the text node the card already has.
 * - "all changed": the same for every card there is.
 * - "new order": a copy of the first card comes in on top, every card moves down by its height, the list
 *   grows, the day's count of orders goes up, the pop-up the app drew comes up and the alert sound starts.
 *   The card that the app takes out of the view stays: an app need not take it out.
 *
 * `benchUndo` puts the screen back as it was before a new order, outside the time measured.
 */
const BY_HAND = `(() => {
  const list = () => {
    const items = document.querySelector('.home-order-list')?.firstElementChild;
    if (!items) throw new Error('The desk shows no list of orders');
    return items;
  };
  const bump = (card) => {
    const tag = card.querySelector('.order-card-tag');
    const points = tag && [...tag.childNodes].find((node) => node.nodeType === Node.TEXT_NODE && /^\\d+$/.test(node.data));
    if (!points) throw new Error('A card shows no points of its own');
    points.data = String(Number(points.data) + 1);
  };
  let undo = () => {};
  window.benchByHand = (change, popup) => {
    const items = list();
    if (change === 'one changed') return bump(items.querySelector('.order-card'));
    if (change === 'all changed') return items.querySelectorAll('.order-card').forEach(bump);
    const cards = [...items.children];
    const height = cards[0].getBoundingClientRect().height;
    const transforms = cards.map((card) => card.style.transform);
    const listHeight = items.style.height;
    const count = [...document.querySelectorAll('.home-stat-item')]
      .find((total) => total.querySelector('.home-stat-label')?.textContent === 'Total.Ord')
      ?.querySelector('.home-stat-value');
    if (!count) throw new Error("The desk shows no count of the day's orders");
    const counted = count.textContent;
    const fresh = cards[0].cloneNode(true);
    fresh.querySelector('.order-card-title').textContent = 'ORDER #9999 / B-9999';
    for (const card of cards) {
      const top = /translateY\\(([-\\d.]+)px\\)/.exec(card.style.transform);
      if (!top) throw new Error('A card is not placed by a translation');
      card.style.transform = 'translateY(' + (Number(top[1]) + height) + 'px)';
    }
    items.insertBefore(fresh, cards[0]);
    items.style.height = Number.parseFloat(listHeight) + height + 'px';
    count.textContent = String(Number(counted) + 1);
    const region = document.querySelector('.popup-region');
    region.insertAdjacentHTML('beforeend', popup);
    const shown = region.lastElementChild;
    const sound = document.querySelector('audio[data-player]');
    sound.currentTime = 0;
    sound.play().catch(() => {});
    undo = () => {
      shown.remove();
      sound.pause();
      sound.currentTime = 0;
      fresh.remove();
      cards.forEach((card, index) => { card.style.transform = transforms[index]; });
      items.style.height = listHeight;
      count.textContent = counted;
    };
  };
  window.benchUndo = () => {
    undo();
    undo = () => {};
  };
})()`;

interface ByHandPage {
  benchByHand(change: ScreenChange, popup: string): void;
  benchUndo(): void;
}

/**
 * A desk whose screen the bench changes itself, as a poll would change it, with no answer read and none of
 * the app's work: what the browser spends drawing a poll's change on this screen, which no app spends less
 * than. Its polls go through unchanged, so the app draws nothing of its own meanwhile.
 */
export class ScreenByHand {
  private constructor(
    private readonly desk: Desk,
    private readonly popup: string,
  ) {}

  static async open(appDir: string, browser: Browser, orders: number, phone: Phone): Promise<ScreenByHand> {
    const desk = await deskOf(appDir, browser, orders, phone);
    const { page, gate, backend } = desk;
    // One new order, for the pop-up as the app draws it and for the sound loaded in its player.
    backend.placeOrder();
    await gate.nextPoll();
    await gate.release();
    const popup = page.locator('[data-popup-id]');
    const drawn = await popup.evaluate((element) => element.outerHTML);
    await popup.waitFor({ state: 'detached', timeout: 30_000 });
    await gate.openUp();
    await page.evaluate(BY_HAND);
    return new ScreenByHand(desk, drawn);
  }

  /** The main thread's time for the change, made by hand. */
  async drawn(change: ScreenChange): Promise<number> {
    const { page, meter } = this.desk;
    const time = await meter.measure(() =>
      page.evaluate(({ change, popup }) => (window as unknown as ByHandPage).benchByHand(change, popup), {
        change,
        popup: this.popup,
      }),
    );
    await page.evaluate(() => (window as unknown as ByHandPage).benchUndo());
    await meter.sampleIdle();
    return time;
  }

  /** Times measured here, less what the measuring costs. */
  net(times: readonly number[]): number[] {
    return this.desk.meter.net(times);
  }

  get backend(): RunningServer {
    return this.desk.backend;
  }
}
