import { format } from 'date-fns';
import type { OrderHeader } from '../../../procedures/OrderHeader';
import type { OrderItem } from '../../../procedures/OrderItem';
import type { OutletProfile } from '../../../procedures/OutletProfile';
import { rupees } from './billMoney';

/** The order a ticket is drawn from: the records the details screen holds, and the outlet's profile. */
export interface TicketOrder {
  readonly header: OrderHeader;
  readonly items: readonly OrderItem[];
  /** Undefined while the profile has not arrived: the ticket then goes without the outlet's lines. */
  readonly outlet: OutletProfile | undefined;
}

/**
 * One line of a ticket. A pair sets its label at the left and its value at the right; a rule draws a
 * line across; a large line is an item for the kitchen; an item of the bill has its quantity, unit price
 * and amount.
 */
export type TicketLine =
  | { readonly kind: 'outlet' | 'address' | 'caption' | 'text' | 'large'; readonly text: string }
  | { readonly kind: 'pair' | 'total'; readonly label: string; readonly value: string }
  | {
      readonly kind: 'item';
      readonly name: string;
      readonly quantity: string;
      readonly price: string;
      readonly amount: string;
    }
  | { readonly kind: 'rule' };

export type TicketKind = 'kitchen' | 'bill';

/** What stands for an item whose values cannot be drawn, as on the screen. */
const UNDRAWABLE = '—';
const RULE: TicketLine = { kind: 'rule' };
const PRINTED_AT = 'yyyy-MM-dd HH:mm';

const pair = (label: string, value: string): TicketLine => ({ kind: 'pair', label, value });

function outletLines(outlet: OutletProfile | undefined, withAddress: boolean): TicketLine[] {
  if (outlet === undefined) return [];
  const lines: TicketLine[] = [{ kind: 'outlet', text: outlet.name }];
  if (withAddress) lines.push({ kind: 'address', text: outlet.address });
  return lines;
}

/** The order's and the bill's numbers; a bill number the backend did not send is left out. */
function numberLines(header: OrderHeader): TicketLine[] {
  const lines = [pair('Order No', header.orderNumber)];
  if (header.billNumber !== null) lines.push(pair('Bill No', header.billNumber));
  return lines;
}

/** For the kitchen: what to make and how many, in large type; no prices. */
export function kitchenTicketLines({ header, items, outlet }: TicketOrder, printedAt: Date): TicketLine[] {
  return [
    ...outletLines(outlet, false),
    { kind: 'caption', text: 'Kitchen ticket' },
    ...numberLines(header),
    pair('Printed', format(printedAt, PRINTED_AT)),
    pair('Customer', header.customerName),
    RULE,
    ...items.map(
      (item): TicketLine => ({
        kind: 'large',
        text: item.drawable ? `${item.count} x ${item.name}` : UNDRAWABLE,
      }),
    ),
    RULE,
    pair('Total Qty', header.totalQuantity),
    pair('No of Items', header.totalItems),
  ];
}

/**
 * An item of the bill. An amount the backend did not send is 0.00, as the details screen shows it; a
 * price it did not send is left blank like any missing amount.
 */
function billItem(item: OrderItem): TicketLine {
  if (!item.drawable) return { kind: 'text', text: UNDRAWABLE };
  return {
    kind: 'item',
    name: item.name,
    quantity: item.count,
    price: rupees(item.priceWritten),
    amount: rupees(item.amountWritten ?? '0'),
  };
}

/**
 * For the customer: every item with its quantity, unit price and amount, then the bill's parts. The bill
 * writes every amount one way (two decimals, the sign first), whatever way the screen shows it.
 */
export function billLines({ header, items, outlet }: TicketOrder): TicketLine[] {
  const lines: TicketLine[] = [
    ...outletLines(outlet, true),
    { kind: 'caption', text: 'Bill' },
    ...numberLines(header),
    pair('Date', header.date),
    pair('Customer', header.customerName),
    pair('Phone', header.phoneNumber),
    RULE,
    ...items.map(billItem),
    RULE,
    pair('Sub Total', rupees(header.subTotal.written)),
    pair('Tax', rupees(header.tax.written)),
    pair('Round Off', rupees(header.roundOff.written)),
    RULE,
    { kind: 'total', label: 'Grand Total', value: rupees(header.grandTotal.written) },
  ];
  if (header.paymentState !== null) lines.push(pair('Payment', header.paymentState));
  return lines;
}

export function ticketLines(kind: TicketKind, order: TicketOrder, printedAt: Date): TicketLine[] {
  return kind === 'kitchen' ? kitchenTicketLines(order, printedAt) : billLines(order);
}

/** The bill's title where it is shared: what the share sheet, or a mail's subject, names it by. */
export function billTitle({ header, outlet }: TicketOrder): string {
  const order = `order ${header.orderNumber}`;
  return outlet === undefined || outlet.name === ''
    ? `Bill for ${order}`
    : `${outlet.name}: bill for ${order}`;
}
