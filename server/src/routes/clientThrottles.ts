import type { FastifyRequest } from 'fastify';
import type { ClientThrottles, SignInTry } from '../protocol/ClientThrottles';
import { countedAddress } from '../protocol/countedAddress';
import type { SignInLimiter } from '../protocol/SignInLimiter';
import type { SignUpLimiter } from '../protocol/SignUpLimiter';

/** The request header in which a phone presents its device token with a sign-in. */
export const DEVICE_TOKEN_HEADER = 'X-Device-Token';

/** The client's address as the throttles count it; read only when a throttle asks, as polls never do. */
function addressOf(request: FastifyRequest): string {
  return countedAddress(request.ip);
}

class RequestThrottles implements ClientThrottles {
  constructor(
    private readonly request: FastifyRequest,
    private readonly signIns: SignInLimiter,
    private readonly signUps: SignUpLimiter,
  ) {}

  reserveSignIn(userName: string, databaseName: string): SignInTry {
    const presented = this.request.headers['x-device-token'];
    return this.signIns.reserve(userName, databaseName, {
      address: addressOf(this.request),
      deviceToken: typeof presented === 'string' ? presented : undefined,
    });
  }

  takeSignUp(): void {
    this.signUps.take(addressOf(this.request));
  }
}

/** The throttles of each request's client, both counted in the database by their limiters. */
export function clientThrottlesOf(
  signIns: SignInLimiter,
  signUps: SignUpLimiter,
): (request: FastifyRequest) => ClientThrottles {
  return (request) => new RequestThrottles(request, signIns, signUps);
}
