import type { JsonObject, JsonValue } from '../gateway/json';
import { textForm } from '../platform/textForm';
import { arg, type Procedure, SIGN_IN_DATABASE } from './Procedure';
import { outcomeOf, tableOf } from './ProcedureResponse';

const SIGNED_IN = 'Login Successfully';

/** What a successful sign-in stores in the session. */
export interface SignedInUser {
  readonly userId: number;
  readonly databaseName: string;
  readonly outletId: string;
  /** What the backend gave this sign-in to send with every later call; absent from a backend without one. */
  readonly sessionToken: JsonValue | undefined;
  /** What the backend gave the phone to present with its next sign-in; absent from a backend without one. */
  readonly deviceToken: JsonValue | undefined;
}

export type SignInAnswer =
  | { readonly signedIn: true; readonly user: SignedInUser }
  | { readonly signedIn: false; readonly message: string };

export interface SignInArgs {
  readonly UserName: string;
  readonly Password: string;
}

/** Every value is checked before the answer is taken, so a faulty answer leaves no half a session. */
export const signIn: Procedure<SignInArgs, SignInAnswer> = {
  name: 'USP_UserSignInDetail',
  params: [
    arg('UserName', 'String'),
    arg('Password', 'String'),
    { key: 'database', type: 'String', fixed: SIGN_IN_DATABASE },
  ],
  decode(response) {
    const outcome = outcomeOf(response);
    if (outcome === SIGNED_IN) {
      const rows = tableOf(response, 'Table');
      if (rows === undefined || rows.length === 0) throw new Error('"Table" has no row');
      return { signedIn: true, user: signedInUser(rows[0]) };
    }
    if (typeof outcome !== 'string') throw new TypeError(`"@Message" is not a text: ${textForm(outcome)}`);
    return { signedIn: false, message: outcome };
  },
};

function signedInUser(row: JsonObject): SignedInUser {
  const userId = row['UserId'] ?? 0;
  if (typeof userId !== 'number' || !Number.isInteger(userId))
    throw notOfType('UserId', 'an integer', userId);
  const databaseName = row['DataBaseName'] ?? '';
  if (typeof databaseName !== 'string') throw notOfType('DataBaseName', 'a text', databaseName);
  const outletId = row['OutletId'] ?? '';
  if (typeof outletId !== 'string') throw notOfType('OutletId', 'a text', outletId);
  return {
    userId,
    databaseName,
    outletId,
    sessionToken: row['SessionToken'],
    deviceToken: row['DeviceToken'],
  };
}

function notOfType(column: string, expected: string, value: JsonValue): TypeError {
  return new TypeError(`"${column}" is not ${expected}: ${textForm(value)}`);
}
