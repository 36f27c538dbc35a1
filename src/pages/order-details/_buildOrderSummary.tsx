/*
 * Renders the bill card from amounts that arrive as ready text; nothing is added up here, so the
 * total is whatever the header says. The parts go through _buildPriceRow, which marks negative
 * ones, while the grand total has its own larger row and gets no such mark.
 */
import type { ReactNode } from 'react';
import { DashedDivider } from '../../components/DashedDivider';
import type { OrderHeader } from '../../procedures/OrderHeader';
import { palette } from '../../theme/palette';
import { _buildPriceRow } from './_buildPriceRow';

/** The bill: its parts and the grand total. */
export function _buildOrderSummary(header: OrderHeader): ReactNode {
  return (
    <section className="od-card od-card-shadow" aria-label="Bill details">
      <h3 className="od-heading">Bill details</h3>
      <div className="od-price-rows">
        {_buildPriceRow('Sub Total', header.subTotal)}
        {_buildPriceRow('Gst', header.tax)}
        {_buildPriceRow('RoudOff', header.roundOff)}
      </div>
      <div className="od-summary-divider">
        <DashedDivider thickness={1} color={palette.grey500} />
      </div>
      <div className="od-total-row">
        <span className="od-total-label">Grand Total</span>
        <span className="od-total-value">{header.grandTotal.text}</span>
      </div>
    </section>
  );
}
