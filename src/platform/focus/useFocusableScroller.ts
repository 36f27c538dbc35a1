import { type RefObject, useEffect } from 'react';

/**
 * Makes the scroller of an `ion-content` reachable by the keyboard, so a screen whose content holds no
 * control of its own can still be scrolled with the arrow keys. The scroller lives in the content's shadow
 * root, out of reach of a `tabIndex` prop.
 */
export function useFocusableScroller(content: RefObject<HTMLIonContentElement | null>): void {
  useEffect(() => {
    let cancelled = false;
    void content.current?.getScrollElement().then((scroller) => {
      if (!cancelled) scroller.tabIndex = 0;
    });
    return () => {
      cancelled = true;
    };
  }, [content]);
}
