import type { Exchanged, ExchangeRequest } from './exchange';
import { exchangeReading } from './FeedExchanges';

/** What the page asks of the exchange worker: one exchange, told apart from the others by its id. */
export interface ExchangeCall {
  readonly id: number;
  readonly request: ExchangeRequest;
}

/** What the worker answers: the outcome of the call with that id; first of all 'ready', once it can take calls. */
export type ExchangeReply = { readonly id: number; readonly outcome: Exchanged } | 'ready';

/** The worker's side of its global scope (the project's types are the page's). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<ExchangeCall>) => void) | null;
  postMessage(message: ExchangeReply): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = async ({ data: { id, request } }) => {
  scope.postMessage({ id, outcome: await exchangeReading(request) });
};
scope.postMessage('ready');
