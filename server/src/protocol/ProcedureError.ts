/** A refusal with the HTTP status to answer and the "Message" that tells the client what was wrong. */
export class ProcedureError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ProcedureError';
  }
}

export const badRequest = (message: string) => new ProcedureError(400, message);
export const forbidden = (message: string) => new ProcedureError(403, message);
export const notFound = (message: string) => new ProcedureError(404, message);
