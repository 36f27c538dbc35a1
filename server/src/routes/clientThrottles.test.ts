/*
 * Each test starts its own server, sends sign-ins to it and compares the texts that `outcome`
 * makes of the answers: signed in, wrong password, or refused with 429. The throttles count by
 * client address, user name and device token, so the tests vary one of these at a time to show
 * which count refused a try. `serverWith` lists the servers it starts, and the hook after each
 * test closes them. Where a bound lasts a minute or an hour, the clock is moved rather than waited
 * for; this works because the server runs in the test's own process.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type Answer,
  addOtherOutlet,
  fieldsBody,
  invoke,
  type PostOptions,
  startTestServer,
} from '../../test/invokeClient';
import type { RunningServer, ServerSettings } from '../app';

/**
 * The servers of the running test; `serverWith` adds to it and the hook below empties it.
 */
const servers: RunningServer[] = [];

afterEach(async () => {
  vi.useRealTimers();
  // `splice(0)` empties the list as it hands the servers over, so the next test's hook does not
  // close them a second time.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function serverWith(settings: Partial<ServerSettings> = {}): Promise<RunningServer> {
  const server = await startTestServer(settings);
  servers.push(server);
  return server;
}

/**
 * Resolves with the answer whatever its status, so that a refusal can be compared like a success.
 * `options` sets what the throttles tell clients apart by: the address the call comes from and
 * extra headers.
 */
const signIn = (server: RunningServer, userName: string, password: string, options: PostOptions = {}) =>
  invoke(
    server,
    'USP_UserSignInDetail',
    [
      ['UserName', userName],
      ['Password', password],
      ['database', 'morvadex'],
    ],
    undefined,
    options,
  );

/**
 * A wrong password is also answered with 200, so the status alone cannot tell it from a success:
 * the text in the first output row does. Any other status goes in front of its message, as in "429
 * Too many failed sign-ins. Try again in 60 seconds."
 */
const outcome = (answer: Answer) =>
  answer.status === 200 ? answer.json.TblOutPut[0]['@Message'] : `${answer.status} ${answer.json.Message}`;

/** Lets the clock of the server (which runs in this process) move on, and nothing else. */
function afterMs(ms: number): void {
  // Only `Date` is faked: with the timers faked as well, the network calls to the server could
  // hang. The faked clock starts at the present time and then stands still until it is set again.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + ms);
}

/**
 * "minutes" has no singular because waits under 120 seconds are told in seconds. A wait told in
 * hours does not match.
 */
const TOO_MANY = /^429 Too many failed sign-ins\. Try again in \d+ (seconds?|minutes)\.$/;

describe('sign-in throttling', () => {
  it("never refuses the right password from another address while a stranger fails at the user's name", async () => {
    const server = await serverWith();
    const stranger: string[] = [];
    const cashier: string[] = [];
    for (let round = 0; round < 12; round++) {
      // "demo" and "Demo" must share one count. The two spellings make 24 tries in 12 rounds: 5
      // are checked and 19 refused. Counted apart, 10 would be checked.
      stranger.push(outcome(await signIn(server, 'demo', `guess-${round}`, { from: '127.0.0.2' })));
      stranger.push(outcome(await signIn(server, 'Demo', `guess-${round}b`, { from: '127.0.0.2' })));
      cashier.push(outcome(await signIn(server, 'demo', 'demo1234', { from: '127.0.0.3' })));
    }
    // The cashier's success in every round must not clear the stranger's count either, or the
    // stranger would be checked again after each one.
    expect(cashier).toEqual(Array(12).fill('Login Successfully'));
    expect(stranger.slice(0, 5)).toEqual(Array(5).fill('Invalid UserName or Password'));
    expect(stranger.slice(5)).toEqual(Array(19).fill(expect.stringMatching(TOO_MANY)));
  });

  it('refuses the sixth wrong password in a minute, and the right one too until the minute is over', async () => {
    const server = await serverWith();
    for (let i = 0; i < 5; i++) {
      expect(outcome(await signIn(server, 'demo', `wrong-${i}`))).toBe('Invalid UserName or Password');
    }
    const sixth = await signIn(server, 'demo', 'wrong-5');
    expect(sixth.status).toBe(429);
    expect(sixth.json.Message).toMatch(/^Too many failed sign-ins\. Try again in \d+ seconds?\.$/);
    // A message without the number gives NaN, which fails the next comparison.
    const seconds = Number(/in (\d+) second/.exec(sixth.json.Message)?.[1]);
    expect(seconds).toBeGreaterThan(0);
    expect(seconds).toBeLessThanOrEqual(60);
    // The right password is refused too, in any spelling of the name; otherwise a guesser would
    // learn from the answer that a guess was right.
    const refused = await signIn(server, 'DEMO', 'demo1234');
    expect(refused.status).toBe(429);
    // Moves on by exactly the wait the message named, so this fails if the server names too short
    // a wait. Rounding up to whole seconds keeps it long enough: 59,400 ms left is told as 60
    // seconds.
    afterMs(seconds * 1000);
    expect(outcome(await signIn(server, 'demo', 'demo1234'))).toBe('Login Successfully');
  });

  it('says so in the Retry-After header too', async () => {
    // With a limit of 1 the first wrong password uses up the count, and the next call is the
    // refused one.
    const server = await serverWith({ signInLimit: 1 });
    await signIn(server, 'demo', 'wrong');
    // Sent with `fetch` because the test needs the answer's headers, not just its status and JSON.
    const response = await fetch(`${server.url}/api/Mobile/GetInvoke`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: fieldsBody('USP_UserSignInDetail', [
        ['UserName', 'demo'],
        ['Password', 'wrong'],
        ['database', 'morvadex'],
      ]),
    });
    expect(response.status).toBe(429);
    const message = ((await response.json()) as { Message: string }).Message;
    expect(message).toContain(`in ${response.headers.get('retry-after')} second`);
  });

  it("starts a user name's count afresh after a success", async () => {
    const server = await serverWith();
    const outcomes = [];
    // Four wrong, one right, six wrong. If the success did not clear the count, "f" would be the
    // sixth wrong one and refused; with the count cleared, "e" to "i" are the five allowed and "j"
    // is the first refused.
    for (const password of ['a', 'b', 'c', 'd', 'demo1234', 'e', 'f', 'g', 'h', 'i', 'j']) {
      outcomes.push(outcome(await signIn(server, 'demo', password)));
    }
    expect(outcomes.slice(0, 10).filter((text) => text.startsWith('429'))).toEqual([]);
    expect(outcomes[4]).toBe('Login Successfully');
    expect(outcomes[10]).toMatch(/^429 Too many failed sign-ins/);
  });

  it('counts the tries of every user name from one address, unknown names too', async () => {
    // Each name is tried wrongly at most once, far below its limit of 5, so only the address limit
    // of 3 can refuse the fourth and fifth tries.
    const server = await serverWith({ signInLimit: 5, signInAddressLimit: 3 });
    const outcomes = [];
    for (const userName of ['nobody', 'someone', 'demo']) {
      outcomes.push(outcome(await signIn(server, userName, 'guess')));
    }
    outcomes.push(outcome(await signIn(server, 'anyone', 'guess')));
    outcomes.push(outcome(await signIn(server, 'demo', 'demo1234')));
    expect(outcomes).toEqual([
      'Invalid UserName or Password',
      'Invalid UserName or Password',
      'Invalid UserName or Password',
      expect.stringMatching(/^429 Too many failed sign-ins/),
      expect.stringMatching(/^429 Too many failed sign-ins/),
    ]);
  });

  it('gives a successful sign-in its try back, so staff signing in often are never refused', async () => {
    // If successes were counted, the third sign-in would already be refused.
    const server = await serverWith({ signInAddressLimit: 2 });
    const outcomes = [];
    for (let i = 0; i < 6; i++) outcomes.push(outcome(await signIn(server, 'demo', 'demo1234')));
    expect(outcomes).toEqual(Array(6).fill('Login Successfully'));
    expect(outcome(await signIn(server, 'demo', 'wrong'))).toBe('Invalid UserName or Password');
  });

  it('lets no more than the limit through when the wrong passwords come all at once', async () => {
    const server = await serverWith();
    // All 40 are sent before any answer is awaited. Exactly 5 get through only if a try is counted
    // before its password is checked; counting after the check would let further guesses in while
    // the first ones are still being checked.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => signIn(server, 'demo', `guess-${i}`)),
    );
    const counts = { checked: 0, refused: 0 };
    for (const answer of answers) {
      // An answer with any other status is counted in neither, so the sum falls short of 40 and
      // the test fails.
      if (answer.status === 200) counts.checked++;
      else if (answer.status === 429) counts.refused++;
    }
    expect(counts).toEqual({ checked: 5, refused: 35 });
  });
});

describe('the client address', () => {
  const fail = (server: RunningServer, forwardedFor: string) =>
    signIn(server, 'demo', 'wrong', { headers: { 'X-Forwarded-For': forwardedFor } });

  it("is the one a trusted proxy forwards, with TRUST_PROXY naming the proxy's address", async () => {
    const server = await serverWith({ trustProxy: ['127.0.0.1'] });
    for (let i = 0; i < 5; i++) await fail(server, '198.51.100.7');
    expect(outcome(await fail(server, '198.51.100.7'))).toMatch(TOO_MANY);
    expect(outcome(await fail(server, '198.51.100.8'))).toBe('Invalid UserName or Password');
    // A client cannot pass itself off as another by adding to the header: the proxy appends the real one.
    expect(outcome(await fail(server, '198.51.100.9, 198.51.100.7'))).toMatch(TOO_MANY);
  });

  it('is the peer itself without TRUST_PROXY, whatever the forwarded headers say', async () => {
    const server = await serverWith();
    // Each try names a different forwarded address. If the header were believed, each address
    // would have one failure and the sixth try would be checked.
    for (let i = 0; i < 5; i++) await fail(server, `198.51.100.${i}`);
    expect(outcome(await fail(server, '198.51.100.99'))).toMatch(TOO_MANY);
  });

  it('is the peer itself when the peer is not a trusted proxy', async () => {
    const server = await serverWith({ trustProxy: ['10.0.0.2'] });
    for (let i = 0; i < 5; i++) await fail(server, `198.51.100.${i}`);
    expect(outcome(await fail(server, '198.51.100.99'))).toMatch(TOO_MANY);
  });
});

describe('a phone that signed in before', () => {
  const DESK = '127.0.0.5';
  // Without a token the header is left out altogether, as on a phone that has never signed in.
  const withDevice = (token: string | undefined): Record<string, string> =>
    token === undefined ? {} : { 'X-Device-Token': token };
  /** Signs in from `from` presenting `deviceToken`; gives the outcome and the device token answered. */
  const signInOn = async (from: string, password: string, deviceToken?: string) => {
    const answer = await signIn(server(), 'demo', password, { from, headers: withDevice(deviceToken) });
    return {
      outcome: outcome(answer),
      deviceToken: answer.json?.Table?.[0]?.DeviceToken as string | undefined,
    };
  };
  // Set by `deskWithDevice`, which a test must call before it uses `signInOn` or `server()`.
  let current: RunningServer | undefined;
  const server = () => current as RunningServer;

  async function deskWithDevice(settings: Partial<ServerSettings> = {}): Promise<string> {
    current = await serverWith(settings);
    const first = await signInOn(DESK, 'demo1234');
    expect(first.outcome).toBe('Login Successfully');
    return first.deviceToken as string;
  }

  it("gets in with its device token while a stranger guesses from the desk's own address", async () => {
    let deviceToken = await deskWithDevice();
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const desk: string[] = [];
    const stranger: string[] = [];
    // One wrong password every half second from the desk's address, the desk signing in every five.
    for (let tick = 0; tick < 130; tick++) {
      // 130 ticks of half a second cover 0 to 64.5 seconds, just past the minute, and the desk
      // signs in at ticks 9, 19 and so on to 129: 13 times.
      vi.setSystemTime(start + tick * 500);
      stranger.push((await signInOn(DESK, `guess-${tick}`)).outcome);
      if (tick % 10 === 9) {
        const signedIn = await signInOn(DESK, 'demo1234', deviceToken);
        desk.push(signedIn.outcome);
        // Each sign-in replaces the token, so the next one has to present the newest.
        deviceToken = signedIn.deviceToken ?? deviceToken;
      }
    }
    expect(desk).toEqual(Array(13).fill('Login Successfully'));
    // Five guesses in the first minute and five more once it is over. If the desk's successes
    // cleared the count of its address, each would give the stranger another five.
    expect(stranger.filter((text) => text === 'Invalid UserName or Password').length).toBeLessThanOrEqual(10);
  });

  it('is told from a new device at the same address, which is still refused', async () => {
    const deviceToken = await deskWithDevice();
    addOtherOutlet(server());
    const harbour = await signIn(server(), 'harbour', 'harbour-secret', { from: '127.0.0.7' });
    const othersToken = harbour.json.Table[0].DeviceToken as string;
    for (let i = 0; i < 5; i++) await signInOn(DESK, `guess-${i}`);
    // No token, one of no phone, and another user's phone's: each is a new device, counted as today.
    for (const token of [undefined, 'not-a-token', 'A'.repeat(43), othersToken]) {
      expect((await signInOn(DESK, 'demo1234', token)).outcome).toMatch(TOO_MANY);
    }
    expect((await signInOn(DESK, 'demo1234', deviceToken)).outcome).toBe('Login Successfully');
  });

  it('is locked out alone by wrong passwords sent with its token', async () => {
    const deviceToken = await deskWithDevice();
    // This token is issued at another address but used at the desk below: it stands for the phone,
    // not for the place.
    const second = await signInOn('127.0.0.6', 'demo1234');
    for (let i = 0; i < 5; i++) {
      expect((await signInOn(DESK, `typo-${i}`, deviceToken)).outcome).toBe('Invalid UserName or Password');
    }
    expect((await signInOn(DESK, 'demo1234', deviceToken)).outcome).toMatch(TOO_MANY);
    expect((await signInOn(DESK, 'demo1234', second.deviceToken)).outcome).toBe('Login Successfully');
    // A sign-in without a token still gets in, so the five typos were counted against the phone
    // and not against the address.
    expect((await signInOn(DESK, 'demo1234')).outcome).toBe('Login Successfully');
  });

  it('gets a new token at each sign-in, and the one it presented opens nothing more', async () => {
    const first = await deskWithDevice();
    for (let i = 0; i < 5; i++) await signInOn(DESK, `guess-${i}`);
    const renewed = await signInOn(DESK, 'demo1234', first);
    expect(renewed.outcome).toBe('Login Successfully');
    // Uses up the address's count again, so that the old token can only get in if it is still
    // known.
    for (let i = 0; i < 5; i++) await signInOn(DESK, `guess-${i}`);
    expect((await signInOn(DESK, 'demo1234', first)).outcome).toMatch(TOO_MANY);
    expect((await signInOn(DESK, 'demo1234', renewed.deviceToken)).outcome).toBe('Login Successfully');
    // Three sign-ins on one phone leave one row: a new token takes the place of the presented one.
    expect(server().db.prepare('SELECT COUNT(*) FROM device_tokens').pluck().get()).toBe(1);
  });
});

describe("a user name's ceiling", () => {
  it('is never reached from one address: a new phone at a fresh address gets in through an hour of guessing', async () => {
    const server = await serverWith();
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const newPhone: string[] = [];
    let checked = 0;
    // Five wrong passwords a minute from one address, the most its per-minute bound lets through.
    for (let second = 0; second < 3600; second += 12) {
      vi.setSystemTime(start + second * 1000);
      const answer = outcome(await signIn(server, 'demo', `guess-${second}`, { from: '127.0.0.2' }));
      if (answer === 'Invalid UserName or Password') checked++;
      if (second % 600 === 588) {
        const from = `127.0.1.${Math.floor(second / 600)}`;
        newPhone.push(outcome(await signIn(server, 'demo', 'demo1234', { from })));
      }
    }
    expect(newPhone).toEqual(Array(6).fill('Login Successfully'));
    // The minute's bound alone would let all 300 guesses through; the hourly bound of the address
    // stops them at ten. The last guess comes at 3588 seconds, when the first is still within the
    // hour.
    expect(checked).toBe(10);
  });

  it('is reached from the addresses that each add their hourly bound', async () => {
    const server = await serverWith({ signInNameLimit: 30, signInHourlyLimit: 10 });
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    for (const [index, from] of ['127.0.0.2', '127.0.0.3', '127.0.0.4'].entries()) {
      for (let i = 0; i < 10; i++) {
        // A try every 15 seconds is four a minute, below the minute's bound of five, so all 30 are
        // counted: ten from each address.
        vi.setSystemTime(start + (index * 10 + i) * 15_000);
        await signIn(server, 'demo', `guess-${i}`, { from });
      }
    }
    // This address has no failures of its own, so only the name's ceiling can refuse it. The clock
    // stands at 29 × 15 = 435 seconds; the first failure is an hour old at 3600, so 3165 seconds
    // are left, 52.75 minutes, rounded up to 53.
    expect(outcome(await signIn(server, 'demo', 'demo1234', { from: '127.0.0.9' }))).toBe(
      '429 Too many failed sign-ins. Try again in 53 minutes.',
    );
  });
});

describe('IPv4-mapped forwarded addresses', () => {
  const from = (server: RunningServer, forwardedFor: string, password: string) =>
    signIn(server, 'demo', password, { headers: { 'X-Forwarded-For': forwardedFor } });

  it.each([
    ['::ffff:cb00:7165', '::ffff:c633:6465'],
    ['::ffff:203.0.113.101', '::ffff:198.51.100.101'],
    ['0:0:0:0:0:ffff:cb00:7165', '0000:0000:0000:0000:0000:FFFF:C633:6465'],
  ])(
    'count as their IPv4 address: five wrong from %s leave %s its right password',
    async (guesser, cashier) => {
      const server = await serverWith({ trustProxy: ['127.0.0.1'] });
      for (let i = 0; i < 5; i++) await from(server, guesser, `guess-${i}`);
      // Refusing the plain dotted form shows that the guesses sent in the mapped form were counted
      // under it.
      expect(outcome(await from(server, '203.0.113.101', 'demo1234'))).toMatch(TOO_MANY);
      // Mapped addresses all share their first 96 bits, so counting them by an IPv6 prefix would
      // lock out the cashier with the guesser.
      expect(outcome(await from(server, cashier, 'demo1234'))).toBe('Login Successfully');
    },
  );
});
