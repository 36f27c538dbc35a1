import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { BillingQrController } from '../../controllers/BillingQrController';
import { _OrderCard } from './_OrderCard';
import { CardKeys } from './CardKeys';

/** Cards drawn at first, and added each time the end of the drawn ones comes near. */
const CARDS_PER_STEP = 12;
/** How far below the visible area the next cards are drawn, so scrolling never meets a gap. */
const LOOKAHEAD = '0px 0px 600px 0px';

/**
 * The cards of the orders that match the search, in order, keyed by "BillId". A busy day holds hundreds
 * of orders; only those up to a little below the visible area are drawn, so a refresh or a keystroke
 * redraws a screenful, not the whole day.
 */
export const _OrderList = observer(function _OrderList({
  controller,
  onAccept,
  scrollElement,
}: {
  controller: BillingQrController;
  onAccept: (text: string) => unknown;
  scrollElement: () => Promise<HTMLElement | undefined>;
}) {
  const { searchQuery } = controller;
  const orders = controller.filteredOrders;
  // A new search starts again from the first step.
  const [drawn, setDrawn] = useState({ query: searchQuery, count: CARDS_PER_STEP });
  const count = drawn.query === searchQuery ? drawn.count : CARDS_PER_STEP;
  const more = orders.length > count;
  const end = useRef<HTMLDivElement>(null);
  const observer = useRef<IntersectionObserver | null>(null);
  const drawMore = useRef(() => {});
  drawMore.current = () => {
    if (more) setDrawn({ query: searchQuery, count: count + CARDS_PER_STEP });
  };

  // One observer for the list's life: creating one per keystroke would cost more than the keystroke.
  useEffect(() => {
    let cancelled = false;
    void scrollElement().then((root) => {
      if (cancelled) return;
      observer.current = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) drawMore.current();
        },
        { root: root ?? null, rootMargin: LOOKAHEAD },
      );
      if (end.current) observer.current.observe(end.current);
    });
    return () => {
      cancelled = true;
      observer.current?.disconnect();
      observer.current = null;
    };
  }, [scrollElement]);

  // The observer reports only changes; after a step the end may still be near, so it is asked afresh.
  useEffect(() => {
    const target = end.current;
    if (!target || !observer.current || count === CARDS_PER_STEP) return;
    observer.current.unobserve(target);
    observer.current.observe(target);
  }, [count]);

  const keys = new CardKeys();
  return (
    <div className="home-order-list">
      {(more ? orders.slice(0, count) : orders).map((order) => (
        <_OrderCard key={keys.next(order.billId)} order={order} onAccept={onAccept} />
      ))}
      <div ref={end} className="home-order-list-end" />
    </div>
  );
});
