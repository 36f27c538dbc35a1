import type { ReactNode } from 'react';
import { DashedDivider } from '../../components/DashedDivider';
import type { JsonObject } from '../../gateway/json';
import { palette } from '../../theme/palette';
import { _buildPriceRow } from './_buildPriceRow';
import { amountText } from './orderDetailsTexts';

/** The bill: its parts and the grand total. */
export function _buildOrderSummary(header: JsonObject): ReactNode {
  return (
    <section className="od-card od-card-shadow" aria-label="Bill details">
      <h3 className="od-heading">Bill details</h3>
      <div className="od-price-rows">
        {_buildPriceRow('Sub Total', header['SubTotal'])}
        {_buildPriceRow('Gst', header['TaxAmount'])}
        {_buildPriceRow('RoudOff', header['RoundOffAmount'])}
      </div>
      <div className="od-summary-divider">
        <DashedDivider thickness={1} color={palette.grey500} />
      </div>
      <div className="od-total-row">
        <span className="od-total-label">Grand Total</span>
        <span className="od-total-value">{amountText(header['GrandTotalAmount'])}</span>
      </div>
    </section>
  );
}
