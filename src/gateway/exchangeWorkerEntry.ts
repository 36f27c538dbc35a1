import { type ExchangeCall, type ExchangeReply, READY } from './exchangeMessages';
import { exchangeReading } from './exchangeReading';

/** The worker's side of its global scope (the project's types are the page's). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<ExchangeCall>) => void) | null;
  postMessage(message: ExchangeReply | typeof READY): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = async ({ data: { id, request } }) => {
  scope.postMessage({ id, outcome: await exchangeReading(request) });
};
scope.postMessage(READY);
