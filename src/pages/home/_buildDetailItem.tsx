import { person } from 'ionicons/icons';
import { Icon } from '../../platform/Icon';
import { palette } from '../../theme/palette';

/** The customer line of a card: a small round person badge, then the text. */
export function _buildDetailItem(text: string) {
  return (
    <div className="order-card-detail">
      <span className="order-card-detail-badge">
        <Icon icon={person} size="calc(12 * var(--w))" color={palette.accent} />
      </span>
      <span className="order-card-detail-text">{text}</span>
    </div>
  );
}
