import { localDateTime } from '../db/localTime';
import { badRequest } from '../protocol/ProcedureError';
import type { Procedure } from './Procedure';
import { showsNothing } from './showsNothing';

const MAX_FIELD_LENGTH = 200;
/**
 * The fields a request cannot be reviewed without, in the order the app sends them. A last name is not
 * among them (many people have none) and neither is the referral code.
 */
const REQUIRED_FIELDS = ['FirstName', 'ContactNumber', 'Email', 'CompanyName', 'Location'] as const;

/**
 * "USP_UserSignUpDetail_QRMobile": stores the request for later approval, exactly as typed. A request
 * with a required field blank to a person (nothing in it shows) is refused before it counts against the
 * sign-up throttle.
 */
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
  async run(call, context) {
    const request = {
      databaseName: context.databaseName,
      firstName: call.text('FirstName', MAX_FIELD_LENGTH),
      lastName: call.text('LastName', MAX_FIELD_LENGTH),
      contactNumber: call.text('ContactNumber', MAX_FIELD_LENGTH),
      email: call.text('Email', MAX_FIELD_LENGTH),
      companyName: call.text('CompanyName', MAX_FIELD_LENGTH),
      location: call.text('Location', MAX_FIELD_LENGTH),
      referralCode: call.text('ReferralCode', MAX_FIELD_LENGTH),
      requestedAt: localDateTime(context.now),
    };
    const blank = REQUIRED_FIELDS.find((key) => showsNothing(call.text(key, MAX_FIELD_LENGTH)));
    if (blank !== undefined) throw badRequest(`"${blank}" is blank: a sign-up request needs it.`);
    context.throttles.takeSignUp();
    context.accounts.addSignupRequest(request);
    return { tables: [], message: 'SignUp Done' };
  },
};
