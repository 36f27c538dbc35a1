import type { RowsHandedOver } from './rowsHandedOver';

/**
 * The outcome of a procedure call: the response body on status 200, otherwise the failure message
 * ("Connection TimeOut", "Server Disconnected..." or the backend's "Message", null when it sent none).
 */
export type InvokeResult =
  readonly [success: true, text: string] | readonly [success: false, message: string | null];

/** A followed feed's outcome: the call's, with where its answer's rows stand when they could be found. */
export interface FollowedResult {
  readonly result: InvokeResult;
  readonly rows?: RowsHandedOver;
}
