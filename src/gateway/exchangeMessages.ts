import type { Exchanged, ExchangeRequest } from './exchange';

/** What the page asks of the exchange worker: one exchange, told apart from the others by its id. */
export interface ExchangeCall {
  readonly id: number;
  readonly request: ExchangeRequest;
}

/** What the worker answers: the outcome of the call with that id. */
export interface ExchangeReply {
  readonly id: number;
  readonly outcome: Exchanged;
}

/** The worker's first message, once it can take calls. */
export const READY = 'ready';
