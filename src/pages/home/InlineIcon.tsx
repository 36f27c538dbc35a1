import { memo } from 'react';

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
 * An ionicons icon drawn as inline SVG in the current text colour. The order cards come and go by the
 * dozen as the list changes; an inline SVG is painted as plain shapes, where an icon drawn as a CSS mask
 * costs an image per card on every paint.
 */
export const InlineIcon = memo(function InlineIcon({ icon, className }: { icon: string; className: string }) {
  return (
    <span
      className={`inline-icon ${className}`}
      aria-hidden="true"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the icon set's own markup, bundled with the app; no outside text reaches it
      dangerouslySetInnerHTML={{ __html: markupOf(icon) }}
    />
  );
});
