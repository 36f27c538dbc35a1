import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { appPresence } from '../platform/appPresence';
import type { Controller } from '../platform/Controller';
import { console, writesLog } from '../platform/console';
import { nextTask } from '../platform/nextTask';
import { registry } from '../platform/registry';
import { callFailureText, callProcedure } from '../procedures/callProcedure';
import type { DaySummary } from '../procedures/DaySummary';
import type { LiveOrder } from '../procedures/LiveOrder';
import { type TodaysOrders, todaysOrders, todaysOrdersReader } from '../procedures/todaysOrders';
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
  /**
   * The text of the last answer applied while the lists still hold exactly what it said. Most polls bring
   * the same text again, and reading 500 orders again would change nothing.
   */
  private appliedText: string | null = null;
  private readonly read = todaysOrdersReader();
  private readonly feed = new PolledResource({
    name: todaysOrders.name,
    periodMs: REFRESH_PERIOD_MS,
    tick: () => this.refreshData(),
    retryDelayMs: RETRY_DELAY_MS,
    call: async () => {
      const outcome = await callProcedure(todaysOrders, {}, this.userController, {
        read: (text) => (text === this.appliedText ? null : this.read(text)),
      });
      // Reading a changed answer and drawing it are two tasks: hundreds of changed orders would otherwise
      // hold the screen and the staff's taps back for one long stretch.
      if (outcome.ok && outcome.answer !== null) await nextTask();
      return outcome;
    },
    onSettled: (outcome) => this.connection.fetchFinished(outcome.ok || outcome.kind !== 'refused'),
    onAnswer: (answer: TodaysOrders | null, text) => {
      if (answer === null) this.applySame();
      else this.apply(answer, text);
    },
    onFailure: (failure) => this._handleError(callFailureText(failure)),
  });

  constructor() {
    makeObservable<this, 'apply'>(this, {
      summaryRows: observableRef,
      orders: observableRef,
      searchQuery: observable,
      lastNewOrdersCount: observable,
      filteredOrders: computed,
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

  /** The orders whose number, customer, amount, bill number or phone contains the trimmed query, any case. */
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
    // The list no longer says what the last answer said: the next one must be read, whatever its text.
    this.appliedText = null;
  }

  async _fetchData(): Promise<void> {
    await this.feed.fetch();
  }

  _handleError(text: string): void {
    showCallFailure(text);
  }

  /** An answer word for word like the last one applied: the lists and the count stay as they are. */
  private applySame(): void {
    const summary = this.summaryRows[0];
    if (summary !== undefined) void setUserSessionDetail(summary.row);
    console(`bookingList: unchanged, ${this.summaryRows.length} rows`);
    console(`bookingList1: unchanged, ${this.orders.length} rows`);
  }

  private apply({ summaries, newOrdersCount, orders }: TodaysOrders, text: string): void {
    if (newOrdersCount !== undefined) {
      if (this.lastNewOrdersCount < newOrdersCount) this.notificationService?.notifyNewOrder(newOrdersCount);
      this.lastNewOrdersCount = newOrdersCount;
    }
    if (summaries !== undefined) {
      const previous = this.summaryRows;
      this.summaryRows = sameRecords(previous, summaries) ? previous : summaries;
      if (summaries.length > 0) void setUserSessionDetail(summaries[0].row);
      logList('bookingList: ', this.summaryRows, previous, () => '');
    }
    if (orders !== undefined) {
      const previous = this.orders;
      this.orders = sameRecords(previous, orders) ? previous : orders;
      logList('bookingList1: ', this.orders, previous, (order) => order.billIdText);
    }
    this.appliedText = text;
  }
}

function sameRecords<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((record, index) => record === b[index]);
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
