import { type CSSProperties, memo } from 'react';

// Outline icons mark their strokes with classes that ion-icon styles from outside (the stroke colour it
// sets on the whole icon); drawn as a mask, the SVG has to carry that styling itself.
const STROKE_STYLE =
  '<style>.ionicon{stroke:%23000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const masks = new Map<string, string>();

function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (!mask) {
    const styled = icon.includes('ionicon-') ? icon.replace(/(<svg[^>]*>)/, `$1${STROKE_STYLE}`) : icon;
    mask = `url("${styled.replaceAll('"', "'")}") center / contain no-repeat`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * An ionicons icon drawn inline from its data URL, so only the icons we import are bundled and no icon
 * font or fetch is needed. Memoised: a screen that renders again (a keystroke in its search field) does
 * not render its icons again.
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
  const style: CSSProperties = {
    width: length,
    height: length,
    backgroundColor: color ?? 'currentColor',
    mask: maskOf(icon),
    WebkitMask: maskOf(icon),
    display: 'inline-block',
    flex: 'none',
  };
  return label ? (
    <span className={className} style={style} role="img" aria-label={label} />
  ) : (
    <span className={className} style={style} aria-hidden="true" />
  );
});
