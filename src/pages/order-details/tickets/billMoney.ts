/** A decimal number as a backend writes one, in JSON or in a text: sign, digits, fraction, exponent. */
const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/;

/**
 * Beyond this many digits before the point an amount is no bill's: it is printed as written rather than
 * spelled out (an exponent of a million would otherwise be a million digits).
 */
const MAX_WHOLE_DIGITS = 30;

/** What a bill prints where the backend sent no amount. */
export const NO_AMOUNT = '—';

/**
 * An amount as a customer's bill writes it: the rupee sign, two decimals, the sign first ("-₹0.40"),
 * computed from the digits the backend wrote, never through a floating-point number. More decimals are
 * rounded half away from zero ("12.345" → "₹12.35", "-0.125" → "-₹0.13"); an amount that rounds to zero
 * has no sign. A text that is no decimal number is printed as it came, and a missing amount as a dash.
 */
export function rupees(written: string | null): string {
  if (written === null) return NO_AMOUNT;
  const parts = DECIMAL.exec(written.trim());
  if (parts === null) return written;
  const [, sign, whole, fraction = '', exponent = '0'] = parts;
  const paise = paiseOf(whole + fraction, whole.length + Number(exponent));
  if (paise === undefined) return written;
  const digits = paise.toString().padStart(3, '0');
  const amount = `₹${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return sign === '-' && paise !== 0n ? `-${amount}` : amount;
}

/**
 * Whole paise of the digits with the point after `point` of them (before them when negative), rounded
 * half away from zero on the third decimal; undefined when the whole part is too long to be an amount.
 */
function paiseOf(allDigits: string, point: number): bigint | undefined {
  const digits = allDigits.replace(/^0+/, '');
  const shifted = point - (allDigits.length - digits.length);
  if (digits === '' || shifted < -2) return 0n;
  if (shifted > MAX_WHOLE_DIGITS) return undefined;
  // Laid out as whole digits, two decimals and what follows them.
  const padded = shifted < 0 ? '0'.repeat(-shifted) + digits : digits;
  const at = Math.max(shifted, 0) + 2;
  const kept = padded.slice(0, at).padEnd(at, '0');
  const roundsUp = (padded[at] ?? '0') >= '5';
  return BigInt(kept) + (roundsUp ? 1n : 0n);
}
