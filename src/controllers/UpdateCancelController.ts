/*
 * Sends the cancellation of a bill and turns the outcome into a pop-up. A call that goes through
 * shows the backend's answer text and starts a reload of the order details; a failure takes its
 * wording from `CANCEL_FAILURES` and reloads nothing.
 */
import { registry } from '../platform/registry';
import { callProcedure } from '../procedures/callProcedure';
import { cancelBill } from '../procedures/cancelBill';
import { UserController } from '../session/UserController';
import { type Popup, showPopup } from '../theme/popupKinds';
import { type FailureTable, reportFailure } from './failureTable';
import { GetOrderDetailsController } from './GetOrderDetailsController';

/** Cancels an order's bill with the reason staff gave, and reports the outcome itself. */
export class UpdateCancelController {
  private readonly user = registry.find(UserController);
  private readonly orderDetails = registry.put(GetOrderDetailsController);

  /** Never fails to its caller: every outcome ends in a pop-up. */
  async cancelOrder(billId: string, reason: string): Promise<void> {
    const outcome = await callProcedure(cancelBill, { BillId: billId, CancelledReason: reason }, this.user);
    if (outcome.kind === 'ok') {
      showPopup('cancelled', { title: 'Success', message: outcome.answer });
      // Not awaited: `cancelOrder` resolves without waiting for the reload.
      void this.orderDetails.fetchOrderDetails();
    } else {
      reportFailure(outcome, CANCEL_FAILURES);
    }
  }
}

const cancelFailed = (message: string): Popup => ({ kind: 'cancelFailed', title: 'Error', message });

/**
 * A refusal shows fixed words and leaves out the backend's message; the other two rows append
 * theirs.
 */
const CANCEL_FAILURES: FailureTable = {
  refused: { popup: () => cancelFailed('Failed to cancel order') },
  unreadable: { popup: ({ message }) => cancelFailed(`Failed to cancel order: ${message}`) },
  invalid: { popup: ({ message }) => cancelFailed(`Failed to cancel order: ${message}`) },
};
