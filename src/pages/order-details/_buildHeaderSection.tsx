import type { ReactNode } from 'react';
import { DashedDivider } from '../../components/DashedDivider';
import type { JsonObject } from '../../gateway/json';
import { palette } from '../../theme/palette';
import { _buildSectionRow } from './_buildSectionRow';
import { valueText } from './orderDetailsTexts';

/** The order's number and who ordered it. */
export function _buildHeaderSection(header: JsonObject): ReactNode {
  return (
    <section className="od-card od-card-bordered" aria-label="Order">
      <h2 className="od-order-number">OrderNumber : {valueText(header['OrderNumber'], '0')}</h2>
      <div className="od-header-divider">
        <DashedDivider thickness={1} color={palette.grey300} />
      </div>
      <h3 className="od-heading">Customer details</h3>
      {_buildSectionRow('Name : ', valueText(header['CustomerName'], '0'))}
      {_buildSectionRow('Email :', valueText(header['Email'], '0'))}
      {_buildSectionRow('PhoneNumber :', valueText(header['PhoneNumber'], '0'))}
    </section>
  );
}
