import type { FastifyInstance } from 'fastify';
import { LIVE_ORDERS_PATH } from './liveOrdersRoute';
import { SESSION_PATH } from './sessionRoute';

interface CrossOriginCall {
  methods: string;
  headers: string;
  /** Answer headers the page may read beyond the few every answer shows. */
  exposes?: string;
}

/** The addresses that pages of other origins may call, with the method and headers each call takes. */
const CROSS_ORIGIN_CALLS: ReadonlyMap<string, CrossOriginCall> = new Map([
  [
    '/api/Mobile/GetInvoke',
    { methods: 'POST', headers: 'Content-Type, Authorization', exposes: 'ETag, Link' },
  ],
  [LIVE_ORDERS_PATH, { methods: 'GET', headers: 'Authorization, If-None-Match', exposes: 'ETag, Link' }],
  [SESSION_PATH, { methods: 'DELETE', headers: 'Authorization' }],
]);

/**
 * Lets the pages of the allowed origins call the procedures and end their session: the Android app runs
 * in a WebView whose origin is not the backend's. Only those addresses answer, and only to a named origin.
 */
export function registerCrossOrigin(app: FastifyInstance, allowedOrigins: ReadonlySet<string>): void {
  // A callback hook, not an async one: it runs for every poll, and a promise per request is not free.
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    const call = origin ? CROSS_ORIGIN_CALLS.get(request.routeOptions.url ?? '') : undefined;
    if (origin && call && allowedOrigins.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      if (call.exposes && request.method !== 'OPTIONS')
        reply.header('Access-Control-Expose-Headers', call.exposes);
    }
    done();
  });
  for (const [path, call] of CROSS_ORIGIN_CALLS) {
    app.options(path, async (request, reply) => {
      const origin = request.headers.origin;
      if (!origin || !allowedOrigins.has(origin))
        return reply.code(403).send({ Message: 'Origin not allowed' });
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', call.methods)
        .header('Access-Control-Allow-Headers', call.headers)
        .header('Access-Control-Max-Age', '600')
        .send();
    });
  }
}
