/*
 * Asks for the outlet's profile with session values alone and turns the rows of "Table" into a
 * frozen list of profiles.
 */
import { type OutletProfile, outletProfileOf } from './OutletProfile';
import { type Procedure, session } from './Procedure';
import { tableOf } from './ProcedureResponse';

/** The outlet's profile rows; undefined when the answer has no "Table". */
export const outletDetail: Procedure<Record<string, never>, readonly OutletProfile[] | undefined> = {
  name: 'KQ_Billing_QR_Get_OutletDetail',
  params: [
    session('LoginUserId', 'String', 'userId'),
    session('OutletId', 'String', 'outletId'),
    session('database', 'String', 'databaseName'),
  ],
  decode(response) {
    const rows = tableOf(response, 'Table');
    // An empty table gives an empty list, not undefined, since an empty array is truthy.
    return rows && Object.freeze(rows.map(outletProfileOf));
  },
};
