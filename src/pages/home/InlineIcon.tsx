import { memo } from 'react';

const PREFIX = 'data:image/svg+xml;utf8,';
const SVG_NS = 'http://www.w3.org/2000/svg';
/** What ionicons' outline classes stand for, set on the shapes themselves so no stylesheet has to reach into the sprite. */
const CLASS_ATTRIBUTES: ReadonlyArray<readonly [className: string, name: string, value: string]> = [
  ['ionicon-fill-none', 'fill', 'none'],
  ['ionicon-stroke-width', 'stroke-width', '32'],
];

interface SpriteEntry {
  readonly href: string;
  readonly viewBox: string;
}

const entries = new Map<string, SpriteEntry>();
let sprite: SVGSVGElement | null = null;

/**
 * The icon's shapes as a symbol of one hidden SVG in the document, added the first time the icon is drawn;
 * every use of the icon then refers to it.
 */
function spriteEntryOf(icon: string): SpriteEntry {
  let entry = entries.get(icon);
  if (entry) return entry;
  const source = new DOMParser().parseFromString(
    icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : '<svg/>',
    'image/svg+xml',
  ).documentElement;
  const symbol = document.createElementNS(SVG_NS, 'symbol');
  const id = `inline-icon-${entries.size}`;
  const viewBox = source.getAttribute('viewBox') ?? '0 0 512 512';
  symbol.id = id;
  symbol.setAttribute('viewBox', viewBox);
  if (source.namespaceURI === SVG_NS)
    symbol.append(...[...source.children].map((shape) => document.importNode(shape, true)));
  for (const [className, name, value] of CLASS_ATTRIBUTES)
    for (const shape of symbol.getElementsByClassName(className)) shape.setAttribute(name, value);
  spriteElement().append(symbol);
  entry = { href: `#${id}`, viewBox };
  entries.set(icon, entry);
  return entry;
}

function spriteElement(): SVGSVGElement {
  if (!sprite) {
    sprite = document.createElementNS(SVG_NS, 'svg');
    sprite.setAttribute('aria-hidden', 'true');
    sprite.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden');
    document.body.append(sprite);
  }
  return sprite;
}

/**
 * An ionicons icon drawn as SVG in the current text colour. The order cards come and go by the dozen as the
 * list scrolls and changes; each icon refers to one shared copy of its shapes, so a new card creates two
 * small elements per icon rather than parsing the icon's markup again.
 */
export const InlineIcon = memo(function InlineIcon({ icon, className }: { icon: string; className: string }) {
  const { href, viewBox } = spriteEntryOf(icon);
  return (
    <span className={`inline-icon ${className}`} aria-hidden="true">
      <svg viewBox={viewBox} aria-hidden="true">
        <use href={href} />
      </svg>
    </span>
  );
});
