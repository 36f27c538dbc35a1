import { type CSSProperties, memo, useLayoutEffect, useRef } from 'react';
import './icon.css';

const PREFIX = 'data:image/svg+xml;utf8,';
const drawings = new Map<string, Element | null>();

/**
 * The SVG inside an ionicons data URL, parsed once per icon: every later use is a copy of the parsed
 * drawing, which costs a fraction of parsing the markup again, and a new card brings three icons.
 */
function drawingOf(icon: string): Element | null {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    const holder = document.createElement('template');
    // The icon set's own markup, bundled with the app; no outside text reaches it.
    holder.innerHTML = icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : '';
    drawing = holder.content.firstElementChild;
    drawings.set(icon, drawing);
  }
  return drawing;
}

/**
 * An ionicons icon drawn as inline SVG, in `color` or the current text colour: only the icons we import
 * are bundled, no icon font or fetch is needed, and the shapes are painted as shapes (an icon drawn as a
 * CSS mask costs an image on every paint, which the order cards feel by the dozen). Memoised: a screen
 * that renders again (a keystroke in its search field) does not render its icons again.
 */
export const Icon = memo(function Icon({
  icon,
  size = 24,
  color,
  className,
  label,
}: {
  icon: string;
  size?: number | string;
  color?: string;
  className?: string;
  label?: string;
}) {
  const box = useRef<HTMLSpanElement>(null);
  // Before the paint, so the icon is never drawn without its shape.
  useLayoutEffect(() => {
    const drawing = drawingOf(icon);
    box.current?.replaceChildren(...(drawing ? [drawing.cloneNode(true)] : []));
  }, [icon]);
  const length = typeof size === 'number' ? `${size}px` : size;
  const style: CSSProperties = { width: length, height: length, color };
  return (
    <span
      ref={box}
      className={className ? `icon ${className}` : 'icon'}
      style={style}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
});
