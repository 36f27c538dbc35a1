import { apiUtils } from '../gateway/apiUtils';
import { BridgeUtils } from '../gateway/BridgeUtils';
import { ParamModel } from '../gateway/ParamModel';
import { decodeProcedureResponse, outcomeOf } from '../gateway/ProcedureResponse';
import { Procedures, procedureEndpoint } from '../gateway/procedures';
import type { Controller } from '../platform/Controller';
import { popupLooks } from '../platform/popupLooks';
import { popups } from '../platform/popups';
import { registry } from '../platform/registry';
import { textForm } from '../platform/textForm';
import { UserController } from '../session/UserController';
import { palette } from '../theme/palette';
import { GetOrderDetailsController } from './GetOrderDetailsController';

/** Cancels an order's bill with the reason staff gave, and reports the outcome itself. */
export class UpdateCancelController implements Controller {
  private readonly user = registry.find(UserController);
  private readonly orderDetails = registry.put(new GetOrderDetailsController());

  /** Nothing to start: a cancellation keeps no state between calls. */
  onInit(): void {}

  /** Never fails to its caller: every outcome ends in a pop-up. */
  async cancelOrder(billId: string, reason: string): Promise<void> {
    try {
      const { user } = this;
      const params = [
        new ParamModel('SpName', 'String', Procedures.cancelBill),
        new ParamModel('LoginUserId', 'String', user.userId),
        new ParamModel('BillId', 'String', billId),
        new ParamModel('CancelledReason', 'String', reason),
        new ParamModel('database', 'String', user.databaseName),
      ];
      const [succeeded, text] = await new BridgeUtils().getInvoke(
        params,
        apiUtils.showLoader,
        procedureEndpoint(),
      );
      if (!succeeded) {
        showError('Failed to cancel order');
        return;
      }
      const message = successMessage(outcomeOf(decodeProcedureResponse(text)));
      popups.show({
        title: 'Success',
        message,
        position: 'top',
        durationMs: 3000,
        look: popupLooks.solid(palette.lightGreen),
      });
      void this.orderDetails.fetchOrderDetails();
    } catch (error) {
      showError(`Failed to cancel order: ${textForm(error)}`);
    }
  }
}

/** Any answer that arrives counts as done; the backend's own words are shown, "Success" when it sent none. */
function successMessage(outcome: unknown): string {
  if (outcome === undefined || outcome === null) return 'Success';
  if (typeof outcome !== 'string') throw new TypeError('"@Message" of the answer is not a text');
  return outcome;
}

function showError(message: string): void {
  popups.show({
    title: 'Error',
    message,
    position: 'top',
    durationMs: 3000,
    look: popupLooks.solid(palette.lightRed),
  });
}
