import { action, computed, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { BillingQrController } from '../../controllers/BillingQrController';
import { GetOrderDetailsController } from '../../controllers/GetOrderDetailsController';
import { GetVideoController } from '../../controllers/GetVideoController';
import { UpdateCancelController } from '../../controllers/UpdateCancelController';
import { UpdatePaymentController } from '../../controllers/UpdatePaymentController';
import { navigation } from '../../platform/navigation/navigation';
import { registry } from '../../platform/registry';
import { textForm } from '../../platform/textForm';
import type { OrderHeader } from '../../procedures/OrderHeader';
import type { OrderItem } from '../../procedures/OrderItem';
import type { Payment, PaymentMode, PaymentName } from '../../procedures/PaymentMapping';
import { Route } from '../../Route';
import { showPopup } from '../../theme/popupKinds';
import { CancelOrderDialog } from './CancelOrderDialog';
import type { TicketOrder } from './tickets/ticketLines';

/** What is under way from this screen; while anything is, further presses are ignored. */
export type PendingAction = PaymentName | 'Cancel';

/** Reads as "Exception: …" in the pop-up, as the app's other payment failures do. */
class PaymentDataError extends Error {
  override name = 'Exception';
}

export class _OrderDetailsScreenState {
  /** The controller the opening card registered and selected an order in. */
  readonly controller = registry.put(GetOrderDetailsController);
  pending: PendingAction | null = null;

  constructor() {
    makeObservable<this, 'setPending'>(this, {
      pending: observable,
      header: computed,
      isBusy: computed,
      setPending: action,
    });
  }

  /** The order's header row; undefined while its details are on their way. */
  get header(): OrderHeader | undefined {
    return this.controller.orderHeaderList[0];
  }

  get items(): readonly OrderItem[] {
    return this.controller.orderItemList;
  }

  /**
   * What a ticket is drawn from: the order on screen and the outlet's profile that the home screen below
   * holds; undefined while the order is on its way.
   */
  get ticketOrder(): TicketOrder | undefined {
    const header = this.header;
    if (header === undefined) return undefined;
    const outlet = registry.isRegistered(GetVideoController)
      ? registry.find(GetVideoController).outletProfile[0]
      : undefined;
    return { header, items: this.items, outlet };
  }

  get isBusy(): boolean {
    return this.pending !== null;
  }

  /** Records the payment of the order on screen; a second press while one is under way is ignored. */
  async _handlePayment(paymentId: number, paymentName: PaymentName): Promise<void> {
    if (this.isBusy) return;
    this.setPending(paymentName);
    try {
      const payment = registry.find(UpdatePaymentController);
      const billing = registry.find(BillingQrController);
      if (await payment.submitPayment(paymentOf(this.header, { paymentId, paymentName }))) {
        await billing.refreshData();
        navigation.replaceAll(Route.home);
        showPopup('success', { title: 'Success', message: 'Payment successful!' });
      }
    } catch (error) {
      showPopup('error', { title: 'Error', message: `Payment failed: ${textForm(error)}` });
    } finally {
      this.setPending(null);
    }
  }

  /** Asks for a reason and cancels the order on screen as it is now. */
  _showCancelDialog(): void {
    const header = this.header;
    if (header === undefined || this.isBusy) return;
    void navigation.showDialog(
      (close) =>
        createElement(CancelOrderDialog, {
          state: this,
          onConfirm: (reason: string) => this._confirmCancel(header, reason, close),
        }),
      { label: 'Cancel Order?' },
    );
  }

  /**
   * Whatever the backend answers, the order is left for a new home screen. Closing the dialog rather
   * than taking the back step keeps the outcome's pop-up on screen: the back step would close it again.
   */
  async _confirmCancel(header: OrderHeader, reason: string, closeDialog: () => void): Promise<void> {
    if (this.isBusy) return;
    if (reason === '') {
      showPopup('plainError', { title: 'Error', message: 'Please enter cancellation reason' });
      return;
    }
    this.setPending('Cancel');
    // A header without a bill still cancels "null", as the backend has always been sent.
    const billId = header.billId ?? 'null';
    const cancel = registry.put(UpdateCancelController);
    const billing = registry.put(BillingQrController);
    await cancel.cancelOrder(billId, reason);
    requestAnimationFrame(() => {
      closeDialog();
      void billing.refreshData();
      navigation.replaceAll(Route.home);
    });
  }

  private setPending(action: PendingAction | null): void {
    this.pending = action;
  }
}

/**
 * The payment of the order on screen, bill and total as text. A header without a bill id or a total
 * cannot be paid: the text "null" would go to the backend as the bill or the amount.
 */
function paymentOf(header: OrderHeader | undefined, mode: PaymentMode): Payment {
  if (!header || header.billId === null || header.grandTotalText === null) {
    throw new PaymentDataError('Invalid payment data');
  }
  return { billId: header.billId, mode, amount: header.grandTotalText };
}
