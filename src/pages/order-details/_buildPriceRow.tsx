import type { ReactNode } from 'react';
import type { JsonValue } from '../../gateway/json';
import { amountText, isNegativeAmount } from './orderDetailsTexts';

/** A bill amount as it came, drawn in red when it is negative. */
export function _buildPriceRow(label: string, amount: JsonValue | undefined): ReactNode {
  return (
    <div className="od-price-row">
      <span className="od-price-label">{label}</span>
      <span className={`od-price-value${isNegativeAmount(amount) ? ' is-negative' : ''}`}>
        {amountText(amount)}
      </span>
    </div>
  );
}
