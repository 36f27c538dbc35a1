/*
 * Pins how rupees turns an amount's written text into the text printed on a bill. Two tables fix
 * chosen cases, and a property test compares random amounts with a separate calculation in BigInt.
 * Working from text matters throughout, since a float would lose digits or shift a tie.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { rupees } from './billMoney';

describe('an amount on the bill', () => {
  it.each<[string, string | null, string]>([
    ['a whole amount written with its fraction', '250.0', '₹250.00'],
    ['one decimal', '262.1', '₹262.10'],
    ['two decimals kept', '12.05', '₹12.05'],
    ['an integer', '200', '₹200.00'],
    ['zero', '0', '₹0.00'],
    ['a negative round-off, the sign first', '-0.4', '-₹0.40'],
    ['a negative zero, no sign', '-0.0', '₹0.00'],
    ['trailing zeros as written', '262.100000', '₹262.10'],
    ['leading zeros of a text', '007.5', '₹7.50'],
    ['an exponent', '2.5e1', '₹25.00'],
    ['a negative exponent', '125E-2', '₹1.25'],
    ['a large amount, every digit exact', '12345678901234567890.07', '₹12345678901234567890.07'],
    ['an exponent past the floating-point digits', '1e21', '₹1000000000000000000000.00'],
    ['digits a float would change', '0.1000000000000000055511151231257827', '₹0.10'],
    ['a number given as text, blanks round it', ' 99.5 ', '₹99.50'],
    ['a text that is no number, as it came', 'N/A', 'N/A'],
    ['a text with its own rupee sign, as it came', '₹12', '₹12'],
    ['an exponent no bill reaches, as written', '1e999999', '1e999999'],
    ['nothing sent', null, '—'],
  ])('%s: %j → %s', (_, written, printed) => {
    expect(rupees(written)).toBe(printed);
  });

  // Ties move away from zero on both sides, and rounding happens once: 12.3449 gives 12.34, not
  // 12.35 by way of 12.345. The 1.005 row catches floats, where toFixed(2) gives 1.00.
  it.each<[string, string]>([
    ['12.345', '₹12.35'],
    ['12.3449', '₹12.34'],
    ['-12.345', '-₹12.35'],
    ['0.125', '₹0.13'],
    ['-0.125', '-₹0.13'],
    ['9.995', '₹10.00'],
    ['-9.995', '-₹10.00'],
    ['0.005', '₹0.01'],
    ['0.0049999', '₹0.00'],
    ['-0.004', '₹0.00'],
    ['1.005', '₹1.01'],
    ['5e-3', '₹0.01'],
    ['4.9e-3', '₹0.00'],
    ['1e-30', '₹0.00'],
  ])('more than two decimals round half away from zero: %s → %s', (written, printed) => {
    expect(rupees(written)).toBe(printed);
  });

  it('agrees with exact arithmetic on whole paise for any amount with up to six decimals', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: -(10n ** 15n), max: 10n ** 15n }), (millionths) => {
        const negative = millionths < 0n;
        const size = negative ? -millionths : millionths;
        const written = `${negative ? '-' : ''}${size / 1_000_000n}.${(size % 1_000_000n).toString().padStart(6, '0')}`;
        // For -12345000 millionths the text is "-12.345000"; 12345000 / 10000 is 1234 with 5000
        // left over, which rounds up to 1235 paise, so "-₹12.35" is expected.
        const paise = size / 10_000n + (size % 10_000n >= 5_000n ? 1n : 0n);
        // Three digits at least, so 5 paise becomes "005" and splits into 0 and 05.
        const digits = paise.toString().padStart(3, '0');
        const amount = `₹${digits.slice(0, -2)}.${digits.slice(-2)}`;
        // The sign is dropped when the rounded size is zero: -4000 millionths prints ₹0.00.
        expect(rupees(written)).toBe(negative && paise > 0n ? `-${amount}` : amount);
      }),
    );
  });
});
