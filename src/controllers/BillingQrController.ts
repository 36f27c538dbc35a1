import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { apiUtils } from '../gateway/apiUtils';
import { BridgeUtils } from '../gateway/BridgeUtils';
import type { JsonObject } from '../gateway/json';
import { ParamModel } from '../gateway/ParamModel';
import { decodeProcedureResponse, tableOf } from '../gateway/ProcedureResponse';
import { Procedures, procedureEndpoint } from '../gateway/procedures';
import { appPresence } from '../platform/appPresence';
import type { Controller } from '../platform/Controller';
import { showCallFailure } from '../platform/callFailurePopup';
import { console } from '../platform/console';
import { registry } from '../platform/registry';
import { textForm } from '../platform/textForm';
import { NotificationService } from '../service/NotificationService';
import { setUserSessionDetail } from '../session/configuration';
import { UserController } from '../session/UserController';
import { FeedConnection } from './FeedConnection';
import { type OrderRow, searchOrders } from './orderSearch';
import { SingleRetry } from './SingleRetry';
import { keepUnchangedRows } from './sameRows';

export type { OrderRow };

const REFRESH_PERIOD_MS = 5000;
const RETRY_DELAY_MS = 2000;
const NO_ROWS: readonly JsonObject[] = Object.freeze([]);

/** What one answer of today's-orders procedure says, checked whole before any of it is applied. */
interface FeedAnswer {
  readonly summaryRows: readonly JsonObject[] | undefined;
  readonly newOrdersCount: number | undefined;
  readonly orders: readonly OrderRow[] | undefined;
}

/**
 * Today's orders and totals of the signed-in outlet, fetched every 5 seconds while registered. A rise of
 * the backend's count of new orders is announced; the orders can be searched and taken off the live list.
 */
export class BillingQrController implements Controller {
  readonly userController = registry.find(UserController);
  summaryRows: readonly JsonObject[] = NO_ROWS;
  orders: readonly OrderRow[] = NO_ROWS;
  searchQuery = '';
  lastNewOrdersCount = 0;
  /**
   * Created on registration rather than construction: a controller that the registry drops as a
   * duplicate must not leave an audio player behind. Creating it also registers the alert preferences.
   */
  notificationService: NotificationService | null = null;
  /** Whether the fetches reach the backend, for the home screen's connection line. */
  readonly connection = new FeedConnection();
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  private stopRefreshOnReturn: (() => void) | null = null;
  private readonly retry = new SingleRetry();
  private closed = false;
  /**
   * Fetches are numbered as they start. An answer is applied only while no later fetch has been applied,
   * so a slow, older answer never takes the list or the count back in time.
   */
  private fetchesStarted = 0;
  private lastApplied = 0;
  /**
   * The text of the last answer applied while the lists still hold exactly what it said. Most polls bring
   * the same text again, and reading 500 orders again would change nothing.
   */
  private appliedText: string | null = null;

  constructor() {
    makeObservable<this, 'apply'>(this, {
      summaryRows: observableRef,
      orders: observableRef,
      searchQuery: observable,
      lastNewOrdersCount: observable,
      filteredOrders: computed,
      setSearchQuery: action,
      removeOrder: action,
      apply: action,
    });
  }

  onInit(): void {
    this.notificationService = new NotificationService();
    this.refreshTimer = setInterval(() => void this.refreshData(), REFRESH_PERIOD_MS);
    // Back in the foreground or on a network, the orders are fetched at once rather than at the next tick.
    this.stopRefreshOnReturn = appPresence.onReturn(() => void this.refreshData());
  }

  onClose(): void {
    this.closed = true;
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
    this.stopRefreshOnReturn?.();
    this.retry.stop();
    this.notificationService?.dispose();
  }

  /** One fetch that replaces both lists; never rejects, its failures are reported by pop-ups. */
  async refreshData(): Promise<void> {
    try {
      await this._fetchData();
    } catch (error) {
      console(error);
    }
  }

  /** The orders whose number, customer, amount, bill number or phone contains the trimmed query, any case. */
  get filteredOrders(): readonly OrderRow[] {
    return searchOrders(this.orders, this.searchQuery);
  }

  setSearchQuery(text: string): void {
    this.searchQuery = text;
  }

  /** Takes every order of this bill off the live list at once; the next fetch says what is still open. */
  removeOrder(billId: number): void {
    const kept = this.orders.filter((row) => row['BillId'] !== billId);
    if (kept.length === this.orders.length) return;
    this.orders = Object.freeze(kept);
    // The list no longer says what the last answer said: the next one must be read, whatever its text.
    this.appliedText = null;
  }

  async _fetchData(): Promise<void> {
    const fetch = ++this.fetchesStarted;
    const { userId, outletId, databaseName } = this.userController;
    const params = [
      new ParamModel('SpName', 'String', Procedures.todaysOrders),
      new ParamModel('LoginUserId', 'String', userId),
      new ParamModel('OutletId', 'String', outletId),
      new ParamModel('database', 'String', databaseName),
    ];
    const [success, text] = await new BridgeUtils().getInvoke(
      params,
      apiUtils.showLoader,
      procedureEndpoint(),
    );
    if (this.closed || fetch < this.lastApplied) {
      console(`A superseded answer of ${Procedures.todaysOrders} was dropped`);
      return;
    }
    this.connection.fetchFinished(success);
    if (!success) {
      this._handleError(textForm(text));
      return;
    }
    if (text === this.appliedText) {
      this.applySame(fetch);
      return;
    }
    let answer: FeedAnswer;
    try {
      answer = readAnswer(text);
    } catch (error) {
      await this.retryAfter(error);
      return;
    }
    this.apply(fetch, answer);
    this.appliedText = text;
  }

  _handleError(text: string): void {
    showCallFailure(text);
  }

  /** An answer word for word like the last one applied: the lists and the count stay as they are. */
  private applySame(fetch: number): void {
    this.lastApplied = fetch;
    const summary = this.summaryRows[0];
    if (summary !== undefined) void setUserSessionDetail(summary);
    console(`bookingList: unchanged, ${this.summaryRows.length} rows`);
    console(`bookingList1: unchanged, ${this.orders.length} rows`);
  }

  private apply(fetch: number, answer: FeedAnswer): void {
    this.lastApplied = fetch;
    const { summaryRows, newOrdersCount, orders } = answer;
    if (newOrdersCount !== undefined) {
      if (this.lastNewOrdersCount < newOrdersCount) this.notificationService?.notifyNewOrder(newOrdersCount);
      this.lastNewOrdersCount = newOrdersCount;
    }
    if (summaryRows !== undefined) {
      const previous = this.summaryRows;
      this.summaryRows = keepUnchangedRows(previous, summaryRows, (_row, index) => index);
      if (summaryRows.length > 0) void setUserSessionDetail(summaryRows[0]);
      logList('bookingList: ', this.summaryRows, previous);
    }
    if (orders !== undefined) {
      const previous = this.orders;
      this.orders = keepUnchangedRows(previous, orders, (row) => row['BillId']);
      logList('bookingList1: ', this.orders, previous);
    }
  }

  /** An answer that could not be read is fetched again 2 seconds later, then reported. */
  private async retryAfter(error: unknown): Promise<void> {
    if (!(await this.retry.wait(RETRY_DELAY_MS))) return;
    void this._fetchData().catch(console);
    this._handleError(`Error during API call: ${textForm(error)}`);
  }
}

/**
 * Logs what a fetch did to a list. A busy day's list written out in full at every change would cost the
 * phone more than the rest of the refresh together, so only the rows that are new or changed are written.
 */
function logList(label: string, rows: readonly JsonObject[], previous: readonly JsonObject[]): void {
  if (rows === previous) {
    console(`${label}unchanged, ${rows.length} rows`);
    return;
  }
  const kept = new Set(previous);
  const fresh = rows.filter((row) => !kept.has(row));
  console(`${label}${rows.length} rows, ${fresh.length} new or changed: ${textForm(fresh)}`);
}

function readAnswer(text: string): FeedAnswer {
  const response = decodeProcedureResponse(text);
  const summaryRows = tableOf(response, 'Table');
  const orders = tableOf(response, 'Table1');
  let newOrdersCount: number | undefined;
  if (summaryRows !== undefined && summaryRows.length > 0) {
    const count = summaryRows[0]['NewOrdersCount'];
    if (typeof count !== 'number' || !Number.isSafeInteger(count)) {
      throw new Error(
        `"NewOrdersCount" is ${count === undefined ? 'absent' : `not an integer: ${textForm(count)}`}`,
      );
    }
    newOrdersCount = count;
  }
  return { summaryRows, newOrdersCount, orders };
}
