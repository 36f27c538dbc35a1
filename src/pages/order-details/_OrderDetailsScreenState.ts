import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import { BillingQrController } from '../../controllers/BillingQrController';
import { GetOrderDetailsController, type OrderItemRow } from '../../controllers/GetOrderDetailsController';
import { UpdateCancelController } from '../../controllers/UpdateCancelController';
import { UpdatePaymentController } from '../../controllers/UpdatePaymentController';
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '../../gateway/json';
import { navigation } from '../../platform/navigation';
import { popupLooks } from '../../platform/popupLooks';
import { popups } from '../../platform/popups';
import { registry } from '../../platform/registry';
import { textForm } from '../../platform/textForm';
import { Route } from '../../Route';
import { palette } from '../../theme/palette';
import { CancelOrderDialog } from './CancelOrderDialog';

/** What is under way from this screen; while anything is, further presses are ignored. */
export type PendingAction = 'UPI' | 'Cash' | 'Cancel';

/** Reads as "Exception: …" in the pop-up, as the app's other payment failures do. */
class PaymentDataError extends Error {
  override name = 'Exception';
}

export class _OrderDetailsScreenState {
  /** The controller the opening card registered and selected an order in. */
  readonly controller = registry.put(new GetOrderDetailsController());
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
  get header(): JsonObject | undefined {
    return this.controller.orderHeaderList[0];
  }

  get items(): readonly OrderItemRow[] {
    return this.controller.orderItemList;
  }

  get isBusy(): boolean {
    return this.pending !== null;
  }

  /** Records the payment of the order on screen; a second press while one is under way is ignored. */
  async _handlePayment(paymentId: number, paymentName: 'UPI' | 'Cash'): Promise<void> {
    if (this.isBusy) return;
    this.setPending(paymentName);
    let payment: UpdatePaymentController | undefined;
    try {
      payment = registry.find(UpdatePaymentController);
      const billing = registry.find(BillingQrController);
      const text = paymentText(this.header, paymentId, paymentName);
      if (!this._validatePaymentJson(text)) throw new PaymentDataError('Invalid payment data');
      const submitting = payment;
      runInAction(() => {
        submitting.isSubmitting = true;
      });
      if (await payment.submitPayment(text)) {
        await billing.refreshData();
        navigation.replaceAll(Route.home);
        popups.show({
          title: 'Success',
          message: 'Payment successful!',
          position: 'top',
          durationMs: 3000,
          look: popupLooks.solid(palette.green),
        });
      }
    } catch (error) {
      popups.show({
        title: 'Error',
        message: `Payment failed: ${textForm(error)}`,
        position: 'top',
        durationMs: 3000,
        look: popupLooks.solid(palette.red),
      });
    } finally {
      const submitting = payment;
      if (submitting) {
        runInAction(() => {
          submitting.isSubmitting = false;
        });
      }
      this.setPending(null);
    }
  }

  /** A mapping text is usable when it is a non-empty array whose first element names bill, mode and amount. */
  _validatePaymentJson(text: string): boolean {
    try {
      const mappings = decodeJson(text);
      if (!Array.isArray(mappings) || mappings.length === 0) return false;
      const first = mappings[0];
      return isJsonObject(first) && 'BillId' in first && 'PaymentId' in first && 'Amount' in first;
    } catch {
      return false;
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
  async _confirmCancel(header: JsonObject, reason: string, closeDialog: () => void): Promise<void> {
    if (this.isBusy) return;
    if (reason === '') {
      popups.show({
        title: 'Error',
        message: 'Please enter cancellation reason',
        position: 'top',
        durationMs: 3000,
      });
      return;
    }
    this.setPending('Cancel');
    const billId = textForm(header['BillId']);
    const cancel = registry.put(new UpdateCancelController());
    const billing = registry.put(new BillingQrController());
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
 * The one-payment mapping the backend takes, bill and amount as text. A header without a bill id or a
 * total cannot be paid: the text "null" would go to the backend as the bill or the amount.
 */
function paymentText(header: JsonObject | undefined, paymentId: number, paymentName: string): string {
  const billId = header?.['BillId'];
  const amount = header?.['GrandTotalAmount'];
  if (billId === undefined || billId === null || amount === undefined || amount === null) {
    throw new PaymentDataError('Invalid payment data');
  }
  return encodeJson([
    {
      BillPaymentMappingId: 0,
      BillId: textForm(billId),
      PaymentId: paymentId,
      PaymentName: paymentName,
      Amount: textForm(amount),
    },
  ]);
}
