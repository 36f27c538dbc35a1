import { type CSSProperties, memo } from 'react';
import './icon.css';

const PREFIX = 'data:image/svg+xml;utf8,';
const markups = new Map<string, string>();

/** The SVG markup inside an ionicons data URL, read once per icon. */
function markupOf(icon: string): string {
  let markup = markups.get(icon);
  if (markup === undefined) {
    markup = icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : '';
    markups.set(icon, markup);
  }
  return markup;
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
  const length = typeof size === 'number' ? `${size}px` : size;
  const style: CSSProperties = { width: length, height: length, color };
  return (
    <span
      className={className ? `icon ${className}` : 'icon'}
      style={style}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the icon set's own markup, bundled with the app; no outside text reaches it
      dangerouslySetInnerHTML={{ __html: markupOf(icon) }}
    />
  );
});
