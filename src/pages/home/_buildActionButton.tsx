import type { CSSProperties, MouseEvent } from 'react';
import { Icon } from '../../platform/Icon';
import { withOpacity } from '../../theme/palette';
import type { PaymentMode } from './paymentModes';

/** One payment button of a card: icon and label in the mode's colour on a pale tint of it. */
export function _buildActionButton(mode: PaymentMode, onPress: () => void) {
  const style = {
    '--action-color': mode.color,
    '--action-tint': withOpacity(mode.color, 0.1),
  } as CSSProperties;
  const press = (event: MouseEvent) => {
    // The card behind the button opens the order's details on a tap; paying must not do that too.
    event.stopPropagation();
    onPress();
  };
  return (
    <button key={mode.paymentId} type="button" className="order-card-action" style={style} onClick={press}>
      <Icon icon={mode.icon} size="calc(16 * var(--w))" />
      <span>{mode.paymentName}</span>
    </button>
  );
}
