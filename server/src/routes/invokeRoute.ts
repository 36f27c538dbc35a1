import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ClientThrottles } from '../protocol/ClientThrottles';
import type { InvokeAnswer, ProcedureInvoker } from '../protocol/ProcedureInvoker';
import { LIVE_ORDERS_PATH } from './liveOrdersRoute';
import { sendAnswer } from './replies';

/** Where an answer of the live orders says their resource is, for a client that knows to look. */
const LIVE_ORDERS_LINK = `<${LIVE_ORDERS_PATH}>; rel="alternate"; type="application/json"`;

/**
 * The one endpoint of the procedures. Refusals are thrown and answered by the app's error handler. The
 * handler stays synchronous when the answer is ready, as it is for the polled procedures. The answers go
 * out in the bytes made once for them (not through the app's compression), and those of the live orders
 * carry their version and the resource that serves it.
 */
export function registerInvokeRoute(
  app: FastifyInstance,
  invoker: ProcedureInvoker,
  throttlesOf: (request: FastifyRequest) => ClientThrottles,
): void {
  const send = (request: FastifyRequest, reply: FastifyReply, { answer, version }: InvokeAnswer) => {
    if (version !== undefined) reply.header('ETag', `"${version}"`).header('Link', LIVE_ORDERS_LINK);
    return sendAnswer(request, reply, answer);
  };
  app.post('/api/Mobile/GetInvoke', { compress: false }, (request, reply) => {
    const answer = invoker.invoke(request.body, {
      authorization: request.headers.authorization,
      throttles: throttlesOf(request),
    });
    if (answer instanceof Promise) return answer.then((done) => send(request, reply, done));
    return send(request, reply, answer);
  });
}
