import type { Locator } from '@playwright/test';

/**
 * The title of every card of a list that draws only the cards near the view, first to last: the view (an
 * ion-content) is scrolled from the top to the end half a screen at a time, gathering what each step
 * draws, each card at its place in the list. The view is left at the top.
 */
export function titlesByScrolling(view: Locator, card: string, title: string): Promise<string[]> {
  return view.evaluate(
    async (content, selectors) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      const drawn = () =>
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const places = new Map<string, number>();
      scroller.scrollTop = 0;
      await drawn();
      for (let step = 0; step < 10_000; step++) {
        const viewTop = scroller.getBoundingClientRect().top - scroller.scrollTop;
        for (const element of content.querySelectorAll(selectors.card)) {
          const text = element.querySelector(selectors.title)?.textContent?.trim() ?? '';
          places.set(text, element.getBoundingClientRect().top - viewTop);
        }
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
        scroller.scrollTop += scroller.clientHeight / 2;
        await drawn();
      }
      scroller.scrollTop = 0;
      await drawn();
      return [...places].sort((a, b) => a[1] - b[1]).map(([text]) => text);
    },
    { card, title },
  );
}

/** The view's scroll offset, and the title of the first card whose top is at or below `below` px of the view. */
export function firstCardBelow(
  view: Locator,
  card: string,
  title: string,
  below: number,
): Promise<{ scrollTop: number; title: string | undefined }> {
  return view.evaluate(
    async (content, { card, title, below }) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      const top = scroller.getBoundingClientRect().top + below;
      const cards = [...content.querySelectorAll(card)]
        .filter((element) => element.getBoundingClientRect().top >= top)
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
      return {
        scrollTop: scroller.scrollTop,
        title: cards[0]?.querySelector(title)?.textContent?.trim(),
      };
    },
    { card, title, below },
  );
}
