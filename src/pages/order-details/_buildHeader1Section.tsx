/*
 * Renders a bordered card of order facts by passing each label and header value to
 * _buildSectionRow, which takes strings, so the header must already hold display text; nothing is
 * formatted or defaulted here.
 */
import type { ReactNode } from 'react';
import type { OrderHeader } from '../../procedures/OrderHeader';
import { _buildSectionRow } from './_buildSectionRow';

/** When the order was placed and how much it holds. */
export function _buildHeader1Section(header: OrderHeader): ReactNode {
  return (
    <section className="od-card od-card-bordered" aria-label="Order details">
      <h3 className="od-heading">Order details</h3>
      {_buildSectionRow('Order Id', header.orderId)}
      {_buildSectionRow('Order Date', header.date)}
      {_buildSectionRow('Order Qty', header.totalQuantity)}
      {_buildSectionRow('No of Items', header.totalItems)}
      {_buildSectionRow('Points', header.points)}
    </section>
  );
}
