import type { JsonObject, JsonValue } from '../../gateway/json';
import { Fraction } from '../../platform/Fraction';
import { textForm } from '../../platform/textForm';

/** What stands in place of a row whose values cannot be drawn. */
export const UNDRAWABLE = '—';

/** The text form of a value; a missing or null value shows the fallback when there is one, else "null". */
export function valueText(value: JsonValue | undefined, fallback?: string): string {
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  return textForm(value);
}

/** An amount shown as it came, after the rupee sign ("₹250.0", "₹null"). */
export function amountText(value: JsonValue | undefined): string {
  return `₹${textForm(value)}`;
}

/** A negative amount is one whose text form begins with a minus sign. */
export function isNegativeAmount(value: JsonValue | undefined): boolean {
  return textForm(value).startsWith('-');
}

/** The texts of one ordered item, or undefined when the row breaks the types an item entry needs. */
export interface ItemTexts {
  readonly name: string;
  readonly price: string;
  readonly quantity: string;
  readonly amount: string;
}

export function itemTexts(row: JsonObject): ItemTexts | undefined {
  const name = row['ProductName'];
  const total = row['TotalAmount'];
  if (name !== undefined && name !== null && typeof name !== 'string') return undefined;
  const amount = lineAmount(total);
  if (amount === undefined) return undefined;
  return {
    name: name ?? '',
    price: valueText(row['ProductPrice']),
    quantity: `Qty: ${valueText(row['ProductQuantity'], '1')}`,
    amount: `₹${amount}`,
  };
}

/** A line's amount with exactly two decimals; undefined when it is not a number. */
function lineAmount(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return '0.00';
  if (typeof value === 'number') return value.toFixed(2);
  if (value instanceof Fraction) return value.value.toFixed(2);
  return undefined;
}

/** The address of a product's picture; undefined when the row names none. */
export function productPictureUrl(root: string, logo: JsonValue | undefined): string | undefined {
  if (logo === undefined || logo === null || logo === '') return undefined;
  return `${root}/${encodeURIComponent(textForm(logo))}`;
}

/** Payment and cancellation are offered only while the backend says so, with a real boolean. */
export function offersActions(header: JsonObject | undefined): boolean {
  return header?.['IsShowButtonList'] === true;
}
