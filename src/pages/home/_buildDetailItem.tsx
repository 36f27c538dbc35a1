import { person } from 'ionicons/icons';
import { InlineIcon } from './InlineIcon';

/** The customer line of a card: a small round person badge, then the text. */
export function _buildDetailItem(text: string) {
  return (
    <div className="order-card-detail">
      <span className="order-card-detail-badge">
        <InlineIcon icon={person} className="order-card-detail-icon" />
      </span>
      <span className="order-card-detail-text">{text}</span>
    </div>
  );
}
