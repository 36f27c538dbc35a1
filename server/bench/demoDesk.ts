import { defaultSettings } from '../src/app';
import { exchange } from '../test/rawExchange';

/** The demo user's session, as its sign-in answers it. */
export interface DemoUser {
  UserId: number;
  OutletId: string;
  SessionToken: string;
}

function field(key: string, value: unknown) {
  return { Key: key, Type: 'String', Value: value, OrderBy: 1 };
}

/** Signs the demo user in to the server at `url`. */
export async function signInDemo(url: string, database: string): Promise<DemoUser> {
  const answer = await exchange(`${url}/api/Mobile/GetInvoke`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      Fields: [
        field('SpName', 'USP_UserSignInDetail'),
        field('UserName', defaultSettings.demoUserName),
        field('Password', defaultSettings.demoPassword),
        field('database', database),
      ],
    }),
  });
  if (answer.status !== 200) throw new Error(`sign-in: status ${answer.status}: ${answer.body}`);
  return JSON.parse(answer.body.toString('utf8')).Table[0] as DemoUser;
}

/** The body of the desk's poll of the live orders, as the app posts it. */
export function liveOrdersBody(user: DemoUser, database: string): string {
  return JSON.stringify({
    Fields: [
      field('SpName', 'KQ_Billing_QR_Get_BillHistory'),
      field('LoginUserId', user.UserId),
      field('OutletId', user.OutletId),
      field('database', database),
    ],
  });
}
