import { Icon } from '../../platform/drawing/Icon';

/** One line of a history card: the icon in a soft accent circle, then the text. */
export function _buildDetailItem(icon: string, text: string, isAmount = false) {
  return (
    <span className="history-detail-item">
      <span className="history-detail-badge">
        <Icon icon={icon} size="calc(12 * var(--w))" color="var(--history-accent)" />
      </span>
      <span className={`history-detail-text${isAmount ? ' history-detail-amount' : ''}`}>{text}</span>
    </span>
  );
}
