import type { FastifyInstance } from 'fastify';
import type { SessionStore } from '../db/SessionStore';
import { bearerToken } from '../protocol/bearerToken';
import { notYours } from '../protocol/ProcedureError';

export const SESSION_PATH = '/api/session';

/**
 * Logout: `DELETE /api/session` with the session's "Authorization: Bearer <token>" ends that session, so
 * the token opens nothing afterwards. It answers 204 whether or not the token had a session, since the
 * app has forgotten it either way; a request without a token is refused like any call without one.
 */
export function registerSessionRoute(app: FastifyInstance, sessions: SessionStore): void {
  app.delete(SESSION_PATH, (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    if (token === undefined) throw notYours();
    sessions.end(token);
    reply.code(204).send();
    return reply;
  });
}
