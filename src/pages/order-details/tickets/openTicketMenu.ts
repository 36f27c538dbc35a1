import { createElement } from 'react';
import { console } from '../../../platform/console';
import { shareText } from '../../../platform/device/share';
import { navigation } from '../../../platform/navigation/navigation';
import { showPopup } from '../../../theme/popupKinds';
import { printTicket } from './printTicket';
import { type TicketChoice, TicketMenu } from './TicketMenu';
import { billLines, billTitle, type TicketOrder } from './ticketLines';
import { ticketText } from './ticketText';

async function shareBill(order: TicketOrder): Promise<void> {
  const outcome = await shareText(ticketText(billLines(order)), billTitle(order));
  if (outcome === 'copied') showPopup('success', { message: 'Bill copied' });
  else if (outcome === 'unavailable') console('Share: neither a share sheet nor the clipboard is available');
}

function carryOut(choice: TicketChoice, order: TicketOrder): void {
  if (choice === 'share') void shareBill(order);
  else void printTicket(choice, order);
}

/**
 * The print menu over the details screen. The order is read when an entry is chosen, so a refresh that
 * arrived while the menu was open is what goes on paper; the menu closes first, giving the focus back.
 */
export function openTicketMenu(order: () => TicketOrder | undefined): void {
  void navigation.showDialog(
    (close) =>
      createElement(TicketMenu, {
        onChoose: (choice: TicketChoice) => {
          close();
          const current = order();
          if (current !== undefined) carryOut(choice, current);
        },
      }),
    { label: 'Print' },
  );
}
