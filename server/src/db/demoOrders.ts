/*
 * Makes up the varying details of demo orders and customers. Random values come from the caller's
 * generator, so the order of calls affects the result; the email depends on the name alone.
 */
import type { SeededRandom } from '../random';
import type { Product } from './CatalogStore';

/** One to four different dishes, one to three of each. */
export function pickItems(
  random: SeededRandom,
  products: readonly Product[],
): { productId: number; quantity: number }[] {
  // The cap keeps the loop below finite: repeated picks don't grow the set, so two products could
  // never yield three.
  const count = random.integer(1, Math.min(4, products.length));
  const chosen = new Set<Product>();
  while (chosen.size < count) chosen.add(random.pick(products));
  return [...chosen].map((product) => ({ productId: product.productId, quantity: random.integer(1, 3) }));
}

/** A ten-digit Indian mobile number. */
export function phoneNumber(random: SeededRandom): string {
  let digits = String(random.pick([9, 8, 7]));
  while (digits.length < 10) digits += String(random.integer(0, 9));
  return digits;
}

export function emailOf(name: string): string {
  return `${name.toLowerCase().replace(/[^a-z]+/g, '.')}@mail.example`;
}
