/** A refusal with the HTTP status to answer and the "Message" that tells the client what was wrong. */
export class ProcedureError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** For a refusal that passes: how long until the same request may succeed. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'ProcedureError';
  }
}

export const SESSION_ENDED = 'Your session has ended. Log out and sign in again.';

export const badRequest = (message: string) => new ProcedureError(400, message);

/**
 * The one refusal for whatever the caller may not touch: no valid session for the named user, outlet and
 * database, or an order or bill that is not the caller's outlet's. It says nothing of what exists.
 */
export const notYours = () => new ProcedureError(401, SESSION_ENDED);
