import type { ReactNode } from 'react';
import type { JsonObject } from '../../gateway/json';
import { _buildSectionRow } from './_buildSectionRow';
import { valueText } from './orderDetailsTexts';

/** When the order was placed and how much it holds. */
export function _buildHeader1Section(header: JsonObject): ReactNode {
  return (
    <section className="od-card od-card-bordered" aria-label="Order details">
      <h3 className="od-heading">Order details</h3>
      {_buildSectionRow('Order Id', valueText(header['OrderId'], '0'))}
      {_buildSectionRow('Order Date', valueText(header['Date'], '0'))}
      {_buildSectionRow('Order Qty', valueText(header['TotalQuantity'], 'Null'))}
      {_buildSectionRow('No of Items', valueText(header['TotalItems'], '0'))}
      {_buildSectionRow('Points', valueText(header['Points'], '0'))}
    </section>
  );
}
