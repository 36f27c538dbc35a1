/*
 * Draws an SVG picture whose content follows from the seed and the size. The seed is hashed into
 * one generator, and a base hue, the shapes and their colours are drawn from it in turn. Since
 * each draw depends on those before it, adding, removing or reordering one changes the picture
 * that a given seed yields.
 */
import { hashText, SeededRandom } from '../random';

/**
 * A stand-in for a placeholder photo: a gradient with soft shapes, the same for the same seed, so the
 * sign-in backdrop works with no internet.
 */
export function placeholderPhotoSvg(seed: string, width: number, height: number): string {
  const random = new SeededRandom(hashText(seed));
  const hue = random.integer(0, 359);
  const shapes: string[] = [];
  const count = random.integer(4, 8);
  for (let i = 0; i < count; i++) {
    // Adding 360 before the remainder keeps the hue from going negative: a base of 10 with an
    // offset of -60 gives 310, and 350 with 60 gives 50.
    const shapeHue = (hue + random.integer(-60, 60) + 360) % 360;
    const fill = `hsl(${shapeHue},${random.integer(40, 80)}%,${random.integer(35, 75)}%)`;
    const opacity = (0.25 + random.next() * 0.45).toFixed(2);
    const x = Math.round(random.next() * width);
    const y = Math.round(random.next() * height);
    const size = Math.round((0.15 + random.next() * 0.45) * Math.min(width, height));
    shapes.push(
      random.chance(0.6)
        ? `<circle cx="${x}" cy="${y}" r="${size}" fill="${fill}" fill-opacity="${opacity}"/>`
        : `<rect x="${x - size}" y="${y - size}" width="${size * 2}" height="${size}" rx="${Math.round(size / 4)}" fill="${fill}" fill-opacity="${opacity}" transform="rotate(${random.integer(-40, 40)} ${x} ${y})"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1">
<stop offset="0" stop-color="hsl(${hue},55%,58%)"/><stop offset="1" stop-color="hsl(${(hue + 150) % 360},50%,28%)"/>
</linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
${shapes.join('\n')}
</svg>`;
}
