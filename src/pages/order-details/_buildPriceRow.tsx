import type { ReactNode } from 'react';
import type { BillAmount } from '../../procedures/OrderHeader';

/** A bill amount as it came, drawn in red when it is negative. */
export function _buildPriceRow(label: string, amount: BillAmount): ReactNode {
  return (
    <div className="od-price-row">
      <span className="od-price-label">{label}</span>
      <span className={`od-price-value${amount.negative ? ' is-negative' : ''}`}>{amount.text}</span>
    </div>
  );
}
