import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { FollowedFeed } from '../gateway/FollowedFeed';
import type { Controller } from '../platform/Controller';
import { console, writesLog } from '../platform/console';
import { appPresence } from '../platform/device/appPresence';
import { registry } from '../platform/registry';
import { callFailureText, callProcedure } from '../procedures/callProcedure';
import type { DaySummary } from '../procedures/DaySummary';
import type { LiveOrder } from '../procedures/LiveOrder';
import { type TodaysOrders, todaysOrders } from '../procedures/todaysOrders';
import { NotificationService } from '../service/NotificationService';
import { setUserSessionDetail } from '../session/configuration';
import { UserController } from '../session/UserController';
import { showCallFailure } from '../theme/popupKinds';
import { FeedConnection } from './FeedConnection';
import { searchOrders } from './orderSearch';
import { PolledResource } from './PolledResource';

const REFRESH_PERIOD_MS = 5000;
const RETRY_DELAY_MS = 2000;
const NO_ROWS: readonly never[] = Object.freeze([]);

/**
 * Today's orders and totals of the signed-in outlet, fetched every 5 seconds while registered. A rise of
 * the backend's count of new orders is announced; the orders can be searched and taken off the live list.
 */
export class BillingQrController implements Controller {
  readonly userController = registry.find(UserController);
  summaryRows: readonly DaySummary[] = NO_ROWS;
  orders: readonly LiveOrder[] = NO_ROWS;
  searchQuery = '';
  lastNewOrdersCount = 0;
  /**
   * Created on registration rather than construction: a controller that the registry drops as a
   * duplicate must not leave an audio player behind. Creating it also registers the alert preferences.
   */
  notificationService: NotificationService | null = null;
  /** Whether the fetches reach the backend, for the home screen's connection line. */
  readonly connection = new FeedConnection();
  private stopRefreshOnReturn: (() => void) | null = null;
  /** Today's orders as a followed feed: an order that did not change keeps its record. */
  private readonly orderFeed = new FollowedFeed();
  private readonly feed = new PolledResource({
    name: todaysOrders.name,
    periodMs: REFRESH_PERIOD_MS,
    tick: () => this.refreshData(),
    retryDelayMs: RETRY_DELAY_MS,
    // Where the backend tells the list's versions, the followed feed takes an older answer for no change.
    inArrivalOrder: true,
    call: () => callProcedure(todaysOrders, {}, this.userController, { via: this.orderFeed }),
    onSettled: (outcome) => this.connection.fetchFinished(outcome.kind !== 'refused'),
    onAnswer: (answer: TodaysOrders) => this.apply(answer),
    onFailure: (failure) => this._handleError(callFailureText(failure)),
  });

  constructor() {
    makeObservable<this, 'apply'>(this, {
      summaryRows: observableRef,
      orders: observableRef,
      searchQuery: observable,
      lastNewOrdersCount: observable,
      hasOrders: computed,
      setSearchQuery: action,
      removeOrder: action,
      apply: action,
    });
  }

  onInit(): void {
    this.notificationService = new NotificationService();
    this.feed.start();
    // Back in the foreground or on a network, the orders are fetched at once rather than at the next tick.
    this.stopRefreshOnReturn = appPresence.onReturn(() => void this.refreshData());
  }

  onClose(): void {
    this.feed.stop();
    this.stopRefreshOnReturn?.();
    this.notificationService?.dispose();
  }

  /** One fetch that replaces both lists once its answer is applied; never rejects, failures show as pop-ups. */
  async refreshData(): Promise<void> {
    await this._fetchData();
  }

  /**
   * The orders whose number, customer, amount, bill number or phone contains the trimmed query, any case.
   * Worked out at every read and not a computed value: a reaction reading it is then told of a key in the
   * search at once, without working the search out, and can choose to read it after the key's paint.
   */
  get filteredOrders(): readonly LiveOrder[] {
    return searchOrders(this.orders, this.searchQuery);
  }

  /** Whether any order is live; a poll that changes orders but leaves some does not change it. */
  get hasOrders(): boolean {
    return this.orders.length > 0;
  }

  setSearchQuery(text: string): void {
    this.searchQuery = text;
  }

  /** Takes every order of this bill off the live list at once; the next fetch says what is still open. */
  removeOrder(billId: number): void {
    const kept = this.orders.filter((order) => order.billId !== billId);
    if (kept.length === this.orders.length) return;
    this.orders = Object.freeze(kept);
  }

  async _fetchData(): Promise<void> {
    await this.feed.fetch();
  }

  _handleError(text: string): void {
    showCallFailure(text);
  }

  private apply({ summaries, newOrdersCount, orders }: TodaysOrders): void {
    if (newOrdersCount !== undefined) {
      if (this.lastNewOrdersCount < newOrdersCount) this.notificationService?.notifyNewOrder(newOrdersCount);
      this.lastNewOrdersCount = newOrdersCount;
    }
    if (summaries !== undefined) {
      const previous = this.summaryRows;
      this.summaryRows = summaries;
      if (summaries.length > 0) void setUserSessionDetail(summaries[0].row);
      logList('bookingList: ', this.summaryRows, previous, () => '');
    }
    if (orders !== undefined) {
      const previous = this.orders;
      this.orders = orders;
      logList('bookingList1: ', this.orders, previous, (order) => order.billIdText);
    }
  }
}

/**
 * Logs what a fetch did to a list: how many rows are new or changed, and which. Writing the rows out
 * would cost the phone more than the rest of the refresh, and would put customers' names in the log.
 */
function logList<T>(
  label: string,
  rows: readonly T[],
  previous: readonly T[],
  idOf: (row: T) => string,
): void {
  if (!writesLog) return;
  if (rows === previous) {
    console(`${label}unchanged, ${rows.length} rows`);
    return;
  }
  const kept = new Set(previous);
  const fresh = rows.filter((row) => !kept.has(row));
  const ids = fresh.map(idOf).filter((id) => id !== '');
  console(
    `${label}${rows.length} rows, ${fresh.length} new or changed${ids.length > 0 ? `: ${ids.join(', ')}` : ''}`,
  );
}
