import { person } from 'ionicons/icons';
import { Icon } from '../../platform/drawing/Icon';

/** The customer line of a card: a small round person badge, then the text. */
export function _buildDetailItem(text: string, id?: string) {
  return (
    <div className="order-card-detail" id={id}>
      <span className="order-card-detail-badge">
        <Icon icon={person} size="calc(12 * var(--w))" className="order-card-detail-icon" />
      </span>
      <span className="order-card-detail-text">{text}</span>
    </div>
  );
}
