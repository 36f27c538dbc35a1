import type { CSSProperties } from 'react';
import { Icon } from '../../platform/drawing/Icon';
import { withOpacity } from '../../theme/palette';
import '../../components/hitArea.css';
import type { PaymentButton } from './paymentModes';

/**
 * One payment button of a card: icon and label in the mode's colour on a pale tint of it. Its name
 * begins with the label and says which order it pays, for a screen reader reading a list of them.
 */
export function _buildActionButton(button: PaymentButton, orderNumber: string, onPress: () => void) {
  const { mode } = button;
  const style = {
    '--action-color': button.color,
    '--action-tint': withOpacity(button.color, 0.1),
  } as CSSProperties;
  return (
    <button
      key={mode.paymentId}
      type="button"
      className="order-card-action hit-area"
      style={style}
      aria-label={`${mode.paymentName}, order ${orderNumber}`}
      onClick={onPress}
    >
      <Icon icon={button.icon} size="calc(16 * var(--w))" />
      <span>{mode.paymentName}</span>
    </button>
  );
}
