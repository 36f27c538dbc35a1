import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { OrderHistoryController } from '../../controllers/OrderHistoryController';
import type { HistoryOrder } from '../../procedures/HistoryOrder';
import { palette } from '../../theme/palette';
import { _HistoryOrderCard } from './_HistoryOrderCard';
import type { HistoryTab } from './_HistoryScreenState';

/**
 * One tab: "No orders available" while the tab's whole list is empty, otherwise the cards of the rows the
 * search lets through, pulled down to refresh.
 */
export const _HistoryTabView = observer(function _HistoryTabView({
  controller,
  tab,
}: {
  controller: OrderHistoryController;
  tab: HistoryTab;
}) {
  const accepted = tab === 'accepted';
  const orders = accepted ? controller.acceptedOrders : controller.rejectedOrders;
  if (orders.length === 0) {
    return <div className="history-empty">No orders available</div>;
  }
  const shown = accepted ? controller.filteredAcceptedOrders : controller.filteredRejectedOrders;
  const refresh = async (event: RefresherCustomEvent) => {
    await controller.refreshData();
    await event.detail.complete();
  };
  const keys = keysOf(shown);
  return (
    // The screen's main holds both tabs; a tab's scroller is not a main of its own.
    <IonContent className="history-tab-content" role="none">
      <IonRefresher slot="fixed" className="history-refresher" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="history-list">
        {shown.map((row, index) => (
          <_HistoryOrderCard key={keys[index]} row={row} accentColor={palette.accent} />
        ))}
      </div>
    </IonContent>
  );
});

/** Keys that follow a row's order id, kept unique when the backend repeats or omits an id. */
function keysOf(rows: readonly HistoryOrder[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const id = String(row.orderId ?? 'none');
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return `${id}#${count}`;
  });
}
