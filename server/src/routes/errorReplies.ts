import type { FastifyError, FastifyInstance } from 'fastify';
import { isStorageFault, type StorageFaultLog } from '../db/storageFaults';
import { ProcedureError } from '../protocol/ProcedureError';
import { sendMessage } from './replies';

// Fastify's own refusals of a body, reworded for the people who read them in the app.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty: send a JSON object with a "Fields" array.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be sent as application/json.',
};

/** How long a client is asked to wait when the database cannot be written. */
const STORAGE_RETRY_SECONDS = 60;
export const STORAGE_FULL =
  'The server cannot store anything right now: its disk is full. Nothing was changed; try again in a minute.';

/** One line, however the fault came about: what it was and where it was raised. */
function oneLine(error: Error): string {
  const place = error.stack
    ?.split('\n')
    .find((line) => line.trimStart().startsWith('at '))
    ?.trim();
  const what = `${error.name}: ${error.message}`.replace(/\s+/g, ' ').slice(0, 300);
  return place === undefined ? what : `${what} (${place})`;
}

/**
 * Every failure becomes a JSON {"Message"} answer. Refusals are not logged; an internal fault is written to
 * the server's error output as one line, without the request body, which may hold a password, so no
 * request can flood the log. A database that cannot be written (a full disk) is answered 503 with a
 * Retry-After, and written to the log once a minute, however many requests meet it.
 */
export function registerErrorReplies(app: FastifyInstance, storageFaults: StorageFaultLog): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isStorageFault(error)) {
      storageFaults.report(error, `answering ${request.method} ${request.url.slice(0, 200)}`);
      reply.header('Retry-After', String(STORAGE_RETRY_SECONDS));
      return sendMessage(reply, 503, STORAGE_FULL);
    }
    if (error instanceof ProcedureError) {
      if (error.retryAfterSeconds !== undefined) reply.header('Retry-After', String(error.retryAfterSeconds));
      return sendMessage(reply, error.status, error.message);
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return sendMessage(reply, status, FRAMEWORK_MESSAGES[error.code] ?? error.message);
    }
    // A client that went away in the middle of its answer (a closed page, a dropped connection) leaves
    // the answer's stream to fail; that is no fault of the server.
    if (error.code === 'ERR_STREAM_PREMATURE_CLOSE' && request.raw.socket?.destroyed) {
      return sendMessage(reply, 500, 'Internal server error.');
    }
    console.error(
      `Internal error answering ${request.method} ${request.url.slice(0, 200)}: ${oneLine(error)}`,
    );
    return sendMessage(reply, 500, 'Internal server error.');
  });
  app.setNotFoundHandler((_request, reply) => sendMessage(reply, 404, 'Not found.'));
}
