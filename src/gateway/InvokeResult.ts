/**
 * The outcome of a procedure call: on status 200 the response body (its text, or for a followed feed what
 * its answer changed in the list), otherwise the failure message ("Connection TimeOut", "Server
 * Disconnected..." or the backend's "Message", null when it sent none).
 */
export type InvokeResult<Body = string> =
  readonly [success: true, body: Body] | readonly [success: false, message: string | null];
