/*
 * Draws an outlet's logo as SVG text in which only the initials vary.
 */
import { escapeSvg, initialsOf } from './svgText';

/** An outlet's round logo: its initials in white on the desk's orange. */
export function outletLogoSvg(outletName: string): string {
  // Escaping comes after shortening, so an entity such as "&amp;" is never cut; a name that yields
  // no initials shows "?".
  const initials = escapeSvg(initialsOf(outletName, 2) || '?');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<circle cx="128" cy="128" r="124" fill="#ff6900"/>
<circle cx="128" cy="128" r="104" fill="none" stroke="#ffffff" stroke-width="6" stroke-opacity="0.6"/>
<text x="128" y="130" text-anchor="middle" dominant-baseline="central" font-family="Poppins, Arial, sans-serif" font-size="96" font-weight="700" fill="#ffffff">${initials}</text>
</svg>`;
}
