import type { JsonObject, JsonValue } from '../gateway/json';
import { Fraction } from '../platform/Fraction';
import { textForm } from '../platform/textForm';
import { textOr, writtenOf } from './fields';

/** One ordered product; `drawable` is false when the row breaks the types an item entry needs. */
export type OrderItem =
  | {
      readonly drawable: true;
      readonly name: string;
      readonly price: string;
      /** How many were ordered, as text ("2"); 1 when the row says nothing. */
      readonly count: string;
      readonly amount: string;
      /** Price and amount as the backend wrote them, null when missing: what a printed bill computes from. */
      readonly priceWritten: string | null;
      readonly amountWritten: string | null;
      /** The picture's file name in the product-image store; undefined when the row names none. */
      readonly picture: string | undefined;
    }
  | { readonly drawable: false };

const UNDRAWABLE: OrderItem = Object.freeze({ drawable: false });

export function orderItemOf(row: JsonObject): OrderItem {
  const name = row['ProductName'];
  if (name !== undefined && name !== null && typeof name !== 'string') return UNDRAWABLE;
  const amount = lineAmount(row['TotalAmount']);
  if (amount === undefined) return UNDRAWABLE;
  const logo = row['ProductLogo'];
  return Object.freeze({
    drawable: true,
    name: name ?? '',
    price: textForm(row['ProductPrice']),
    count: textOr(row, 'ProductQuantity', '1'),
    amount: `₹${amount}`,
    priceWritten: writtenOf(row['ProductPrice']),
    amountWritten: writtenOf(row['TotalAmount']),
    picture: logo === undefined || logo === null || logo === '' ? undefined : textForm(logo),
  });
}

/** A line's amount with exactly two decimals; undefined when it is not a number. */
function lineAmount(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return '0.00';
  if (typeof value === 'number') return value.toFixed(2);
  if (value instanceof Fraction) return value.value.toFixed(2);
  return undefined;
}
