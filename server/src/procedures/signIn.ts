import type { SignInCandidate } from '../db/AccountStore';
import { UNMATCHABLE_HASH, verifyPassword } from '../passwords';
import type { Procedure } from './Procedure';

const MAX_CREDENTIAL_LENGTH = 200;

/** "USP_UserSignInDetail": a wrong user name and a wrong password get the same answer, in the same time. */
export const signIn: Procedure = {
  name: 'USP_UserSignInDetail',
  parameters: ['UserName', 'Password', 'database'],
  cacheable: false,
  async run(call, context) {
    const userName = call.text('UserName', MAX_CREDENTIAL_LENGTH);
    const password = call.text('Password', MAX_CREDENTIAL_LENGTH);
    const candidate: SignInCandidate | undefined = context.accounts.signInCandidate(
      userName,
      context.databaseName,
    );
    const matches = await verifyPassword(password, candidate?.passwordHash ?? UNMATCHABLE_HASH);
    if (!candidate || !matches) return { tables: [[]], message: 'Invalid UserName or Password' };
    return { tables: [[candidate.columns]], message: 'Login Successfully' };
  },
};
