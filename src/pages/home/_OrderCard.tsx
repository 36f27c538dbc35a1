import { observer } from 'mobx-react-lite';
import { BillingQrController, type OrderRow } from '../../controllers/BillingQrController';
import { GetOrderDetailsController } from '../../controllers/GetOrderDetailsController';
import { encodeJson } from '../../gateway/json';
import { navigation } from '../../platform/navigation';
import { popups } from '../../platform/popups';
import { registry } from '../../platform/registry';
import { textForm } from '../../platform/textForm';
import { Route } from '../../Route';
import { _buildActionButton } from './_buildActionButton';
import { _buildDetailItem } from './_buildDetailItem';
import { PAYMENT_MODES, type PaymentMode } from './paymentModes';
import './_OrderCard.css';

export interface OrderCardProps {
  readonly order: OrderRow;
  /** Receives the payment mapping text; the card does not wait for the outcome. */
  readonly onAccept: (text: string) => unknown;
}

/**
 * Records one payment mode for the card's order: the mapping is built first, so a row that cannot be paid
 * stays on the list; then the order leaves the list at once and the mapping goes to `onAccept`.
 */
export function _handlePayment(
  { order, onAccept }: OrderCardProps,
  { paymentId, paymentName }: PaymentMode,
): void {
  try {
    const billId = order['BillId'];
    if (typeof billId !== 'number' || !Number.isSafeInteger(billId)) {
      throw new Error(`"BillId" is not an integer: ${textForm(billId)}`);
    }
    const amount = order['GrandTotalAmount'];
    if (amount === undefined) throw new Error('The order has no "GrandTotalAmount"');
    const text = encodeJson([
      {
        BillPaymentMappingId: 0,
        BillId: billId,
        PaymentId: paymentId,
        PaymentName: paymentName,
        Amount: amount,
      },
    ]);
    registry.find(BillingQrController).removeOrder(billId);
    void onAccept(text);
  } catch (error) {
    popups.show({
      title: 'Error',
      message: `Failed to process payment: ${error instanceof Error ? error.message : String(error)}`,
      position: 'top',
      durationMs: 3000,
    });
  }
}

function openDetails(order: OrderRow): void {
  const orderId = order['OrderId'];
  if (typeof orderId !== 'number' || !Number.isSafeInteger(orderId)) return;
  registry.put(new GetOrderDetailsController()).setSelectedPackageId(orderId);
  navigation.push(Route.orderDetails);
}

/**
 * One live order. Cards are memoised on their row object, and the feed keeps the object of a row that did
 * not change, so a refresh redraws only the orders that did. The title line is the button that opens the
 * details; it stretches over the whole card, so a tap anywhere outside the payment buttons opens them, and
 * no control holds another.
 */
export const _OrderCard = observer(function _OrderCard(props: OrderCardProps) {
  const { order } = props;
  const paid = order['Status'] === 'Paid';
  return (
    <div className="order-card">
      <div className="order-card-first-line">
        <button type="button" className="order-card-open" onClick={() => openDetails(order)}>
          <span className="order-card-title">
            ORDER #{textForm(order['OrderNumber'])} / B-{textForm(order['BillNumber'])}
          </span>
        </button>
        <span className={`order-card-tag ${paid ? 'order-card-tag-paid' : 'order-card-tag-open'}`}>
          ✨{textForm(order['Points'])} / ₹{textForm(order['GrandTotalAmount'])}
        </span>
      </div>
      {_buildDetailItem(`${textForm(order['CustomerName'])} / ${textForm(order['CustomerPhoneNumber'])}`)}
      {paid && (
        <div className="order-card-actions">
          {PAYMENT_MODES.map((mode) => _buildActionButton(mode, () => _handlePayment(props, mode)))}
        </div>
      )}
    </div>
  );
});
