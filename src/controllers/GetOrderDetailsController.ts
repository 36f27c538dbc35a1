import { action, makeObservable, observable, observableRef } from 'mobx';
import { apiUtils } from '../gateway/apiUtils';
import { BridgeUtils } from '../gateway/BridgeUtils';
import type { InvokeResult } from '../gateway/InvokeResult';
import type { JsonObject } from '../gateway/json';
import { ParamModel } from '../gateway/ParamModel';
import { decodeProcedureResponse, outcomeOf, tableOf } from '../gateway/ProcedureResponse';
import { Procedures, procedureEndpoint } from '../gateway/procedures';
import type { Controller } from '../platform/Controller';
import { showCallFailure } from '../platform/callFailurePopup';
import { console } from '../platform/console';
import { popupLooks } from '../platform/popupLooks';
import { popups } from '../platform/popups';
import { registry } from '../platform/registry';
import { textForm } from '../platform/textForm';
import { UserController } from '../session/UserController';
import { palette } from '../theme/palette';

/** One ordered product of an order, as the backend returns it. */
export type OrderItemRow = JsonObject;

const REFRESH_PERIOD_MS = 15_000;
const NO_ROWS: readonly JsonObject[] = Object.freeze([]);

/**
 * The details of the one selected order: its header row and its item rows, fetched when an order is
 * selected and again every 15 seconds for as long as the controller is registered.
 */
export class GetOrderDetailsController implements Controller {
  selectedPackageId = 0;
  orderHeaderList: readonly JsonObject[] = NO_ROWS;
  orderItemList: readonly OrderItemRow[] = NO_ROWS;
  private readonly user = registry.find(UserController);
  private refreshTimer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    makeObservable<this, 'applyResult'>(this, {
      selectedPackageId: observable,
      orderHeaderList: observableRef,
      orderItemList: observableRef,
      setSelectedPackageId: action,
      fetchOrderDetails: action,
      applyResult: action,
    });
  }

  onInit(): void {
    this.refreshTimer = setInterval(() => void this.refreshData(), REFRESH_PERIOD_MS);
  }

  onClose(): void {
    clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  /**
   * Selecting another order empties both lists at once, so the screen never shows, pays or cancels the
   * previous order while the new one is on its way.
   */
  setSelectedPackageId(id: number): void {
    if (id !== this.selectedPackageId) {
      this.orderHeaderList = NO_ROWS;
      this.orderItemList = NO_ROWS;
    }
    this.selectedPackageId = id;
    console(id);
    void this._getdata();
  }

  async refreshData(): Promise<void> {
    await this._getdata();
  }

  /** Has every reader of the two lists draw itself again from the rows already held; sends nothing. */
  async fetchOrderDetails(): Promise<void> {
    try {
      this.orderHeaderList = Object.freeze([...this.orderHeaderList]);
      this.orderItemList = Object.freeze([...this.orderItemList]);
    } catch (error) {
      globalThis.console.log(`Error refreshing order details: ${textForm(error)}`);
    }
  }

  /** Finishes once the request is under way; its answer is applied when it arrives. */
  async _getdata(): Promise<void> {
    const orderId = this.selectedPackageId;
    const params = [
      new ParamModel('SpName', 'String', Procedures.orderById),
      new ParamModel('LoginUserId', 'int', this.user.userId),
      new ParamModel('OrderId', 'int', orderId),
      new ParamModel('OutletId', 'int', this.user.outletId),
      new ParamModel('database', 'String', this.user.databaseName),
    ];
    new BridgeUtils()
      .getInvoke(params, apiUtils.showLoader, procedureEndpoint())
      .then((result) => this.applyResult(orderId, result))
      .catch((error: unknown) => this.reportFailure(orderId, error));
  }

  /** An answer for an order that is no longer selected is dropped, whatever it says. */
  private isSuperseded(orderId: number): boolean {
    return orderId !== this.selectedPackageId;
  }

  private applyResult(orderId: number, result: InvokeResult): void {
    console(result);
    if (this.isSuperseded(orderId)) return;
    const [succeeded, text] = result;
    if (!succeeded) {
      if (text === null) throw new Error('the call failed without a message');
      popups.show({
        title: 'Alert',
        message: text,
        position: 'top',
        durationMs: 3000,
        look: popupLooks.solid(palette.red),
      });
      return;
    }
    const response = decodeProcedureResponse(text);
    try {
      const header = tableOf(response, 'Table');
      if (header === undefined || header.length === 0) {
        throw new Error('the response has no header row in "Table"');
      }
      if (typeof outcomeOf(response) !== 'string') {
        throw new Error('the first "TblOutPut" row has no text under "@Message"');
      }
      this.orderHeaderList = header;
      const items = tableOf(response, 'Table2');
      if (items !== undefined) this.orderItemList = items;
    } catch (error) {
      console(`Error parsing response: ${textForm(error)}`);
    }
  }

  private reportFailure(orderId: number, error: unknown): void {
    const message = `Error during API call: ${textForm(error)}`;
    console(message);
    if (!this.isSuperseded(orderId)) showCallFailure(message);
  }
}
