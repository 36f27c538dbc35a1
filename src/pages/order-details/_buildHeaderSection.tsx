/*
 * Renders the card that opens the order page: the order number as its main heading, a dashed
 * divider, then the customer's rows under a smaller heading. The labels carry their own colons and
 * spacing, because _buildSectionRow puts no punctuation between label and value.
 */
import type { ReactNode } from 'react';
import { DashedDivider } from '../../components/DashedDivider';
import type { OrderHeader } from '../../procedures/OrderHeader';
import { palette } from '../../theme/palette';
import { _buildSectionRow } from './_buildSectionRow';

/** The order's number and who ordered it. */
export function _buildHeaderSection(header: OrderHeader): ReactNode {
  return (
    <section className="od-card od-card-bordered" aria-label="Order">
      <h2 className="od-order-number">OrderNumber : {header.orderNumber}</h2>
      <div className="od-header-divider">
        <DashedDivider thickness={1} color={palette.grey300} />
      </div>
      <h3 className="od-heading">Customer details</h3>
      {_buildSectionRow('Name : ', header.customerName)}
      {_buildSectionRow('Email :', header.email)}
      {_buildSectionRow('PhoneNumber :', header.phoneNumber)}
    </section>
  );
}
