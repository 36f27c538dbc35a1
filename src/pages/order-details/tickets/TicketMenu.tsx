import { documentTextOutline, receiptOutline, shareSocialOutline } from 'ionicons/icons';
import { Icon } from '../../../platform/drawing/Icon';
import '../../../components/hitArea.css';
import './TicketMenu.css';

export type TicketChoice = 'kitchen' | 'bill' | 'share';

const ENTRIES: ReadonlyArray<{ choice: TicketChoice; label: string; icon: string }> = [
  { choice: 'kitchen', label: 'Kitchen ticket', icon: documentTextOutline },
  { choice: 'bill', label: 'Bill', icon: receiptOutline },
  { choice: 'share', label: 'Share bill', icon: shareSocialOutline },
];

/** What can be made of the order on screen: a ticket for the kitchen, the bill on paper, or the bill shared. */
export function TicketMenu({ onChoose }: { onChoose: (choice: TicketChoice) => void }) {
  return (
    <div className="ticket-menu">
      <h2 className="ticket-menu-title">Print</h2>
      {ENTRIES.map(({ choice, label, icon }) => (
        <button
          key={choice}
          type="button"
          className="ticket-menu-entry hit-area"
          onClick={() => onChoose(choice)}
        >
          <Icon icon={icon} size="calc(20 * var(--w))" />
          {label}
        </button>
      ))}
    </div>
  );
}
