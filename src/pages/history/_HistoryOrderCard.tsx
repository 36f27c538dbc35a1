/*
 * Draws one order as a single button, so a tap anywhere on the card opens the details by
 * `orderId`, not by the order or bill number it shows.
 */
import { callOutline, personOutline, timeOutline } from 'ionicons/icons';
import { type CSSProperties, memo } from 'react';
import { openOrderDetails } from '../../controllers/openOrderDetails';
import { Icon } from '../../platform/drawing/Icon';
import type { HistoryOrder } from '../../procedures/HistoryOrder';
import { _buildDetailItem } from './_buildDetailItem';
import { rupeeIcon } from './rupeeIcon';
import './_HistoryOrderCard.css';

/** One order of the history; its badge follows the order's own "Status", whichever tab shows it. */
export const _HistoryOrderCard = memo(function _HistoryOrderCard({
  row,
  accentColor,
}: {
  /**
   * `memo` compares props by identity: an order changed in place would leave the card as it was,
   * so a change must arrive as a new object.
   */
  row: HistoryOrder;
  /**
   * Reaches the stylesheet as `--history-accent` and the clock icon directly as its colour.
   */
  accentColor: string;
}) {
  // Picks only the badge's class; its wording is `row.status` unchanged, so any unpaid status
  // shares the one other look.
  const paid = row.paid;
  return (
    <button
      type="button"
      className="history-card"
      style={{ '--history-accent': accentColor } as CSSProperties}
      onClick={() => openOrderDetails(row.orderId)}
    >
      <span className="history-card-header">
        <span className="history-card-title">
          ORDER #{row.orderNumber} / B-{row.billNumber}
        </span>
        <span
          className={`history-card-badge ${paid ? 'history-card-badge-paid' : 'history-card-badge-other'}`}
        >
          {row.status}
        </span>
      </span>
      {_buildDetailItem(personOutline, row.customerName)}
      {_buildDetailItem(callOutline, row.customerPhone)}
      {_buildDetailItem(rupeeIcon, `₹${row.amount}`, true)}
      <span className="history-card-time">
        <Icon icon={timeOutline} size="calc(14 * var(--w))" color={accentColor} />
        <span>{row.startedTime}</span>
      </span>
    </button>
  );
});
