import { memo, useCallback } from 'react';
import { VirtualCardList } from '../../components/VirtualCardList';
import type { BillingQrController } from '../../controllers/BillingQrController';
import type { LiveOrder } from '../../procedures/LiveOrder';
import type { Payment } from '../../procedures/PaymentMapping';
import { _OrderCard } from './_OrderCard';

/**
 * The cards of the orders that match the search, in order, keyed across polls by "BillId". A busy day
 * holds hundreds of orders; only the cards in and near view exist, so a refresh or a keystroke redraws a
 * screenful, not the whole day. The search field shows each key at once; the list follows in a render of
 * its own, which a next key may cut short, so typing never waits for the list. The orders are followed by
 * the list, not read here: a poll renders the cards that changed, not this.
 */
export const _OrderList = memo(function _OrderList({
  controller,
  onAccept,
  scrollElement,
}: {
  controller: BillingQrController;
  onAccept: (payment: Payment) => unknown;
  scrollElement: () => Promise<HTMLElement | undefined>;
}) {
  const orders = useCallback(() => controller.filteredOrders, [controller]);
  const query = useCallback(() => controller.searchQuery, [controller]);
  const card = useCallback(
    (order: LiveOrder) => <_OrderCard order={order} onAccept={onAccept} />,
    [onAccept],
  );
  return (
    <VirtualCardList
      className="home-order-list"
      items={orders}
      searchQuery={query}
      idOf={billIdOf}
      renderItem={card}
      scrollElement={scrollElement}
    />
  );
});

const billIdOf = (order: LiveOrder) => order.billId;
