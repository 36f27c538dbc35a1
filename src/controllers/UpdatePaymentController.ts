import { type IObservableValue, observable } from 'mobx';
import { registry } from '../platform/registry';
import { callProcedure } from '../procedures/callProcedure';
import { billIdOfMapping } from '../procedures/PaymentMapping';
import { updateBill } from '../procedures/updateBill';
import { UserController } from '../session/UserController';
import { type Popup, showPopup } from '../theme/popupKinds';
import { type FailureTable, reportFailure } from './failureTable';

/** Records how a bill was settled, from a payment mapping built by the order card or the details. */
export class UpdatePaymentController {
  private readonly user = registry.find(UserController);
  /** Raised by the gateway while a payment is on its way. */
  private readonly submitting: IObservableValue<boolean> = observable.box(false);

  /**
   * Sends the mapping text, unchanged, with the bill it names; true once the backend has recorded the
   * payment. Every failure shows "Payment Error" and gives false.
   */
  async submitPayment(text: string): Promise<boolean> {
    try {
      const BillId = billIdOfMapping(text);
      const outcome = await callProcedure(updateBill, { BillId, BillPaymentMappingList: text }, this.user, {
        busy: this.submitting,
      });
      if (outcome.ok && outcome.answer.includes('Success')) return true;
      if (outcome.ok) showPaymentError(outcome.answer);
      else reportFailure(PAYMENT_FAILURES, outcome);
    } catch (error) {
      showPaymentError(error instanceof Error ? error.message : String(error));
    }
    return false;
  }
}

const paymentError = (failure: string): Popup => ({
  kind: 'plainError',
  title: 'Payment Error',
  message: `Exception: ${failure}`,
  position: 'bottom',
});

const PAYMENT_FAILURES: FailureTable = {
  refused: { popup: ({ message }) => paymentError(`API request failed: ${message}`) },
  unreadable: { popup: ({ reason }) => paymentError(reason) },
  invalid: { popup: ({ reason }) => paymentError(reason) },
};

function showPaymentError(failure: string): void {
  const { kind, ...texts } = paymentError(failure);
  showPopup(kind, texts);
}
