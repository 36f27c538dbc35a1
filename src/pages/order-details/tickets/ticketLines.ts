import { format } from 'date-fns';
import type { OrderHeader } from '../../../procedures/OrderHeader';
import type { OrderItem } from '../../../procedures/OrderItem';
import type { OutletProfile } from '../../../procedures/OutletProfile';

/** The order a ticket is drawn from: the records the details screen holds, and the outlet's profile. */
export interface TicketOrder {
  readonly header: OrderHeader;
  readonly items: readonly OrderItem[];
  /** Undefined while the profile has not arrived: the ticket then goes without the outlet's lines. */
  readonly outlet: OutletProfile | undefined;
}

/**
 * One line of a ticket. A pair sets its label at the left and its value at the right; a rule draws a
 * line across; a large line is an item for the kitchen.
 */
export type TicketLine =
  | { readonly kind: 'outlet' | 'address' | 'caption' | 'text' | 'large'; readonly text: string }
  | { readonly kind: 'pair' | 'total'; readonly label: string; readonly value: string }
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

/** For the customer: every item with its price and amount, then the bill's parts, as the screen writes them. */
export function billLines({ header, items, outlet }: TicketOrder): TicketLine[] {
  const lines: TicketLine[] = [
    ...outletLines(outlet, true),
    { kind: 'caption', text: 'Bill' },
    ...numberLines(header),
    pair('Date', header.date),
    pair('Customer', header.customerName),
    pair('Phone', header.phoneNumber),
    RULE,
    ...items.flatMap((item): TicketLine[] =>
      item.drawable
        ? [{ kind: 'text', text: item.name }, pair(`${item.count} x ${item.price}`, item.amount)]
        : [{ kind: 'text', text: UNDRAWABLE }],
    ),
    RULE,
    pair('Sub Total', header.subTotal.text),
    pair('Tax', header.tax.text),
    pair('Round Off', header.roundOff.text),
    RULE,
    { kind: 'total', label: 'Grand Total', value: header.grandTotal.text },
  ];
  if (header.paymentState !== null) lines.push(pair('Payment', header.paymentState));
  return lines;
}

export function ticketLines(kind: TicketKind, order: TicketOrder, printedAt: Date): TicketLine[] {
  return kind === 'kitchen' ? kitchenTicketLines(order, printedAt) : billLines(order);
}
