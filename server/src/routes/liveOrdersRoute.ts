import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ClientThrottles } from '../protocol/ClientThrottles';
import type { ProcedureInvoker } from '../protocol/ProcedureInvoker';
import { sendAnswer, varyOn } from './replies';

export const LIVE_ORDERS_PATH = '/api/live-orders';

const ENTITY_TAG = /\s*(?:W\/)?"([^"]*)"\s*(?:,|$)/y;

/** The versions an If-None-Match header names; "*" for any; none for a header that is not a list of tags. */
export function versionsNamed(header: string | undefined): string[] {
  if (header === undefined) return [];
  if (header.trim() === '*') return ['*'];
  const versions: string[] = [];
  ENTITY_TAG.lastIndex = 0;
  while (ENTITY_TAG.lastIndex < header.length) {
    const match = ENTITY_TAG.exec(header);
    if (match === null) return [];
    versions.push(match[1]);
  }
  return versions;
}

/**
 * The live orders as a resource beside the procedure that answers them: the same call, its parameters in
 * the query, checked and refused as that call is. A caller that names the version it holds gets 304 while
 * that is still the list, and otherwise, while the feed still holds that version's rows, only what changed
 * since (a change set against it); else the whole answer.
 */
export function registerLiveOrdersRoute(
  app: FastifyInstance,
  invoker: ProcedureInvoker,
  throttlesOf: (request: FastifyRequest) => ClientThrottles,
): void {
  app.get(LIVE_ORDERS_PATH, { compress: false }, (request, reply) => {
    const feed = invoker.liveFeed(request.query, {
      authorization: request.headers.authorization,
      throttles: throttlesOf(request),
    });
    // Private to its user; kept by a browser only to be asked again.
    reply.header('ETag', `"${feed.version}"`).header('Cache-Control', 'private, no-cache');
    const held = versionsNamed(request.headers['if-none-match']);
    if (held.includes('*') || held.includes(feed.version)) {
      varyOn(reply, 'Accept-Encoding');
      return reply.code(304).send();
    }
    for (const version of held) {
      const changeSet = feed.changeSince(version);
      if (changeSet !== undefined) return sendAnswer(request, reply, changeSet);
    }
    return sendAnswer(request, reply, feed.full);
  });
}
