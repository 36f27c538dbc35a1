import { callOutline, personOutline, timeOutline } from 'ionicons/icons';
import { type CSSProperties, memo } from 'react';
import { GetOrderDetailsController } from '../../controllers/GetOrderDetailsController';
import type { OrderRow } from '../../controllers/OrderHistoryController';
import { Icon } from '../../platform/Icon';
import { navigation } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { textForm } from '../../platform/textForm';
import { Route } from '../../Route';
import { _buildDetailItem } from './_buildDetailItem';
import { orderIdOf } from './orderIdOf';
import { rupeeIcon } from './rupeeIcon';
import './_HistoryOrderCard.css';

/** Opens the row's details; a row without a usable order id has no details to open. */
function openOrderDetails(row: OrderRow): void {
  const orderId = orderIdOf(row);
  if (orderId === null) return;
  registry.put(new GetOrderDetailsController()).setSelectedPackageId(orderId);
  navigation.push(Route.orderDetails);
}

/** A missing name or phone number shows as nothing rather than as "null". */
function optionalText(value: OrderRow[string] | undefined): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** One order of the history; its badge follows the order's own "Status", whichever tab shows it. */
export const _HistoryOrderCard = memo(function _HistoryOrderCard({
  row,
  accentColor,
}: {
  row: OrderRow;
  accentColor: string;
}) {
  const paid = row.Status === 'Paid';
  return (
    <button
      type="button"
      className="history-card"
      style={{ '--history-accent': accentColor } as CSSProperties}
      onClick={() => openOrderDetails(row)}
    >
      <span className="history-card-header">
        <span className="history-card-title">
          ORDER #{textForm(row.OrderNumber)} / B-{textForm(row.BillNumber)}
        </span>
        <span
          className={`history-card-badge ${paid ? 'history-card-badge-paid' : 'history-card-badge-other'}`}
        >
          {textForm(row.Status)}
        </span>
      </span>
      {_buildDetailItem(personOutline, optionalText(row.CustomerName))}
      {_buildDetailItem(callOutline, optionalText(row.CustomerPhoneNumber))}
      {_buildDetailItem(rupeeIcon, `₹${textForm(row.GrandTotalAmount)}`, true)}
      <span className="history-card-time">
        <Icon icon={timeOutline} size="calc(14 * var(--w))" color={accentColor} />
        <span>{textForm(row.ServiceStartedTime)}</span>
      </span>
    </button>
  );
});
