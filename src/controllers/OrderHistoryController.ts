import { format } from 'date-fns';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { apiUtils } from '../gateway/apiUtils';
import { BridgeUtils } from '../gateway/BridgeUtils';
import type { InvokeResult } from '../gateway/InvokeResult';
import { ParamModel } from '../gateway/ParamModel';
import { decodeProcedureResponse, tableOf } from '../gateway/ProcedureResponse';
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
import { type OrderRow, searchOrders } from './orderSearch';

export type { OrderRow };

const DATE_PATTERN = 'yyyy-MM-dd';
const NO_ROWS: readonly OrderRow[] = Object.freeze([]);

/**
 * The outlet's accepted and rejected orders over a date range, and the search that narrows both lists on
 * the device. A new range or a refresh fetches both lists with one call; searching never fetches.
 */
export class OrderHistoryController implements Controller {
  fromDate = '';
  toDate = '';
  searchQuery = '';
  acceptedOrders: readonly OrderRow[] = NO_ROWS;
  rejectedOrders: readonly OrderRow[] = NO_ROWS;
  private readonly user = registry.find(UserController);
  /**
   * Numbers the requests; an answer is applied only while its request is the latest, so a slow answer to
   * a superseded range never overwrites the rows of the range on screen.
   */
  private latestRequest = 0;

  constructor() {
    makeObservable<this, '_initializeDates' | '_getdata' | 'applyResult'>(this, {
      fromDate: observable,
      toDate: observable,
      searchQuery: observable,
      acceptedOrders: observableRef,
      rejectedOrders: observableRef,
      filteredAcceptedOrders: computed,
      filteredRejectedOrders: computed,
      onInit: action,
      _initializeDates: action,
      updateFromDate: action,
      updateToDate: action,
      setSearchQuery: action,
      _getdata: action,
      applyResult: action,
    });
  }

  onInit(): void {
    this._initializeDates();
    void this._getdata();
  }

  /** Answers that arrive after the history has closed have nobody to show them to. */
  onClose(): void {
    this.latestRequest++;
  }

  get filteredAcceptedOrders(): readonly OrderRow[] {
    return this._applySearchFilter(this.acceptedOrders);
  }

  get filteredRejectedOrders(): readonly OrderRow[] {
    return this._applySearchFilter(this.rejectedOrders);
  }

  updateFromDate(date: Date): void {
    this.fromDate = format(date, DATE_PATTERN);
    void this.refreshData();
  }

  updateToDate(date: Date): void {
    this.toDate = format(date, DATE_PATTERN);
    void this.refreshData();
  }

  setSearchQuery(text: string): void {
    this.searchQuery = text;
  }

  /** Finishes once the request is sent; the lists fill when its answer arrives. */
  async refreshData(): Promise<void> {
    await this._getdata();
  }

  private _initializeDates(): void {
    const today = format(new Date(), DATE_PATTERN);
    this.fromDate = today;
    this.toDate = today;
  }

  private async _getdata(): Promise<void> {
    globalThis.console.log(`Fetching data from ${this.fromDate} to ${this.toDate}`);
    const request = ++this.latestRequest;
    this.acceptedOrders = NO_ROWS;
    this.rejectedOrders = NO_ROWS;
    const params = [
      new ParamModel('SpName', 'String', Procedures.history),
      new ParamModel('LoginUserId', 'int', this.user.userId),
      new ParamModel('OutletId', 'int', this.user.outletId),
      new ParamModel('FromDate', 'String', this.fromDate),
      new ParamModel('ToDate', 'String', this.toDate),
      new ParamModel('database', 'String', this.user.databaseName),
    ];
    new BridgeUtils()
      .getInvoke(params, apiUtils.showLoader, procedureEndpoint())
      .then((result) => this.applyResult(request, result))
      .catch((error: unknown) => this.reportFailure(request, error));
  }

  private applyResult(request: number, result: InvokeResult): void {
    console(result);
    if (request !== this.latestRequest) return;
    if (!result[0]) {
      popups.show({
        title: 'Alert',
        message: textForm(result[1]),
        position: 'top',
        durationMs: 3000,
        look: popupLooks.solid(palette.red),
      });
      return;
    }
    const response = decodeProcedureResponse(result[1]);
    try {
      const accepted = tableOf(response, 'Table');
      if (accepted) this.acceptedOrders = accepted;
      const rejected = tableOf(response, 'Table1');
      if (rejected) this.rejectedOrders = rejected;
    } catch (error) {
      console(`Error parsing response: ${textForm(error)}`);
    }
  }

  private reportFailure(request: number, error: unknown): void {
    const message = `Error during API call: ${textForm(error)}`;
    console(message);
    if (request === this.latestRequest) showCallFailure(message);
  }

  /** The rows whose order number, customer, amount, bill number or phone contains the trimmed query. */
  _applySearchFilter(list: readonly OrderRow[]): readonly OrderRow[] {
    return searchOrders(list, this.searchQuery);
  }
}
