import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ProcedureError } from '../protocol/ProcedureError';
import type { SignInThrottle } from '../protocol/SignInThrottle';

const WINDOW_MS = 60_000;

type RateLimiter = ReturnType<FastifyInstance['createRateLimit']>;

export interface SignInLimits {
  /** Failed sign-ins a minute for one user name. */
  perUserName: number;
  /** Failed sign-ins a minute from one client address, whichever names it tries. */
  perAddress: number;
}

function tooManyFailures(seconds: number): ProcedureError {
  return new ProcedureError(
    429,
    `Too many failed sign-ins. Try again in ${seconds} second${seconds === 1 ? '' : 's'}.`,
    seconds,
  );
}

/**
 * Throttles guessing passwords. Every try takes a slot of its user name and of its client address up front,
 * so parallel tries cannot all slip through; a successful one gives its slots back.
 */
export async function registerSignInThrottle(
  app: FastifyInstance,
  limits: SignInLimits,
): Promise<(request: FastifyRequest) => SignInThrottle> {
  const triedName = new WeakMap<FastifyRequest, string>();
  // A success starts a name's count afresh by counting it under a new key; the old one ages out.
  const successes = new Map<string, number>();
  let byName!: RateLimiter;
  let byAddress!: RateLimiter;
  // The plugin decorates every request of the scope it is registered in, which costs the polled
  // procedures time; in a scope of its own it only lends its limiters.
  await app.register(async (scope) => {
    await scope.register(fastifyRateLimit, { global: false });
    byName = scope.createRateLimit({
      max: limits.perUserName,
      timeWindow: WINDOW_MS,
      keyGenerator: (request) => triedName.get(request) ?? '',
    });
    byAddress = scope.createRateLimit({ max: limits.perAddress, timeWindow: WINDOW_MS });
  });

  return (request) => ({
    async reserve(userName) {
      // User names are matched without regard to case, so their counts are too.
      const name = userName.toLowerCase();
      triedName.set(request, `${successes.get(name) ?? 0}:${name}`);
      const forName = await byName(request);
      if (!forName.isAllowed && forName.isExceeded) throw tooManyFailures(forName.ttlInSeconds);
      const forAddress = await byAddress(request);
      if (!forAddress.isAllowed && forAddress.isExceeded) {
        await byName(request, { refund: true });
        throw tooManyFailures(forAddress.ttlInSeconds);
      }
      return {
        async succeeded() {
          successes.set(name, (successes.get(name) ?? 0) + 1);
          await byAddress(request, { refund: true });
        },
      };
    },
  });
}
