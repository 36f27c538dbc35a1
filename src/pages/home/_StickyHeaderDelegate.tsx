import { memo, type ReactNode } from 'react';

/**
 * A header of the given height that stays pinned to the top of the scrolling view once the content above
 * it has scrolled away. Its content updates itself, so a new header never redraws it.
 */
export const _StickyHeaderDelegate = memo(
  function _StickyHeaderDelegate({ height, children }: { height: string; children: ReactNode }) {
    return (
      <div className="home-sticky-header" style={{ height, minHeight: height, maxHeight: height }}>
        {children}
      </div>
    );
  },
  () => true,
);
