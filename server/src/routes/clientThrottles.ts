import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ClientThrottles, SignInTry } from '../protocol/ClientThrottles';
import { countedAddress } from '../protocol/countedAddress';
import type { SignInLimiter } from '../protocol/SignInLimiter';
import { tooMany } from '../protocol/tooMany';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

type RateLimiter = ReturnType<FastifyInstance['createRateLimit']>;

export interface SignUpLimits {
  /** Sign-up requests an hour from one client address. */
  perAddress: number;
  /** Sign-up requests a day from every address together. */
  perDay: number;
}

/** The client's address as the throttles count it; read only when a throttle asks, as polls never do. */
function addressOf(request: FastifyRequest): string {
  return countedAddress(request.ip);
}

class RequestThrottles implements ClientThrottles {
  constructor(
    private readonly request: FastifyRequest,
    private readonly signIns: SignInLimiter,
    private readonly signUpsOfAddress: RateLimiter,
    private readonly signUpsOfDay: RateLimiter,
  ) {}

  reserveSignIn(userName: string): SignInTry {
    return this.signIns.reserve(userName, addressOf(this.request));
  }

  async takeSignUp(): Promise<void> {
    const forAddress = await this.signUpsOfAddress(this.request);
    if (!forAddress.isAllowed && forAddress.isExceeded) {
      throw tooMany('sign-up requests', forAddress.ttlInSeconds * 1000);
    }
    const forDay = await this.signUpsOfDay(this.request);
    if (!forDay.isAllowed && forDay.isExceeded) {
      await this.signUpsOfAddress(this.request, { refund: true });
      throw tooMany('sign-up requests', forDay.ttlInSeconds * 1000);
    }
  }
}

/**
 * The throttles of each request's client. Failed sign-ins are counted by the limiter, in the database; the
 * sign-ups by `@fastify/rate-limit`'s fixed windows in memory, which fit them: an address that a spray
 * pushes out of its store only gets its few an hour again, and the day's ceiling, one key that is never
 * pushed out, still bounds them all.
 */
export async function registerClientThrottles(
  app: FastifyInstance,
  signIns: SignInLimiter,
  signUps: SignUpLimits,
): Promise<(request: FastifyRequest) => ClientThrottles> {
  let ofAddress!: RateLimiter;
  let ofDay!: RateLimiter;
  // The plugin decorates every request of the scope it is registered in, which costs the polled
  // procedures time; in a scope of its own it only lends its limiters.
  await app.register(async (scope) => {
    await scope.register(fastifyRateLimit, { global: false });
    ofAddress = scope.createRateLimit({
      max: signUps.perAddress,
      timeWindow: HOUR_MS,
      keyGenerator: addressOf,
    });
    ofDay = scope.createRateLimit({
      max: signUps.perDay,
      timeWindow: DAY_MS,
      keyGenerator: () => 'every address',
    });
  });
  return (request) => new RequestThrottles(request, signIns, ofAddress, ofDay);
}
