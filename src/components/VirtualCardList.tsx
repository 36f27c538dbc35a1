import { observable, reaction, runInAction, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  memo,
  type ReactElement,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type CustomItemComponentProps, Virtualizer } from 'virtua';
import { useReadAfterPaint } from '../platform/drawing/useReadAfterPaint';
import { tabbablesIn } from '../platform/focus/dialogFocus';
import { focusHeld, focusLanding, focusOn } from '../platform/focus/screenFocus';
import { useRoute } from '../platform/RouteContext';
import { type CardSlot, CardSlots } from './CardSlots';

interface VirtualCardListProps<T> {
  /** Reads the items from observable state; the same function on every render. The list follows it. */
  readonly items: () => readonly T[];
  /**
   * Reads the search the items are narrowed by; the same function on every render. A change of it alone
   * is followed once the browser has painted the key, in a render of its own that a newer key cuts short;
   * a view scrolled past the first card then comes back to it.
   */
  readonly searchQuery: () => string;
  /** The item's id, which keys its card across polls; the same function on every render. */
  readonly idOf: (item: T) => number | null;
  /** The card of one item. */
  readonly renderItem: (item: T) => ReactElement;
  /** The element that scrolls the list (an ion-content's lives in its shadow root, so it comes later). */
  readonly scrollElement: () => Promise<HTMLElement | undefined>;
  readonly className: string;
}

/**
 * A list of cards of which only those in and near the visible part of the view exist; the others are
 * space of their measured (or estimated) height, so every card can be scrolled to. The list may sit
 * below other content in the same view. Content pinned over the top of the view is told to the list by
 * the container's `scroll-margin-top`, so that a reset brings the first card out from under it.
 *
 * The list renders again only when its cards change: items added, gone or moved. Records that change
 * while the cards stay (a poll that changed one order of 500) go straight to their cards' slots, so only
 * the cards whose records changed draw again, in one commit.
 */
function VirtualCardListOf<T>({
  items: latestItems,
  searchQuery,
  idOf,
  renderItem,
  scrollElement,
  className,
}: VirtualCardListProps<T>) {
  const container = useRef<HTMLDivElement>(null);
  const scroller = useScroller(scrollElement);
  const { startMargin, pinned } = useOffsetWithin(container, scroller.current);
  const scrollTop = useScrollTop(scroller.current);
  const [slotsOf] = useState(() => new CardSlots(idOf));
  const [cardsChanged] = useState(() => observable.box(0));
  const read = useReadAfterPaint(latestItems, searchQuery);
  // What the list follows: records that no longer fit its cards (one came, went or moved) bump it, while
  // records that change as the cards stand go to their slots alone.
  cardsChanged.get();
  const slots = slotsOf.for(untracked(read), read);
  const follow = useCallback(
    (records: readonly T[]) => {
      if (!slotsOf.hand(records)) runInAction(() => cardsChanged.set(cardsChanged.get() + 1));
    },
    [slotsOf, cardsChanged],
  );
  useLayoutEffect(() => reaction(read, follow, { fireImmediately: true }), [read, follow]);
  // After every commit of the list, before the paint, so that the cards it kept draw their new records in
  // the same frame as it; the records handed may be newer than those this render was given.
  useLayoutEffect(() => follow(untracked(read)));
  const card = useCallback(
    (slot: CardSlot<T>) => <SlotCard key={slot.key} slot={slot} renderItem={renderItem} />,
    [renderItem],
  );
  // The same element while the cards are the same: the virtualizer is not rendered again for new records.
  const list = useMemo(
    () =>
      scroller.current && (
        <Virtualizer data={slots} scrollRef={scroller} startMargin={startMargin} item={TranslatedItem}>
          {card}
        </Virtualizer>
      ),
    [slots, card, scroller, scroller.current, startMargin],
  );

  // A new search brings a view scrolled past the first card back to it. Where the view stood is taken from
  // the last layout and scroll: measuring here would lay out the new cards before their frame does.
  const searched = useRef(read);
  useLayoutEffect(() => {
    if (searched.current === read) return;
    searched.current = read;
    const view = scroller.current;
    const firstCardShown = startMargin - pinned;
    if (view && scrollTop.current > firstCardShown) view.scrollTop = firstCardShown;
  }, [read, scroller, scrollTop, startMargin, pinned]);

  useFocusAfterCards(container);

  return (
    <div ref={container} className={className}>
      {list}
    </div>
  );
}

/** The control in a card that had the focus, and the card's place in the list. */
interface FocusedCard {
  readonly control: HTMLElement;
  readonly index: number;
}

/**
 * A card that leaves the list while it holds the focus (accepted, cancelled) hands the focus on, so a
 * keyboard or screen-reader user is not dropped at the top of the page: to the card now in its place,
 * else the one before it, else (none left) to the screen's heading.
 */
function useFocusAfterCards(container: RefObject<HTMLDivElement | null>): void {
  const route = useRoute();
  const focused = useRef<FocusedCard | null>(null);
  // After every commit of the list, which draws again only when its cards change.
  useLayoutEffect(() => {
    const lost = focused.current;
    if (!lost || lost.control.isConnected) return;
    focused.current = null;
    if (focusHeld()) return;
    const cardAt = (index: number) =>
      container.current?.querySelector<HTMLElement>(`[data-index="${index}"]`) ?? null;
    const next = [cardAt(lost.index), cardAt(lost.index - 1)].find((card) => card !== null);
    if (!(next && focusOn(tabbablesIn(next)[0]))) focusLanding(route);
  });
  // The list itself goes when its last card does.
  useLayoutEffect(
    () => () => {
      const lost = focused.current;
      if (!lost) return;
      queueMicrotask(() => {
        if (!lost.control.isConnected && !focusHeld()) focusLanding(route);
      });
    },
    [route],
  );
  useEffect(() => {
    const list = container.current;
    if (!list) return;
    const onFocusIn = (event: FocusEvent) => {
      const control = event.target as HTMLElement;
      const card = control.closest<HTMLElement>('[data-index]');
      focused.current = card ? { control, index: Number(card.dataset.index) } : null;
    };
    // Focus moved elsewhere, rather than away with its card: nothing to hand on.
    const onFocusOut = (event: FocusEvent) => {
      const control = event.target as HTMLElement;
      queueMicrotask(() => {
        if (control.isConnected && focused.current?.control === control) focused.current = null;
      });
    };
    list.addEventListener('focusin', onFocusIn);
    list.addEventListener('focusout', onFocusOut);
    return () => {
      list.removeEventListener('focusin', onFocusIn);
      list.removeEventListener('focusout', onFocusOut);
    };
  }, [container]);
}

/** One card, drawn again when its slot is handed a new record, not when the list around it changes. */
const SlotCard = memo(function SlotCard<T>({
  slot,
  renderItem,
}: {
  slot: CardSlot<T>;
  renderItem: (item: T) => ReactElement;
}) {
  const subscribe = useCallback((listener: () => void) => slot.subscribe(listener), [slot]);
  return renderItem(useSyncExternalStore(subscribe, () => slot.current()));
}) as <T>(props: { slot: CardSlot<T>; renderItem: (item: T) => ReactElement }) => ReactElement;

/**
 * A card's place in the list, given as a translation rather than as its top: when a new order comes in
 * at the top and every card below moves down, the moved cards keep what they painted and only their
 * translation changes.
 */
function TranslatedItem({ style, index, children, ref }: CustomItemComponentProps) {
  const { top, ...rest } = style;
  const placed: CSSProperties =
    typeof top === 'number' ? { ...rest, top: 0, transform: `translateY(${top}px)` } : style;
  return (
    <div ref={ref} style={placed} data-index={index}>
      {children}
    </div>
  );
}

/** Re-renders only when the cards or the card maker change: a parent's keystroke does not. */
export const VirtualCardList = observer(VirtualCardListOf) as typeof VirtualCardListOf;

/** A ref to the scroll element once it is known; the component renders again when it becomes known. */
function useScroller(scrollElement: () => Promise<HTMLElement | undefined>): RefObject<HTMLElement | null> {
  const ref = useRef<HTMLElement | null>(null);
  const [, setKnown] = useState(false);
  useEffect(() => {
    let cancelled = false;
    void scrollElement().then((element) => {
      if (cancelled || !element) return;
      ref.current = element;
      setKnown(true);
    });
    return () => {
      cancelled = true;
    };
  }, [scrollElement]);
  return ref;
}

/** Where the list starts in the scrolled content, and how much of the view's top is pinned over it. */
interface ListPlace {
  /** How far the list's top lies below the top of the scrolled content. */
  readonly startMargin: number;
  /** The list's `scroll-margin-top`: the height of what is pinned over the top of the view. */
  readonly pinned: number;
}

/**
 * Where the element lies in the scroller, followed as the content before it (a header, totals that
 * arrive later) and the view change size.
 */
function useOffsetWithin(element: RefObject<HTMLElement | null>, scroller: HTMLElement | null): ListPlace {
  const [place, setPlace] = useState<ListPlace>({ startMargin: 0, pinned: 0 });
  useLayoutEffect(() => {
    const target = element.current;
    if (!target || !scroller) return;
    const measure = () => {
      const startMargin = Math.round(
        target.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
      );
      const pinned = Number.parseFloat(getComputedStyle(target).scrollMarginTop) || 0;
      setPlace((was) =>
        was.startMargin === startMargin && was.pinned === pinned ? was : { startMargin, pinned },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    for (let before = target.previousElementSibling; before; before = before.previousElementSibling)
      observer.observe(before);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [element, scroller]);
  return place;
}

/** The scroller's scroll position as its last scroll left it, known without laying the page out. */
function useScrollTop(scroller: HTMLElement | null): RefObject<number> {
  const top = useRef(0);
  useEffect(() => {
    if (!scroller) return;
    const follow = () => {
      top.current = scroller.scrollTop;
    };
    follow();
    scroller.addEventListener('scroll', follow, { passive: true });
    return () => scroller.removeEventListener('scroll', follow);
  }, [scroller]);
  return top;
}
