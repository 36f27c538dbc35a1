import type { SignInCandidate } from '../db/AccountStore';
import { UNMATCHABLE_HASH, verifyPassword } from '../passwords';
import type { Procedure } from './Procedure';

const MAX_CREDENTIAL_LENGTH = 200;

/**
 * "USP_UserSignInDetail": a wrong user name and a wrong password get the same answer, in the same time,
 * and count against the throttle alike. A success opens a session: the user row carries its
 * "SessionToken", which every later call of the device presents.
 */
export const signIn: Procedure = {
  name: 'USP_UserSignInDetail',
  parameters: ['UserName', 'Password', 'database'],
  access: 'anyone',
  cacheable: false,
  async run(call, context) {
    const userName = call.text('UserName', MAX_CREDENTIAL_LENGTH);
    const password = call.text('Password', MAX_CREDENTIAL_LENGTH);
    const attempt = context.throttles.reserveSignIn(userName);
    const candidate: SignInCandidate | undefined = context.accounts.signInCandidate(
      userName,
      context.databaseName,
    );
    const matches = await verifyPassword(password, candidate?.passwordHash ?? UNMATCHABLE_HASH);
    if (!candidate || !matches) return { tables: [[]], message: 'Invalid UserName or Password' };
    attempt.succeeded();
    const token = context.sessions.open(Number(candidate.columns.UserId), context.now);
    return { tables: [[{ ...candidate.columns, SessionToken: token }]], message: 'Login Successfully' };
  },
};
