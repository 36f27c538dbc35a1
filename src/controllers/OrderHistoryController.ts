import { format } from 'date-fns';
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Controller } from '../platform/Controller';
import { console } from '../platform/console';
import { registry } from '../platform/registry';
import { callProcedure } from '../procedures/callProcedure';
import type { HistoryOrder } from '../procedures/HistoryOrder';
import { DATE_PATTERN, type OrderHistory, orderHistory } from '../procedures/orderHistory';
import { UserController } from '../session/UserController';
import { type FailureTable, reportFailure } from './failureTable';
import { searchOrders } from './orderSearch';
import { PolledResource } from './PolledResource';

const NO_ROWS: readonly HistoryOrder[] = Object.freeze([]);

/**
 * The outlet's accepted and rejected orders over a date range, and the search that narrows both lists on
 * the device. A new range or a refresh fetches both lists with one call; searching never fetches.
 */
export class OrderHistoryController implements Controller {
  fromDate = '';
  toDate = '';
  searchQuery = '';
  acceptedOrders: readonly HistoryOrder[] = NO_ROWS;
  rejectedOrders: readonly HistoryOrder[] = NO_ROWS;
  private readonly user = registry.find(UserController);
  /** A slow answer to a superseded range never overwrites the rows of the range on screen. */
  private readonly history = new PolledResource({
    name: orderHistory.name,
    key: () => `${this.fromDate}..${this.toDate}`,
    call: () => callProcedure(orderHistory, { FromDate: this.fromDate, ToDate: this.toDate }, this.user),
    onAnswer: (answer: OrderHistory) => this.applyAnswer(answer),
    onFailure: (failure) => reportFailure(failure, HISTORY_FAILURES),
  });

  constructor() {
    makeObservable<this, '_initializeDates' | '_getdata' | 'applyAnswer'>(this, {
      fromDate: observable,
      toDate: observable,
      searchQuery: observable,
      acceptedOrders: observableRef,
      rejectedOrders: observableRef,
      onInit: action,
      _initializeDates: action,
      updateFromDate: action,
      updateToDate: action,
      setSearchQuery: action,
      _getdata: action,
      applyAnswer: action,
    });
  }

  onInit(): void {
    this._initializeDates();
    void this._getdata();
  }

  /** Answers that arrive after the history has closed have nobody to show them to. */
  onClose(): void {
    this.history.stop();
  }

  // Worked out at every read and not computed values: a reaction reading them is then told of a key in the
  // search at once, without working the search out, and can choose to read them after the key's paint.
  get filteredAcceptedOrders(): readonly HistoryOrder[] {
    return this._applySearchFilter(this.acceptedOrders);
  }

  get filteredRejectedOrders(): readonly HistoryOrder[] {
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

  /** The orders whose order number, customer, amount, bill number or phone contains the trimmed query. */
  _applySearchFilter(list: readonly HistoryOrder[]): readonly HistoryOrder[] {
    return searchOrders(list, this.searchQuery);
  }

  private _initializeDates(): void {
    const today = format(new Date(), DATE_PATTERN);
    this.fromDate = today;
    this.toDate = today;
  }

  private async _getdata(): Promise<void> {
    console(`Fetching data from ${this.fromDate} to ${this.toDate}`);
    this.acceptedOrders = NO_ROWS;
    this.rejectedOrders = NO_ROWS;
    void this.history.fetch();
  }

  private applyAnswer({ accepted, rejected, fault }: OrderHistory): void {
    if (accepted) this.acceptedOrders = accepted;
    if (rejected) this.rejectedOrders = rejected;
    if (fault !== undefined) console(`Error parsing response: ${fault}`);
  }
}

/** A refusal shows the gateway's message plainly; the rest take the default. */
const HISTORY_FAILURES: FailureTable = {
  refused: { popup: ({ message }) => ({ kind: 'error', title: 'Alert', message: `${message}` }) },
};
