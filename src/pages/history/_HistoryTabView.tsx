import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { VirtualCardList } from '../../components/VirtualCardList';
import type { OrderHistoryController } from '../../controllers/OrderHistoryController';
import type { HistoryOrder } from '../../procedures/HistoryOrder';
import { palette } from '../../theme/palette';
import { _HistoryOrderCard } from './_HistoryOrderCard';
import type { HistoryTab } from './_HistoryScreenState';

/**
 * One tab: "No orders available" while the tab's whole list is empty, otherwise the cards of the rows the
 * search lets through, pulled down to refresh. Only the cards in and near view exist; the list follows the
 * search field in a render of its own, so typing never waits for it.
 */
export const _HistoryTabView = observer(function _HistoryTabView({
  controller,
  tab,
}: {
  controller: OrderHistoryController;
  tab: HistoryTab;
}) {
  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useCallback(async () => content.current?.getScrollElement(), []);
  const accepted = tab === 'accepted';
  const orders = accepted ? controller.acceptedOrders : controller.rejectedOrders;
  const shown = useCallback(
    () => (accepted ? controller.filteredAcceptedOrders : controller.filteredRejectedOrders),
    [controller, accepted],
  );
  const query = useCallback(() => controller.searchQuery, [controller]);
  const card = useCallback(
    (row: HistoryOrder) => <_HistoryOrderCard row={row} accentColor={palette.accent} />,
    [],
  );
  if (orders.length === 0) {
    return <div className="history-empty">No orders available</div>;
  }
  const refresh = async (event: RefresherCustomEvent) => {
    await controller.refreshData();
    await event.detail.complete();
  };
  return (
    // The screen's main holds both tabs; a tab's scroller is not a main of its own.
    <IonContent ref={content} className="history-tab-content" role="none">
      <IonRefresher slot="fixed" className="history-refresher" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <VirtualCardList
        className="history-list"
        items={shown}
        searchQuery={query}
        idOf={orderIdOf}
        renderItem={card}
        scrollElement={scrollElement}
      />
    </IonContent>
  );
});

const orderIdOf = (row: HistoryOrder) => row.orderId;
