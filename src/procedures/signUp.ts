/*
 * Sends a sign-up request and sorts the backend's answer into done or refused. The typed texts go
 * out with a fixed database and nothing from the session; decode then looks at the outcome message
 * alone and reads no table.
 */
import { textForm } from '../platform/textForm';
import { arg, type Procedure, SIGN_IN_DATABASE } from './Procedure';
import { outcomeOf } from './ProcedureResponse';

const SIGNED_UP = 'SignUp Done';

/** The seven texts of a sign-up request, as typed. */
export interface SignUpArgs {
  readonly FirstName: string;
  readonly LastName: string;
  readonly ContactNumber: string;
  readonly Email: string;
  readonly CompanyName: string;
  readonly Location: string;
  readonly ReferralCode: string;
}

export type SignUpAnswer =
  { readonly signedUp: true } | { readonly signedUp: false; readonly message: string };

export const signUp: Procedure<SignUpArgs, SignUpAnswer> = {
  name: 'USP_UserSignUpDetail_QRMobile',
  params: [
    arg('FirstName', 'String'),
    arg('LastName', 'String'),
    arg('ContactNumber', 'String'),
    arg('Email', 'String'),
    arg('CompanyName', 'String'),
    arg('Location', 'String'),
    arg('ReferralCode', 'String'),
    { key: 'database', type: 'String', fixed: SIGN_IN_DATABASE },
  ],
  decode(response) {
    const outcome = outcomeOf(response);
    // The match is exact, so a message that differs in case or spacing counts as a refusal and is
    // handed back as its text. A message that is not a text throws instead.
    if (outcome === SIGNED_UP) return { signedUp: true };
    if (typeof outcome !== 'string') throw new TypeError(`"@Message" is not a text: ${textForm(outcome)}`);
    return { signedUp: false, message: outcome };
  },
};
