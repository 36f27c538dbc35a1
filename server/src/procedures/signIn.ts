import type { SignInCandidate } from '../db/AccountStore';
import { UNMATCHABLE_HASH, verifyPassword } from '../passwords';
import type { Procedure } from './Procedure';

const MAX_CREDENTIAL_LENGTH = 200;
const INVALID = 'Invalid UserName or Password';

/**
 * "USP_UserSignInDetail": a wrong user name and a wrong password get the same answer, in the same time,
 * and count against the throttle alike. A success opens a session: the user row carries its
 * "SessionToken", which every later call of the device presents, and its "DeviceToken", which the phone
 * presents with its next sign-in, beside the call, to be counted on its own.
 */
export const signIn: Procedure = {
  name: 'USP_UserSignInDetail',
  parameters: ['UserName', 'Password', 'database'],
  access: 'anyone',
  cacheable: false,
  async run(call, context) {
    const userName = call.text('UserName', MAX_CREDENTIAL_LENGTH);
    const password = call.text('Password', MAX_CREDENTIAL_LENGTH);
    const attempt = context.throttles.reserveSignIn(userName, context.databaseName);
    const candidate: SignInCandidate | undefined = context.accounts.signInCandidate(
      userName,
      context.databaseName,
    );
    const matches = await verifyPassword(password, candidate?.passwordHash ?? UNMATCHABLE_HASH);
    if (!candidate || !matches) return { tables: [[]], message: INVALID };
    const userId = Number(candidate.columns.UserId);
    // All of it or none: a disk that fills up in the middle leaves no session that nobody was given.
    const tokens = context.atomically(() => {
      // A password changed while this one was checked is no longer the password.
      if (context.accounts.passwordHashOf(userId) !== candidate.passwordHash) return undefined;
      attempt.succeeded();
      return {
        SessionToken: context.sessions.open(userId, context.now),
        DeviceToken: context.devices.issue(userId, context.now, attempt.device),
      };
    });
    if (tokens === undefined) return { tables: [[]], message: INVALID };
    return { tables: [[{ ...candidate.columns, ...tokens }]], message: 'Login Successfully' };
  },
};
