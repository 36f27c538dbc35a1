/*
 * Builds a fixed-size SVG tile whose hue is the hash of the product's name modulo 360, so a name
 * keeps its colour from call to call.
 */
import { hashText } from '../random';
import { escapeSvg, initialsOf } from './svgText';

/** A square picture for a product: its initial on a colour chosen by its name. */
export function productPictureSvg(productName: string): string {
  const hue = hashText(productName) % 360;
  // A name without a letter or digit, such as "--", has no initials and shows "?". Escaping still
  // matters for a single character: "&Co" yields "&", which would break the markup if left raw.
  const initial = escapeSvg(initialsOf(productName, 1) || '?');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},72%,42%)"/>
</linearGradient></defs>
<rect width="240" height="240" rx="28" fill="url(#g)"/>
<circle cx="120" cy="120" r="78" fill="#ffffff" fill-opacity="0.18"/>
<text x="120" y="122" text-anchor="middle" dominant-baseline="central" font-family="Poppins, Arial, sans-serif" font-size="104" font-weight="700" fill="#ffffff">${initial}</text>
</svg>`;
}
