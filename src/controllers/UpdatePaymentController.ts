import { type IObservableValue, observable } from 'mobx';
import { BridgeUtils } from '../gateway/BridgeUtils';
import { decodeJson, isJsonObject } from '../gateway/json';
import { ParamModel } from '../gateway/ParamModel';
import { decodeProcedureResponse, outcomeOf } from '../gateway/ProcedureResponse';
import { Procedures, procedureEndpoint } from '../gateway/procedures';
import type { Controller } from '../platform/Controller';
import { popups } from '../platform/popups';
import { registry } from '../platform/registry';
import { textForm } from '../platform/textForm';
import { UserController } from '../session/UserController';

/** Records how a bill was settled, from a payment mapping built by the order card or the details. */
export class UpdatePaymentController implements Controller {
  private userController: UserController | null = null;
  /** The gateway raises and lowers this flag itself while its call runs. */
  private readonly submitting: IObservableValue<boolean> = observable.box(false);

  onInit(): void {
    this.userController = registry.put(new UserController());
  }

  /** True while a payment is being submitted; callers set it inside an action. */
  get isSubmitting(): boolean {
    return this.submitting.get();
  }

  set isSubmitting(value: boolean) {
    this.submitting.set(value);
  }

  /**
   * Sends the mapping text, unchanged, with the bill it names; true once the backend has recorded the
   * payment. Every failure shows "Payment Error" and gives false.
   */
  async submitPayment(text: string): Promise<boolean> {
    try {
      const billId = billIdOf(text);
      const user = this.userController ?? registry.find(UserController);
      const params = [
        new ParamModel('SpName', 'String', Procedures.updateBill),
        new ParamModel('LoginUserId', 'String', user.userId),
        new ParamModel('OutletId', 'String', user.outletId),
        new ParamModel('BillId', 'String', billId),
        new ParamModel('BillPaymentMappingList', 'String', text),
        new ParamModel('database', 'String', user.databaseName),
      ];
      const [success, answer] = await new BridgeUtils().getInvoke(
        params,
        this.submitting,
        procedureEndpoint(),
      );
      if (!success) throw new Error(`API request failed: ${textForm(answer)}`);
      const message = textForm(outcomeOf(decodeProcedureResponse(answer)));
      if (!message.includes('Success')) throw new Error(message);
      return true;
    } catch (error) {
      popups.show({
        title: 'Payment Error',
        message: `Exception: ${error instanceof Error ? error.message : textForm(error)}`,
        position: 'bottom',
        durationMs: 3000,
      });
      return false;
    }
  }
}

/** The "BillId" of the mapping's first element, as text whatever its JSON type. */
function billIdOf(text: string): string {
  const mappings = decodeJson(text);
  if (!Array.isArray(mappings) || mappings.length === 0) {
    throw new Error('The payment mapping is not a list holding at least one payment');
  }
  const first = mappings[0];
  if (!isJsonObject(first)) throw new Error('The first payment mapping is not an object');
  const billId = first['BillId'];
  if (billId === undefined || billId === null) throw new Error('The payment mapping names no "BillId"');
  return textForm(billId);
}
