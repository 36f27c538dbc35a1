import { Fragment, type ReactNode } from 'react';
import type { OrderItem } from '../../procedures/OrderItem';
import { _buildOrderItem } from './_buildOrderItem';

/** Every ordered product in the order received, each followed by a divider. */
export function _buildOrderItems(items: readonly OrderItem[]): ReactNode {
  return (
    <section className="od-card od-card-bordered od-items" aria-label="Items">
      {items.map((row, index) => (
        // Item rows carry no id of their own; their place in the list is what identifies them.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Fragment key={index}>
          {_buildOrderItem(row)}
          <div className="od-item-divider" aria-hidden="true" />
        </Fragment>
      ))}
    </section>
  );
}
