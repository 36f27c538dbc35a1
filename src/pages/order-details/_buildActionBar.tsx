/*
 * Builds the footer's buttons from one table that ties each label to its icon, style and action.
 * It is called as a plain function during the screen's render, so the observables it reads are
 * tracked by that observer. A press goes to the screen's state, whose change of pending then
 * redraws the bar.
 */
import { cash, closeCircle, wallet } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Icon } from '../../platform/drawing/Icon';
import { PAYMENT_MODES } from '../../procedures/PaymentMapping';
import type { _OrderDetailsScreenState, PendingAction } from './_OrderDetailsScreenState';
import './busyRing.css';

/**
 * Taken by position, so reordering PAYMENT_MODES would send the wrong mode from each payment
 * button.
 */
const [UPI, CASH] = PAYMENT_MODES;

interface ActionButton {
  /**
   * Also the React key and the value compared with pending, so it must be unique and match what
   * the action records.
   */
  readonly label: PendingAction;
  readonly icon: string;
  readonly tone: string;
  readonly press: (state: _OrderDetailsScreenState) => void;
}

const BUTTONS: readonly ActionButton[] = [
  {
    label: 'UPI',
    icon: wallet,
    tone: 'od-action-upi',
    // The promise can be dropped because _handlePayment catches its own failures and shows them.
    press: (state) => void state._handlePayment(UPI.paymentId, UPI.paymentName),
  },
  {
    label: 'Cash',
    icon: cash,
    tone: 'od-action-cash',
    press: (state) => void state._handlePayment(CASH.paymentId, CASH.paymentName),
  },
  {
    label: 'Cancel',
    icon: closeCircle,
    tone: 'od-action-cancel',
    press: (state) => state._showCancelDialog(),
  },
];

/**
 * Payment and cancellation of the order; while one is under way the others wait. Each button's name
 * begins with its label and says which order it acts on, as the cards' buttons below the screen do.
 */
export function _buildActionBar(state: _OrderDetailsScreenState): ReactNode {
  const orderNumber = state.header?.orderNumber;
  return (
    <div className="od-action-bar">
      {BUTTONS.map((button) => {
        // Only the pressed button gets the ring, though all are marked disabled. aria-disabled
        // does not block clicks; the state's methods ignore them while busy.
        const pressed = state.pending === button.label;
        return (
          <button
            key={button.label}
            type="button"
            className={`od-action ${button.tone}${state.isBusy ? ' is-busy' : ''}`}
            aria-label={`${button.label}, order ${orderNumber}`}
            aria-busy={pressed}
            aria-disabled={state.isBusy}
            onClick={() => button.press(state)}
          >
            {pressed ? (
              <span className="busy-ring" aria-hidden="true" />
            ) : (
              <Icon icon={button.icon} size="calc(18 * var(--w))" />
            )}
            {button.label}
          </button>
        );
      })}
    </div>
  );
}
