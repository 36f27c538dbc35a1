import type { ReactNode } from 'react';
import type { OrderItem } from '../../procedures/OrderItem';
import { ProductPicture } from './ProductPicture';

/** What stands in place of an item whose values cannot be drawn. */
const UNDRAWABLE = '—';

/** One ordered product: its picture, name, price, quantity and line amount. */
export function _buildOrderItem(item: OrderItem): ReactNode {
  if (!item.drawable) return <div className="od-item od-item-undrawable">{UNDRAWABLE}</div>;
  return (
    <div className="od-item">
      <ProductPicture picture={item.picture} />
      <div className="od-item-texts">
        <span className="od-item-name">{item.name}</span>
        <span className="od-item-price">{item.price}</span>
        <span className="od-item-quantity">{`Qty: ${item.count}`}</span>
        <span className="od-item-amount">{item.amount}</span>
      </div>
    </div>
  );
}
