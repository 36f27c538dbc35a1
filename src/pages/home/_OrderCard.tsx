import { memo, useId } from 'react';
import { BillingQrController } from '../../controllers/BillingQrController';
import { openOrderDetails } from '../../controllers/openOrderDetails';
import { registry } from '../../platform/registry';
import { descriptionOf } from '../../platform/textForm';
import type { LiveOrder } from '../../procedures/LiveOrder';
import type { Payment, PaymentMode } from '../../procedures/PaymentMapping';
import { showPopup } from '../../theme/popupKinds';
import { _buildActionButton } from './_buildActionButton';
import { _buildDetailItem } from './_buildDetailItem';
import { PAYMENT_BUTTONS } from './paymentModes';
import './_OrderCard.css';

export interface OrderCardProps {
  readonly order: LiveOrder;
  /** Receives the order's payment; the card does not wait for the outcome. */
  readonly onAccept: (payment: Payment) => unknown;
}

/**
 * Records one payment mode for the card's order: an order that cannot be paid stays on the list; one that
 * can leaves it at once, and its payment goes to `onAccept`, bill and total as the feed wrote them.
 */
export function _handlePayment({ order, onAccept }: OrderCardProps, mode: PaymentMode): void {
  try {
    const { billId, grandTotal } = order;
    if (billId === null) throw new Error(`"BillId" is not an integer: ${order.billIdText}`);
    if (grandTotal === undefined) throw new Error('The order has no "GrandTotalAmount"');
    registry.find(BillingQrController).removeOrder(billId);
    void onAccept({ billId, mode, amount: grandTotal });
  } catch (error) {
    showPopup('plainError', {
      title: 'Error',
      message: `Failed to process payment: ${descriptionOf(error)}`,
    });
  }
}

/**
 * One live order. Cards are memoised on their record, and the feed keeps the record of an order that did
 * not change, so a refresh redraws only the orders that did. A card reads nothing observable, so it is a
 * plain memo: no observer's reaction is set up for each card that comes into view. The title line is the
 * button that opens the details; it stretches over the whole card, so a tap anywhere outside the payment
 * buttons opens them, and no control holds another.
 */
export const _OrderCard = memo(function _OrderCard(props: OrderCardProps) {
  const { order } = props;
  // The card's button is named by its title; the amount and the customer describe it.
  const id = useId();
  return (
    <div className="order-card">
      <div className="order-card-first-line">
        <button
          type="button"
          className="order-card-open"
          aria-describedby={`${id}-tag ${id}-customer`}
          onClick={() => openOrderDetails(order.orderId)}
        >
          <span className="order-card-title">
            ORDER #{order.orderNumber} / B-{order.billNumber}
          </span>
        </button>
        <span
          id={`${id}-tag`}
          className={`order-card-tag ${order.paid ? 'order-card-tag-paid' : 'order-card-tag-open'}`}
        >
          ✨{order.points} / ₹{order.amount}
        </span>
      </div>
      {_buildDetailItem(`${order.customerName} / ${order.customerPhone}`, `${id}-customer`)}
      {order.paid && (
        <div className="order-card-actions">
          {PAYMENT_BUTTONS.map((button) =>
            _buildActionButton(button, order.orderNumber, () => _handlePayment(props, button.mode)),
          )}
        </div>
      )}
    </div>
  );
});
