import { config } from '../config';

/** The backend's stored procedures this app calls, by what they do. */
export const Procedures = {
  signIn: 'USP_UserSignInDetail',
  signUp: 'USP_UserSignUpDetail_QRMobile',
  todaysOrders: 'KQ_Billing_QR_Get_BillHistory',
  updateBill: 'KQ_Billing_QR_Update_BillDetail',
  orderById: 'KQ_Billing_QR_Get_BillHistory_ById',
  cancelBill: 'KQ_Billing_QR_Cancel_BillDetail',
  history: 'KQ_Billing_QR_Get_BillHistory_All',
  outletDetail: 'KQ_Billing_QR_Get_OutletDetail',
} as const;

export type ProcedureName = (typeof Procedures)[keyof typeof Procedures];

/** The one endpoint through which every procedure is called; read per call so the setting can change. */
export function procedureEndpoint(): string {
  return `${config.serverRoot}/api/Mobile/GetInvoke`;
}
