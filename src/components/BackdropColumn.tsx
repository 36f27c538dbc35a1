import { type CSSProperties, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { BackdropTile } from './BackdropTile';
import type { ColumnScroll } from './ColumnScroll';
import { type ColumnIndex, photoIndex } from './photoIndex';
import { type TileWindow, tileWindow } from './tileWindow';

const TILE_COUNT = 1000;
const OVERSCAN = 2;
/** The gap below each tile, in design units of height. */
const GAP_HEIGHT = 10;

interface Metrics {
  readonly tileSize: number;
  readonly pitch: number;
  readonly viewport: number;
}

function measure(element: HTMLElement): Metrics {
  const tileSize = element.getBoundingClientRect().width;
  const unit = Number.parseFloat(getComputedStyle(element).getPropertyValue('--h'));
  const gap = GAP_HEIGHT * (Number.isFinite(unit) && unit > 0 ? unit : 1);
  return { tileSize, pitch: tileSize + gap, viewport: element.clientHeight };
}

function sameMetrics(a: Metrics | null, b: Metrics): boolean {
  return a !== null && a.tileSize === b.tileSize && a.pitch === b.pitch && a.viewport === b.viewport;
}

/**
 * One column of 1000 square photos in a list of its own, scrolled by the backdrop's timer and by hand. Only
 * the tiles in view (and a couple either side) exist; the rest is empty height.
 */
export function BackdropColumn({
  column,
  scroll,
  photoUrls,
}: {
  column: ColumnIndex;
  scroll: ColumnScroll;
  photoUrls: readonly string[];
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [metrics, setMetrics] = useState<Metrics | null>(null);
  const [shown, setShown] = useState<TileWindow>({ first: 0, last: -1 });

  const updateWindow = useCallback(
    ({ viewport, pitch }: Metrics) => {
      const next = tileWindow(scroll.offset, viewport, pitch, TILE_COUNT, OVERSCAN);
      setShown((current) => (current.first === next.first && current.last === next.last ? current : next));
    },
    [scroll],
  );

  useLayoutEffect(() => {
    const element = ref.current as HTMLDivElement;
    const remeasure = () => {
      const next = measure(element);
      setMetrics((current) => (sameMetrics(current, next) ? current : next));
    };
    remeasure();
    const observer = new ResizeObserver(remeasure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The list has its full height only once the tiles are measured; attaching before that would place a
  // reversed column at the wrong end.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!metrics || !element) return;
    scroll.attach(element);
    updateWindow(metrics);
    return () => scroll.detach(element);
  }, [metrics, scroll, updateWindow]);

  const onScroll = () => {
    scroll.noteScrolled();
    if (metrics) updateWindow(metrics);
  };

  const listHeight = metrics ? TILE_COUNT * metrics.pitch : 0;
  const tiles = [];
  if (metrics) {
    for (let tile = shown.first; tile <= shown.last; tile++) {
      const top = scroll.reversed ? listHeight - (tile + 1) * metrics.pitch : tile * metrics.pitch;
      tiles.push(
        <BackdropTile
          key={tile}
          url={photoUrls[photoIndex(tile, column, photoUrls.length)]}
          top={top}
          size={metrics.tileSize}
        />,
      );
    }
  }

  return (
    <div
      ref={ref}
      className="backdrop-column"
      style={{ '--column': column } as CSSProperties}
      data-backdrop-column={column}
      // The backdrop is decoration: a scrollable box would otherwise take keyboard focus.
      tabIndex={-1}
      onScroll={onScroll}
    >
      <div className="backdrop-column-list" style={{ height: listHeight }}>
        {tiles}
      </div>
    </div>
  );
}
