import { cancelBill } from './cancelBill';
import { liveOrders } from './liveOrders';
import { orderDetails } from './orderDetails';
import { orderHistory } from './orderHistory';
import { outletDetail } from './outletDetail';
import type { Procedure } from './Procedure';
import { signIn } from './signIn';
import { signUp } from './signUp';
import { updateBill } from './updateBill';

/** The only procedures a client can call, by "SpName". */
export const procedureCatalogue: ReadonlyMap<string, Procedure> = new Map(
  [signIn, signUp, liveOrders, updateBill, orderDetails, cancelBill, orderHistory, outletDetail].map(
    (procedure) => [procedure.name, procedure],
  ),
);
