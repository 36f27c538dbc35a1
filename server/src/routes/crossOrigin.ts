import type { FastifyInstance } from 'fastify';

const INVOKE_PATH = '/api/Mobile/GetInvoke';

/**
 * Lets the pages of the allowed origins call the procedures: the Android app runs in a WebView whose
 * origin is not the backend's. Only the procedure endpoint answers, and only to a named origin.
 */
export function registerCrossOrigin(app: FastifyInstance, allowedOrigins: ReadonlySet<string>): void {
  // A callback hook, not an async one: it runs for every poll, and a promise per request is not free.
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin && allowedOrigins.has(origin) && request.url === INVOKE_PATH) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
    done();
  });
  app.options(INVOKE_PATH, async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowedOrigins.has(origin))
      return reply.code(403).send({ Message: 'Origin not allowed' });
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'POST')
      .header('Access-Control-Allow-Headers', 'Content-Type, Authorization')
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}
