import type { CSSProperties } from 'react';
import { withOpacity } from '../../theme/palette';
import { InlineIcon } from './InlineIcon';
import '../../components/hitArea.css';
import type { PaymentMode } from './paymentModes';

/** One payment button of a card: icon and label in the mode's colour on a pale tint of it. */
export function _buildActionButton(mode: PaymentMode, onPress: () => void) {
  const style = {
    '--action-color': mode.color,
    '--action-tint': withOpacity(mode.color, 0.1),
  } as CSSProperties;
  return (
    <button
      key={mode.paymentId}
      type="button"
      className="order-card-action hit-area"
      style={style}
      onClick={onPress}
    >
      <InlineIcon icon={mode.icon} className="order-card-action-icon" />
      <span>{mode.paymentName}</span>
    </button>
  );
}
