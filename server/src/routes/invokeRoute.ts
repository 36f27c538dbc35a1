import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ClientThrottles } from '../protocol/ClientThrottles';
import type { ProcedureInvoker } from '../protocol/ProcedureInvoker';
import { JSON_CONTENT_TYPE } from './replies';

/**
 * The one endpoint of the procedures. Refusals are thrown and answered by the app's error handler. The
 * handler stays synchronous when the answer is ready, as it is for the polled procedures.
 */
export function registerInvokeRoute(
  app: FastifyInstance,
  invoker: ProcedureInvoker,
  throttlesOf: (request: FastifyRequest) => ClientThrottles,
): void {
  app.post('/api/Mobile/GetInvoke', (request, reply) => {
    reply.type(JSON_CONTENT_TYPE);
    const answer = invoker.invoke(request.body, {
      authorization: request.headers.authorization,
      throttles: throttlesOf(request),
    });
    if (typeof answer !== 'string') return answer;
    reply.send(answer);
    return reply;
  });
}
