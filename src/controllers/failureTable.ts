import { console } from '../platform/console';
import { apiCallError, type CallFailure, callFailureText } from '../procedures/callProcedure';
import { callFailurePopup, type Popup, showPopup } from '../theme/popupKinds';

type FailureOf<Kind extends CallFailure['kind']> = Extract<CallFailure, { readonly kind: Kind }>;

/** What one kind of failure gets: a line in the developer log, a pop-up, both or neither. */
export interface FailureResponse<Failure extends CallFailure> {
  readonly log?: (failure: Failure) => string | undefined;
  readonly popup?: (failure: Failure) => Popup;
}

/**
 * What each kind of failed call gets, in one controller's words: refused (no connection, an error status,
 * and a time-out, whose message is the gateway's "Connection TimeOut"), unreadable, invalid. A kind the
 * controller leaves out gets the default.
 */
export type FailureTable = {
  readonly [Kind in CallFailure['kind']]?: FailureResponse<FailureOf<Kind>>;
};

/**
 * The call-failure pop-up with the gateway's text or the answer's fault; a fault of the answer is logged
 * too, and rows that do not fit the records are logged alone.
 */
const DEFAULT_RESPONSES: Required<FailureTable> = {
  refused: { popup: (failure) => callFailurePopup(callFailureText(failure)) },
  unreadable: {
    log: ({ message }) => apiCallError(message),
    popup: ({ message }) => callFailurePopup(apiCallError(message)),
  },
  invalid: { log: ({ message }) => `Error parsing response: ${message}` },
};

/** Writes the failure's log line, then shows its pop-up, through `show` where the controller has its own way. */
export function reportFailure(
  failure: CallFailure,
  table: FailureTable = {},
  show: (popup: Popup) => void = ({ kind, ...texts }) => showPopup(kind, texts),
): void {
  const response = (table[failure.kind] ?? DEFAULT_RESPONSES[failure.kind]) as FailureResponse<CallFailure>;
  const line = response.log?.(failure);
  if (line !== undefined) console(line);
  const popup = response.popup?.(failure);
  if (popup !== undefined) show(popup);
}

/** The gateway's message, or `fallback` when it gave none. */
export function messageOr(message: string | null, fallback: string): string {
  return message !== null && message.trim() !== '' ? message : fallback;
}
