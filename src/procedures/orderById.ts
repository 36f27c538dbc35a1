import { tableOrFault } from './fields';
import { type OrderHeader, orderHeaderOf } from './OrderHeader';
import { type OrderItem, orderItemOf } from './OrderItem';
import { arg, type Procedure, session } from './Procedure';
import { outcomeOf, tableOf } from './ProcedureResponse';

export interface OrderDetails {
  readonly header: OrderHeader;
  /** Absent when the answer has no usable item table: the items already shown stay. */
  readonly items: readonly OrderItem[] | undefined;
  /** What was wrong with the item table, when something was: the header is good all the same. */
  readonly fault?: string;
}

export const orderById: Procedure<{ readonly OrderId: number }, OrderDetails> = {
  name: 'KQ_Billing_QR_Get_BillHistory_ById',
  params: [
    session('LoginUserId', 'int', 'userId'),
    arg('OrderId', 'int'),
    session('OutletId', 'int', 'outletId'),
    session('database', 'String', 'databaseName'),
  ],
  decode(response) {
    const header = tableOf(response, 'Table');
    if (header === undefined || header.length === 0)
      throw new Error('the response has no header row in "Table"');
    if (typeof outcomeOf(response) !== 'string') {
      throw new Error('the first "TblOutPut" row has no text under "@Message"');
    }
    const [items, fault] = tableOrFault(response, 'Table2', orderItemOf);
    return { header: orderHeaderOf(header[0]), items, fault };
  },
};
