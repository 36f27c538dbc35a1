/*
 * Measures its own element and draws a span at each offset dashPositions gives for that width,
 * which counts as 0 until the first measurement.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { DASH_LENGTH, dashPositions } from './dashPositions';
import './DashedDivider.css';

/** A horizontal rule of dashes across the full width it is given, laid out again whenever that width changes. */
export function DashedDivider({ thickness = 1, color }: { thickness?: number; color: string }) {
  const rule = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const element = rule.current;
    if (!element) return;
    // Measuring here, in a layout effect, sets the real width before the browser paints instead of
    // waiting for the observer's first callback.
    setWidth(element.getBoundingClientRect().width);
    const observer = new ResizeObserver((entries) => {
      // Only one element is observed, so the last entry carries its latest width.
      const entry = entries[entries.length - 1];
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={rule} className="dashed-divider" style={{ height: thickness }} aria-hidden="true">
      {dashPositions(width).map((left) => (
        <span
          key={left}
          className="dashed-divider-dash"
          style={{ left, width: DASH_LENGTH, height: thickness, backgroundColor: color }}
        />
      ))}
    </div>
  );
}
