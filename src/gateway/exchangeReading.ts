import { type Exchanged, type ExchangeRequest, exchange } from './exchange';
import { FeedExchanges } from './FeedExchanges';

/** The followed feeds' lists, owned by the thread that runs the exchanges. */
const feeds = new FeedExchanges();

/** The exchange; a followed feed's goes through its list, so that only what changed crosses to the page. */
export function exchangeReading(request: ExchangeRequest): Promise<Exchanged> {
  return request.feed === undefined ? exchange(request) : feeds.exchange(request, request.feed);
}
