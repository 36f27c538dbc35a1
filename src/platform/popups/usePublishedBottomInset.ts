import { type RefObject, useLayoutEffect } from 'react';

/** The room a bottom pop-up takes, as `--popup-bottom-inset` on the page, so screens can keep clear of it. */
export function usePublishedBottomInset(view: RefObject<HTMLDivElement | null>, atBottom: boolean): void {
  useLayoutEffect(() => {
    const element = view.current;
    if (!atBottom || !element) return;
    const root = document.documentElement;
    // Its laid-out top edge, not the drawn one that slides in, and the margin above it for air.
    const publish = () => {
      const room =
        window.innerHeight - element.offsetTop + Number.parseFloat(getComputedStyle(element).marginTop);
      root.style.setProperty('--popup-bottom-inset', `${Math.max(0, room)}px`);
    };
    publish();
    const observer = new ResizeObserver(publish);
    observer.observe(element);
    return () => {
      observer.disconnect();
      root.style.removeProperty('--popup-bottom-inset');
    };
  }, [view, atBottom]);
}
