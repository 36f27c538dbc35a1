import { type Exchanged, type ExchangeRequest, exchange } from './exchange';
import { FeedRowFinder } from './rowsHandedOver';

/** The rows of the followed feeds' last answers, kept on the thread that runs the exchanges. */
const finder = new FeedRowFinder();

/** The exchange, with a followed feed's answer's rows found on the same thread, so the page need not. */
export async function exchangeReading(request: ExchangeRequest): Promise<Exchanged> {
  const outcome = await exchange(request);
  const { feed } = request;
  if (feed === undefined || outcome.kind !== 'answer' || outcome.status !== 200) return outcome;
  return { ...outcome, rows: finder.find(feed, outcome.text) };
}
