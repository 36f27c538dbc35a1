import { console } from '../platform/console';
import type { CallFailure } from '../procedures/callProcedure';
import { type Popup, showPopup } from '../theme/popupKinds';

type FailureOf<Kind extends CallFailure['kind']> = Extract<CallFailure, { readonly kind: Kind }>;

/** What one kind of failure gets: a line in the developer log, a pop-up, both or neither. */
export interface FailureResponse<Failure extends CallFailure> {
  readonly log?: (failure: Failure) => string | undefined;
  readonly popup?: (failure: Failure) => Popup;
}

/**
 * What each kind of failed call gets, in one controller's words: refused (no connection, an error status,
 * and a time-out, whose message is the gateway's "Connection TimeOut"), unreadable, invalid.
 */
export type FailureTable = { readonly [Kind in CallFailure['kind']]: FailureResponse<FailureOf<Kind>> };

/** Writes the failure's log line, then shows its pop-up, through `show` where the controller has its own way. */
export function reportFailure(
  table: FailureTable,
  failure: CallFailure,
  show: (popup: Popup) => void = ({ kind, ...texts }) => showPopup(kind, texts),
): void {
  const response = table[failure.kind] as FailureResponse<CallFailure>;
  const line = response.log?.(failure);
  if (line !== undefined) console(line);
  const popup = response.popup?.(failure);
  if (popup !== undefined) show(popup);
}

/** The gateway's message, or `fallback` when it gave none. */
export function messageOr(message: string | null, fallback: string): string {
  return message !== null && message.trim() !== '' ? message : fallback;
}
