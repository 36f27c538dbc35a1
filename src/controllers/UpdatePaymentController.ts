import { type IObservableValue, observable } from 'mobx';
import { registry } from '../platform/registry';
import { callProcedure } from '../procedures/callProcedure';
import type { Payment } from '../procedures/PaymentMapping';
import { updateBill } from '../procedures/updateBill';
import { UserController } from '../session/UserController';
import { type Popup, showPopup } from '../theme/popupKinds';
import { type FailureTable, reportFailure } from './failureTable';

/** Records how a bill was settled: the one payment call of the order card and of the details. */
export class UpdatePaymentController {
  private readonly user = registry.find(UserController);
  /** Raised by the gateway while a payment is on its way. */
  private readonly submitting: IObservableValue<boolean> = observable.box(false);

  /** True once the backend has recorded the payment. Every failure shows "Payment Error" and gives false. */
  async submitPayment(payment: Payment): Promise<boolean> {
    const outcome = await callProcedure(updateBill, payment, this.user, { busy: this.submitting });
    if (outcome.kind !== 'ok') reportFailure(outcome, PAYMENT_FAILURES);
    else if (outcome.answer.includes('Success')) return true;
    else show(paymentError(outcome.answer));
    return false;
  }
}

const paymentError = (failure: string): Popup => ({
  kind: 'plainError',
  title: 'Payment Error',
  message: `Exception: ${failure}`,
  position: 'bottom',
});

function show({ kind, ...texts }: Popup): void {
  showPopup(kind, texts);
}

const PAYMENT_FAILURES: FailureTable = {
  refused: { popup: ({ message }) => paymentError(`API request failed: ${message}`) },
  unreadable: { popup: ({ reason }) => paymentError(reason) },
  invalid: { popup: ({ reason }) => paymentError(reason) },
};
