import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../gateway/json';
import { Fraction } from '../../../platform/Fraction';
import { orderHeaderOf } from '../../../procedures/OrderHeader';
import { orderItemOf } from '../../../procedures/OrderItem';
import { outletProfileOf } from '../../../procedures/OutletProfile';
import { type TicketKind, type TicketLine, ticketLines } from './ticketLines';
import { ticketText } from './ticketText';

const fraction = (source: string) => new Fraction(Number(source), source);
const PRINTED_AT = new Date(2027, 0, 2, 9, 5);

const HEADER: JsonObject = {
  OrderNumber: 104,
  BillNumber: 704,
  CustomerName: 'Asha',
  PhoneNumber: 9876543210,
  Date: '2027-01-02 08:55',
  TotalQuantity: 3,
  TotalItems: 2,
  SubTotal: fraction('250.0'),
  TaxAmount: fraction('12.5'),
  RoundOffAmount: fraction('-0.4'),
  GrandTotalAmount: fraction('262.1'),
  Status: 'Paid',
};
const ITEMS: JsonObject[] = [
  { ProductName: 'Masala Dosa', ProductPrice: fraction('100.0'), ProductQuantity: 2, TotalAmount: 200 },
  { ProductName: 'Filter Coffee', ProductPrice: 50, ProductQuantity: 1, TotalAmount: fraction('50.0') },
];
const OUTLET: JsonObject = { OutletName: 'Udupi Corner', OutletAddress: '12 MG Road', OutletLogo: 'u.png' };

/** A line as a reader of the ticket sees it: "label | value" for a pair, "—" across for a rule. */
function readable(line: TicketLine): string {
  if (line.kind === 'rule') return '———';
  if ('label' in line) return `${line.label} | ${line.value}`;
  return `${line.kind}: ${line.text}`;
}

function linesOf(kind: TicketKind, header: JsonObject, items: JsonObject[], outlet?: JsonObject): string[] {
  const order = {
    header: orderHeaderOf(header),
    items: items.map(orderItemOf),
    outlet: outlet && outletProfileOf(outlet),
  };
  return ticketLines(kind, order, PRINTED_AT).map(readable);
}

describe('ticket lines', () => {
  it.each<[string, TicketKind, JsonObject, JsonObject[], JsonObject | undefined, string[]]>([
    [
      'the kitchen ticket: numbers, time printed, customer, each item large, no prices',
      'kitchen',
      HEADER,
      ITEMS,
      OUTLET,
      [
        'outlet: Udupi Corner',
        'caption: Kitchen ticket',
        'Order No | 104',
        'Bill No | 704',
        'Printed | 2027-01-02 09:05',
        'Customer | Asha',
        '———',
        'large: 2 x Masala Dosa',
        'large: 1 x Filter Coffee',
        '———',
        'Total Qty | 3',
        'No of Items | 2',
      ],
    ],
    [
      'the bill: every amount as the screen writes it, a negative round-off with its sign',
      'bill',
      HEADER,
      ITEMS,
      OUTLET,
      [
        'outlet: Udupi Corner',
        'address: 12 MG Road',
        'caption: Bill',
        'Order No | 104',
        'Bill No | 704',
        'Date | 2027-01-02 08:55',
        'Customer | Asha',
        'Phone | 9876543210',
        '———',
        'text: Masala Dosa',
        '2 x 100.0 | ₹200.00',
        'text: Filter Coffee',
        '1 x 50 | ₹50.00',
        '———',
        'Sub Total | ₹250.0',
        'Tax | ₹12.5',
        'Round Off | ₹-0.4',
        '———',
        'Grand Total | ₹262.1',
        'Payment | Paid',
      ],
    ],
    [
      'a bill without profile, bill number or payment state, amounts missing, an undrawable item',
      'bill',
      { OrderNumber: 'A-1', TaxAmount: fraction('-0.0'), GrandTotalAmount: fraction('1e21') },
      [
        { ProductName: 'Idli', ProductPrice: fraction('12.5'), TotalAmount: fraction('12.5') },
        { TotalAmount: 'x' },
      ],
      undefined,
      [
        'caption: Bill',
        'Order No | A-1',
        'Date | 0',
        'Customer | 0',
        'Phone | 0',
        '———',
        'text: Idli',
        '1 x 12.5 | ₹12.50',
        'text: —',
        '———',
        'Sub Total | ₹null',
        'Tax | ₹-0.0',
        'Round Off | ₹null',
        '———',
        'Grand Total | ₹1000000000000000000000.0',
      ],
    ],
    [
      'backend text kept as it came: markup, quotes, right-to-left names and emoji',
      'kitchen',
      { OrderNumber: 7, CustomerName: '<b>"Ali"</b> عليّ 🍕', TotalQuantity: fraction('1.5') },
      [{ ProductName: '<script>x()</script> 🍔', ProductQuantity: fraction('1.5'), TotalAmount: 1 }],
      { OutletName: "Mama's & Co <i>", OutletAddress: '' },
      [
        "outlet: Mama's & Co <i>",
        'caption: Kitchen ticket',
        'Order No | 7',
        'Printed | 2027-01-02 09:05',
        'Customer | <b>"Ali"</b> عليّ 🍕',
        '———',
        'large: 1.5 x <script>x()</script> 🍔',
        '———',
        'Total Qty | 1.5',
        'No of Items | 0',
      ],
    ],
    [
      'a kitchen ticket of an order without items',
      'kitchen',
      { OrderNumber: 9, BillNumber: null, CustomerName: null },
      [],
      undefined,
      [
        'caption: Kitchen ticket',
        'Order No | 9',
        'Printed | 2027-01-02 09:05',
        'Customer | 0',
        '———',
        '———',
        'Total Qty | Null',
        'No of Items | 0',
      ],
    ],
  ])('%s', (_, kind, header, items, outlet, expected) => {
    expect(linesOf(kind, header, items, outlet)).toEqual(expected);
  });
});

describe('ticket text', () => {
  it.each<[string, TicketLine[], number, string]>([
    [
      'pairs spread to the width, headings centred, rules across',
      [
        { kind: 'outlet', text: 'Udupi' },
        { kind: 'pair', label: 'Sub Total', value: '₹250.0' },
        { kind: 'rule' },
        { kind: 'total', label: 'Grand Total', value: '₹-0.4' },
      ],
      20,
      ['       Udupi', 'Sub Total     ₹250.0', '--------------------', 'Grand Total    ₹-0.4'].join('\n'),
    ],
    [
      'a pair too long for one line puts its value at the right edge of the next, nothing cut',
      [{ kind: 'pair', label: 'Customer', value: 'Venkatanarasimha Rajuvaripeta' }],
      20,
      'Customer\nVenkatanarasimha Rajuvaripeta',
    ],
    [
      'a value that fits alone on the next line ends at the right edge',
      [{ kind: 'pair', label: '2 x Masala Dosa Special', value: '₹200.00' }],
      20,
      '2 x Masala Dosa Special\n             ₹200.00',
    ],
    [
      'emoji count as one character each, long headings stay whole',
      [
        { kind: 'pair', label: '🍕🍕', value: 'x' },
        { kind: 'caption', text: 'A heading longer than twenty' },
        { kind: 'text', text: 'عليّ' },
      ],
      6,
      ['🍕🍕   x', 'A heading longer than twenty', 'عليّ'].join('\n'),
    ],
  ])('%s', (_, lines, width, expected) => {
    expect(ticketText(lines, width)).toBe(expected);
  });
});
