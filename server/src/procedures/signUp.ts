/*
 * Reads the seven text fields of a sign-up call and hands them to the account store with the
 * database name and the local time of the call. No signed-in caller is needed, and the answer is
 * never cached.
 */
import { localDateTime } from '../db/localTime';
import type { Procedure } from './Procedure';

const MAX_FIELD_LENGTH = 200;

/** "USP_UserSignUpDetail_QRMobile": stores the request for later approval, exactly as typed. */
export const signUp: Procedure = {
  name: 'USP_UserSignUpDetail_QRMobile',
  parameters: [
    'FirstName',
    'LastName',
    'ContactNumber',
    'Email',
    'CompanyName',
    'Location',
    'ReferralCode',
    'database',
  ],
  access: 'anyone',
  cacheable: false,
  // The fields are read while the argument is being built, so a value that is not text or is
  // longer than 200 characters throws before the store is called, and nothing is saved.
  run(call, context) {
    context.accounts.addSignupRequest({
      databaseName: context.databaseName,
      firstName: call.text('FirstName', MAX_FIELD_LENGTH),
      lastName: call.text('LastName', MAX_FIELD_LENGTH),
      contactNumber: call.text('ContactNumber', MAX_FIELD_LENGTH),
      email: call.text('Email', MAX_FIELD_LENGTH),
      companyName: call.text('CompanyName', MAX_FIELD_LENGTH),
      location: call.text('Location', MAX_FIELD_LENGTH),
      referralCode: call.text('ReferralCode', MAX_FIELD_LENGTH),
      requestedAt: localDateTime(context.now),
    });
    return { tables: [], message: 'SignUp Done' };
  },
};
