import type { RunningServer } from '../../server/src/app';
import { headersFor, liveOrdersBody, type Session } from './fixtures';

/** A row of a procedure's answer, each number kept as the backend wrote it ("252.0" stays "252.0"). */
export type WrittenRow = Readonly<Record<string, string | boolean | null>>;

// A JSON text's strings and numbers, in order: a string is passed over whole, so digits inside it are
// never taken for a number.
const STRING_OR_NUMBER = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

/**
 * The tables of a procedure's answer with every number as its written text, read by the test itself: what
 * a card must show is then stated in the backend's own digits, never through the app's decoding.
 */
export function tablesAsWritten(answer: string): Record<string, WrittenRow[]> {
  const quoted = answer.replace(STRING_OR_NUMBER, (token) =>
    token.startsWith('"') ? token : JSON.stringify(token),
  );
  return JSON.parse(quoted) as Record<string, WrittenRow[]>;
}

/** Today's live orders, newest first, as the backend lists them to the desk. */
export async function liveOrdersAsWritten(backend: RunningServer, session: Session): Promise<WrittenRow[]> {
  const response = await fetch(`${backend.url}/api/Mobile/GetInvoke`, {
    method: 'POST',
    headers: headersFor(backend, session.userId),
    body: liveOrdersBody(session),
  });
  if (!response.ok) throw new Error(`The live orders were refused (${response.status})`);
  return tablesAsWritten(await response.text()).Table1 ?? [];
}

/** The title line of an order's card, on the desk and in the history alike. */
export function titleOf(order: WrittenRow): string {
  return `ORDER #${order.OrderNumber} / B-${order.BillNumber}`;
}
