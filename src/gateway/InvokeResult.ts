import type { FeedChange } from './feedChange';

/**
 * The outcome of a procedure call: the response body on status 200, otherwise the failure message
 * ("Connection TimeOut", "Server Disconnected..." or the backend's "Message", null when it sent none).
 */
export type InvokeResult =
  readonly [success: true, text: string] | readonly [success: false, message: string | null];

/** A followed feed's outcome: what its answer changed in the list, or the call's failure message. */
export type FollowedResult =
  readonly [success: true, change: FeedChange] | readonly [success: false, message: string | null];
