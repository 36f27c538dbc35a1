import { type IObservableValue, observable } from 'mobx';
import { registry } from '../platform/registry';
import { callProcedure } from '../procedures/callProcedure';
import { billIdOfMapping } from '../procedures/PaymentMapping';
import { updateBill } from '../procedures/updateBill';
import { UserController } from '../session/UserController';
import { showPopup } from '../theme/popupKinds';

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
    let failure: string;
    try {
      const BillId = billIdOfMapping(text);
      const outcome = await callProcedure(updateBill, { BillId, BillPaymentMappingList: text }, this.user, {
        busy: this.submitting,
      });
      if (outcome.ok && outcome.answer.includes('Success')) return true;
      if (outcome.ok) failure = outcome.answer;
      else if (outcome.kind === 'refused') failure = `API request failed: ${outcome.message}`;
      else failure = outcome.reason;
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
    }
    showPopup('plainError', { title: 'Payment Error', message: `Exception: ${failure}`, position: 'bottom' });
    return false;
  }
}
