import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Controller } from '../platform/Controller';
import { console } from '../platform/console';
import { registry } from '../platform/registry';
import { apiCallError, callProcedure } from '../procedures/callProcedure';
import type { OrderHeader } from '../procedures/OrderHeader';
import type { OrderItem } from '../procedures/OrderItem';
import { type OrderDetails, orderById } from '../procedures/orderById';
import { UserController } from '../session/UserController';
import { callFailurePopup } from '../theme/popupKinds';
import { type FailureTable, reportFailure } from './failureTable';
import { PolledResource } from './PolledResource';

const REFRESH_PERIOD_MS = 15_000;
const NO_ROWS: readonly never[] = Object.freeze([]);

/**
 * The details of the one selected order: its header and its items, fetched when an order is selected and
 * again every 15 seconds for as long as the controller is registered.
 */
export class GetOrderDetailsController implements Controller {
  selectedPackageId = 0;
  orderHeaderList: readonly OrderHeader[] = NO_ROWS;
  orderItemList: readonly OrderItem[] = NO_ROWS;
  private readonly user = registry.find(UserController);
  /** An answer for an order that is no longer selected is dropped, whatever it says. */
  private readonly details = new PolledResource({
    name: orderById.name,
    periodMs: REFRESH_PERIOD_MS,
    tick: () => this.refreshData(),
    key: () => this.selectedPackageId,
    call: () => callProcedure(orderById, { OrderId: this.selectedPackageId }, this.user),
    onAnswer: (answer: OrderDetails) => this.applyAnswer(answer),
    onFailure: (failure) => reportFailure(failure, DETAILS_FAILURES),
  });

  constructor() {
    makeObservable<this, 'applyAnswer'>(this, {
      selectedPackageId: observable,
      orderHeaderList: observableRef,
      orderItemList: observableRef,
      setSelectedPackageId: action,
      fetchOrderDetails: action,
      applyAnswer: action,
    });
  }

  onInit(): void {
    this.details.start();
  }

  onClose(): void {
    this.details.stop();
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

  /** Has every reader of the two lists draw itself again from the records already held; sends nothing. */
  async fetchOrderDetails(): Promise<void> {
    this.orderHeaderList = Object.freeze([...this.orderHeaderList]);
    this.orderItemList = Object.freeze([...this.orderItemList]);
  }

  /** Finishes once the request is under way; its answer is applied when it arrives. */
  async _getdata(): Promise<void> {
    void this.details.fetch();
  }

  private applyAnswer({ header, items, fault }: OrderDetails): void {
    this.orderHeaderList = Object.freeze([header]);
    if (items !== undefined) this.orderItemList = items;
    if (fault !== undefined) console(`Error parsing response: ${fault}`);
  }
}

const NO_MESSAGE = apiCallError('Error: the call failed without a message');

/** A refusal with the backend's message shows it plainly; the rest take the default. */
const DETAILS_FAILURES: FailureTable = {
  refused: {
    log: ({ message }) => (message === null ? NO_MESSAGE : undefined),
    popup: ({ message }) =>
      message === null ? callFailurePopup(NO_MESSAGE) : { kind: 'error', title: 'Alert', message },
  },
};
