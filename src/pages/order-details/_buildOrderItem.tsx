import type { ReactNode } from 'react';
import type { OrderItemRow } from '../../controllers/GetOrderDetailsController';
import { itemTexts, UNDRAWABLE } from './orderDetailsTexts';
import { ProductPicture } from './ProductPicture';

/** One ordered product: its picture, name, price, quantity and line amount. */
export function _buildOrderItem(row: OrderItemRow): ReactNode {
  const texts = itemTexts(row);
  if (texts === undefined) return <div className="od-item od-item-undrawable">{UNDRAWABLE}</div>;
  return (
    <div className="od-item">
      <ProductPicture logo={row['ProductLogo']} />
      <div className="od-item-texts">
        <span className="od-item-name">{texts.name}</span>
        <span className="od-item-price">{texts.price}</span>
        <span className="od-item-quantity">{texts.quantity}</span>
        <span className="od-item-amount">{texts.amount}</span>
      </div>
    </div>
  );
}
