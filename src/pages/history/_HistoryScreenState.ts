import { parse } from 'date-fns';
import { action, makeObservable, observable } from 'mobx';
import { OrderHistoryController } from '../../controllers/OrderHistoryController';
import { registry } from '../../platform/registry';
import { DATE_PATTERN } from '../../procedures/orderHistory';
import { pickDateRange } from './pickDateRange';

export type HistoryTab = 'accepted' | 'rejected';

/** The picker offers no day before this one. */
const FIRST_DAY = new Date(2000, 0, 1);

/** The history screen's state: its controller and the selected tab. */
export class _HistoryScreenState {
  /** Put while the history route is the newest, so the controller goes when the screen closes. */
  readonly controller = registry.put(OrderHistoryController);
  selectedTab: HistoryTab = 'accepted';

  constructor() {
    makeObservable(this, { selectedTab: observable, initState: action, selectTab: action });
  }

  initState(): void {
    this.selectedTab = 'accepted';
    void this.controller.refreshData();
  }

  dispose(): void {
    this.controller.setSearchQuery('');
  }

  selectTab(tab: HistoryTab): void {
    this.selectedTab = tab;
  }

  /** Confirming sets the start, then the end; each refetches. Cancelling changes nothing. */
  async _showDateRangePicker(): Promise<void> {
    const today = new Date();
    const initial = {
      from: parse(this.controller.fromDate, DATE_PATTERN, today),
      to: parse(this.controller.toDate, DATE_PATTERN, today),
    };
    const chosen = await pickDateRange(initial, FIRST_DAY, today);
    if (!chosen) return;
    this.controller.updateFromDate(chosen.from);
    this.controller.updateToDate(chosen.to);
  }
}
