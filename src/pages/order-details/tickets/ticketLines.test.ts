/*
 * Runs backend-shaped JSON through the same record readers the app uses, then checks the ticket
 * lines, the plain text and the bill title made from them. A wrong expectation can therefore come
 * from reading a record as well as from laying out a line. The line tests flatten each line to a
 * short string and compare whole lists; the text tests either hand lines straight to the text
 * writer or take an order the full way through.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../gateway/json';
import { Fraction } from '../../../platform/Fraction';
import { orderHeaderOf } from '../../../procedures/OrderHeader';
import { orderItemOf } from '../../../procedures/OrderItem';
import { outletProfileOf } from '../../../procedures/OutletProfile';
import { billTitle, type TicketKind, type TicketLine, type TicketOrder, ticketLines } from './ticketLines';
import { ticketText } from './ticketText';

/**
 * Keeps the written digits beside the number, because the bill's amounts are computed from that
 * text: "250.0" is the same number as 250 but not the same text.
 */
const fraction = (source: string) => new Fraction(Number(source), source);
/**
 * Months count from zero here, so this is 2 January 2027, 09:05 local time. The ticket formats it
 * in local time too, so the expected text does not depend on the machine's time zone.
 */
const PRINTED_AT = new Date(2027, 0, 2, 9, 5);

/**
 * The order's own date, 08:55, differs from the print time, 09:05, so a ticket showing the wrong
 * one of the two fails. The parts do add up (250.0 + 12.5 - 0.4 = 262.1), but the line builders
 * add nothing: each amount is printed from its own field.
 */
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
/**
 * One item has its price as a fraction and its amount as a plain number, the other the reverse, so
 * both columns must give two decimals for either form: 200 becomes ₹200.00.
 */
const ITEMS: JsonObject[] = [
  { ProductName: 'Masala Dosa', ProductPrice: fraction('100.0'), ProductQuantity: 2, TotalAmount: 200 },
  { ProductName: 'Filter Coffee', ProductPrice: 50, ProductQuantity: 1, TotalAmount: fraction('50.0') },
];
/**
 * The logo has no line in any expected ticket, and the address appears on the bill but not on the
 * kitchen ticket.
 */
const OUTLET: JsonObject = { OutletName: 'Udupi Corner', OutletAddress: '12 MG Road', OutletLogo: 'u.png' };

/** A line as a reader of the ticket sees it: "label | value" for a pair, "—" across for a rule. */
function readable(line: TicketLine): string {
  // Three dashes, so that a rule can't be taken for the single dash of a missing amount or an
  // undrawable item.
  if (line.kind === 'rule') return '———';
  if (line.kind === 'item') return `item: ${line.name} | ${line.quantity} x ${line.price} | ${line.amount}`;
  // Narrows to pairs and totals, which read alike here; after it only the kinds carrying a text
  // are left, and those show their kind.
  if ('label' in line) return `${line.label} | ${line.value}`;
  return `${line.kind}: ${line.text}`;
}

/**
 * An outlet that is not given stays undefined, the state before the profile has arrived, and the
 * ticket then starts at its caption.
 */
function orderOf(header: JsonObject, items: JsonObject[], outlet?: JsonObject): TicketOrder {
  return {
    header: orderHeaderOf(header),
    items: items.map(orderItemOf),
    outlet: outlet && outletProfileOf(outlet),
  };
}

/**
 * The print time reaches only the kitchen ticket; a bill ignores it and shows the header's date.
 */
function linesOf(kind: TicketKind, header: JsonObject, items: JsonObject[], outlet?: JsonObject): string[] {
  return ticketLines(kind, orderOf(header, items, outlet), PRINTED_AT).map(readable);
}

// Absent values do not all end alike. Without a bill number or payment state the whole line goes;
// an absent customer prints 0, an absent total quantity prints Null, and an item without a
// quantity counts as 1.
describe('ticket lines', () => {
  // Each row holds the test's name, ticket kind, header, items, outlet and expected lines. The
  // third row covers the money rules: "8.335" keeps 833 paise and its next digit 5 rounds up to
  // ₹8.34; "-0.0" loses its sign; "N/A" is printed as it came; "1e21" has 22 whole digits, under
  // the limit of 30, so it is spelled out. A missing price is a dash, but a missing amount is
  // ₹0.00.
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
      'the bill: every amount with two decimals and the rupee sign, unit prices too, a negative one signed first',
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
        'item: Masala Dosa | 2 x ₹100.00 | ₹200.00',
        'item: Filter Coffee | 1 x ₹50.00 | ₹50.00',
        '———',
        'Sub Total | ₹250.00',
        'Tax | ₹12.50',
        'Round Off | -₹0.40',
        '———',
        'Grand Total | ₹262.10',
        'Payment | Paid',
      ],
    ],
    [
      'a bill without profile, bill number or payment state, amounts missing, given as text or long, an undrawable item',
      'bill',
      {
        OrderNumber: 'A-1',
        SubTotal: '37.5',
        TaxAmount: fraction('-0.0'),
        RoundOffAmount: 'N/A',
        GrandTotalAmount: fraction('1e21'),
      },
      [
        { ProductName: 'Idli', ProductPrice: fraction('12.5'), TotalAmount: fraction('12.5') },
        {
          ProductName: 'Vada',
          ProductPrice: fraction('8.335'),
          ProductQuantity: 3,
          TotalAmount: fraction('25.005'),
        },
        { ProductName: 'Water' },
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
        'item: Idli | 1 x ₹12.50 | ₹12.50',
        'item: Vada | 3 x ₹8.34 | ₹25.01',
        'item: Water | 1 x — | ₹0.00',
        'text: —',
        '———',
        'Sub Total | ₹37.50',
        'Tax | ₹0.00',
        'Round Off | N/A',
        '———',
        'Grand Total | ₹1000000000000000000000.00',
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
    // Compares the whole list in order, so an extra, lost or moved line fails. An order without
    // items still has both its rules, one right after the other.
    expect(linesOf(kind, header, items, outlet)).toEqual(expected);
  });
});

describe('the bill as shared text', () => {
  // In the second row the leading rule is skipped because no text precedes it, the second of two
  // adjoining rules because a blank line already ends the text, and the last blank line is removed
  // at the end. An item with an empty name drops its "name: " part.
  it.each<[string, TicketLine[], string]>([
    [
      'each label joined to its value, each item on one line, a blank line for a rule',
      [
        { kind: 'outlet', text: 'Udupi' },
        { kind: 'caption', text: 'Bill' },
        { kind: 'pair', label: 'Customer', value: 'Venkatanarasimha Rajuvaripeta Lakshmi' },
        { kind: 'rule' },
        { kind: 'item', name: 'Masala Dosa', quantity: '2', price: '₹100.00', amount: '₹200.00' },
        { kind: 'item', name: '', quantity: '1', price: '—', amount: '₹0.00' },
        { kind: 'text', text: '—' },
        { kind: 'rule' },
        { kind: 'total', label: 'Grand Total', value: '-₹0.40' },
      ],
      [
        'Udupi',
        'Bill',
        'Customer: Venkatanarasimha Rajuvaripeta Lakshmi',
        '',
        'Masala Dosa: 2 x ₹100.00 = ₹200.00',
        '1 x — = ₹0.00',
        '—',
        '',
        'Grand Total: -₹0.40',
      ].join('\n'),
    ],
    [
      'rules together, first or last make no run of blank lines',
      [
        { kind: 'rule' },
        { kind: 'text', text: 'عليّ 🍕' },
        { kind: 'rule' },
        { kind: 'rule' },
        { kind: 'pair', label: 'a', value: 'b' },
        { kind: 'rule' },
      ],
      'عليّ 🍕\n\na: b',
    ],
  ])('%s', (_, lines, expected) => {
    // An exact string match, so a stray newline at either end fails too.
    expect(ticketText(lines)).toBe(expected);
  });

  it('of an order: the outlet first, no run of spaces anywhere', () => {
    expect(ticketText(ticketLines('bill', orderOf(HEADER, ITEMS, OUTLET), PRINTED_AT))).toBe(
      [
        'Udupi Corner',
        '12 MG Road',
        'Bill',
        'Order No: 104',
        'Bill No: 704',
        'Date: 2027-01-02 08:55',
        'Customer: Asha',
        'Phone: 9876543210',
        '',
        'Masala Dosa: 2 x ₹100.00 = ₹200.00',
        'Filter Coffee: 1 x ₹50.00 = ₹50.00',
        '',
        'Sub Total: ₹250.00',
        'Tax: ₹12.50',
        'Round Off: -₹0.40',
        '',
        'Grand Total: ₹262.10',
        'Payment: Paid',
      ].join('\n'),
    );
  });

  // The first column completes the test's name. An empty outlet name is treated like a missing
  // profile, or the title would begin with a bare colon.
  it.each<[string, JsonObject, JsonObject | undefined, string]>([
    ['with the outlet', { OrderNumber: 'A-17' }, OUTLET, 'Udupi Corner: bill for order A-17'],
    ['before the profile has come', { OrderNumber: 104 }, undefined, 'Bill for order 104'],
    ['for an outlet without a name', { OrderNumber: 104 }, { OutletName: '' }, 'Bill for order 104'],
  ])('is titled %s', (_, header, outlet, title) => {
    expect(billTitle(orderOf(header, [], outlet))).toBe(title);
  });
});
