import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useState } from 'react';
import { keptCardKeys } from '../../components/cardKeys';
import { VirtualCardList } from '../../components/VirtualCardList';
import type { BillingQrController } from '../../controllers/BillingQrController';
import { searchOrders } from '../../controllers/orderSearch';
import { useValueAfterPaint } from '../../platform/useValueAfterPaint';
import type { LiveOrder } from '../../procedures/LiveOrder';
import { _OrderCard } from './_OrderCard';

/**
 * The cards of the orders that match the search, in order, keyed by "BillId". A busy day holds hundreds
 * of orders; only the cards in and near view exist, so a refresh or a keystroke redraws a screenful, not
 * the whole day. The search field shows each key at once; the list follows in a render of its own, which
 * a next key may cut short, so typing never waits for the list.
 */
export const _OrderList = observer(function _OrderList({
  controller,
  onAccept,
  scrollElement,
}: {
  controller: BillingQrController;
  onAccept: (text: string) => unknown;
  scrollElement: () => Promise<HTMLElement | undefined>;
}) {
  const query = useValueAfterPaint(useCallback(() => controller.searchQuery, [controller]));
  const all = controller.orders;
  const orders = useMemo(() => searchOrders(all, query), [all, query]);
  const [keysOf] = useState(keptCardKeys);
  const keys = useMemo(() => keysOf(orders.map((order) => order.billId)), [keysOf, orders]);
  const card = useCallback(
    (order: LiveOrder, index: number) => <_OrderCard key={keys[index]} order={order} onAccept={onAccept} />,
    [keys, onAccept],
  );
  return (
    <VirtualCardList
      className="home-order-list"
      items={orders}
      renderItem={card}
      scrollElement={scrollElement}
      resetKey={query}
    />
  );
});
