import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { console } from '../../../platform/console';
import { printSheet, printSheetElement } from '../../../platform/device/print';
import { TicketSheet } from './TicketSheet';
import { type TicketKind, type TicketOrder, ticketLines } from './ticketLines';

let root: Root | undefined;

const JOB_NAMES: Record<TicketKind, string> = { kitchen: 'Kitchen ticket', bill: 'Bill' };

/** Draws the ticket on the page's print sheet, then prints that sheet alone. */
export async function printTicket(kind: TicketKind, order: TicketOrder): Promise<void> {
  root ??= createRoot(printSheetElement());
  const lines = ticketLines(kind, order, new Date());
  // The sheet must hold this ticket before the print takes it.
  flushSync(() => root?.render(createElement(TicketSheet, { kind, lines })));
  const printed = await printSheet(`${JOB_NAMES[kind]} ${order.header.orderNumber}`);
  if (!printed) console('Print: this device has no way to print');
}
