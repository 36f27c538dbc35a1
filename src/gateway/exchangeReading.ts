import { type Exchanged, type ExchangeRequest, exchange } from './exchange';
import { RowReadings } from './rowReadings';

/** The rows of the followed procedures, kept on the thread that runs the exchanges. */
const readings = new RowReadings();

/** The exchange, with a followed procedure's answer read on the same thread, so the page need not. */
export async function exchangeReading(request: ExchangeRequest): Promise<Exchanged> {
  const outcome = await exchange(request);
  const { rowsOf } = request;
  if (rowsOf === undefined || outcome.kind !== 'answer' || outcome.status !== 200) return outcome;
  return { ...outcome, rows: readings.read(rowsOf, outcome.text) };
}
