import type { CSSProperties, MouseEvent } from 'react';
import { withOpacity } from '../../theme/palette';
import { InlineIcon } from './InlineIcon';
import type { PaymentButton } from './paymentModes';

/** One payment button of a card: icon and label in the mode's colour on a pale tint of it. */
export function _buildActionButton(button: PaymentButton, onPress: () => void) {
  const { mode } = button;
  const style = {
    '--action-color': button.color,
    '--action-tint': withOpacity(button.color, 0.1),
  } as CSSProperties;
  const press = (event: MouseEvent) => {
    // The card behind the button opens the order's details on a tap; paying must not do that too.
    event.stopPropagation();
    onPress();
  };
  return (
    <button key={mode.paymentId} type="button" className="order-card-action" style={style} onClick={press}>
      <InlineIcon icon={button.icon} className="order-card-action-icon" />
      <span>{mode.paymentName}</span>
    </button>
  );
}
