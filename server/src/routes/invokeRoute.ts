import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ProcedureInvoker } from '../protocol/ProcedureInvoker';
import type { SignInThrottle } from '../protocol/SignInThrottle';
import { JSON_CONTENT_TYPE } from './replies';

/**
 * The one endpoint of the procedures. Refusals are thrown and answered by the app's error handler. The
 * handler stays synchronous when the answer is ready, as it is for the polled procedures.
 */
export function registerInvokeRoute(
  app: FastifyInstance,
  invoker: ProcedureInvoker,
  signInThrottle: (request: FastifyRequest) => SignInThrottle,
): void {
  app.post('/api/Mobile/GetInvoke', (request, reply) => {
    reply.type(JSON_CONTENT_TYPE);
    const answer = invoker.invoke(request.body, {
      authorization: request.headers.authorization,
      signIns: signInThrottle(request),
    });
    if (typeof answer !== 'string') return answer;
    reply.send(answer);
    return reply;
  });
}
