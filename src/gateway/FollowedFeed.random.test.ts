/*
 * Plays random days of overlapping polls to a followed feed over a scripted HTTP backend, and
 * checks each answer shown against the full text decoded from scratch. A day draws a pool of row
 * texts, and its steps build their lists by index into that pool. Within a step the backend holds
 * its answers behind gates until all the polls have arrived, then the test opens the gates one by
 * one in a drawn order. A small model of which answer wins, by version or by arrival, runs
 * alongside and supplies the expected list.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '../testing/capturedLog';
import { type Gate, gate } from '../testing/gate';
import { ScriptedBackend, type ScriptedReply } from '../testing/scriptedBackend';
import { until } from '../testing/until';
import { answerText, type FeedState, VersionedFeed } from '../testing/versionedFeed';
import { FollowedFeed } from './FollowedFeed';
import type { JsonObject } from './json';
import { type Decoder, type ParamField, responseOf } from './procedureCall';

/**
 * Rows drawn from a small world, so that lists share rows word for word, bring the same bill with another
 * text, or write a fraction otherwise (250.0, 250.00, 2.5e2).
 */
const row = fc
  .record({
    id: fc.integer({ min: 1, max: 6 }),
    status: fc.constantFrom('"Paid"', '"Open"', 'null'),
    amount: fc.constantFrom('250.0', '250.00', '2.5e2', '250'),
    name: fc.constantFrom('Asha', 'Guest } ] {', 'Say \\"hi\\"', 'Rupee ₹'),
    inside: fc.constantFrom('', ',"Items":[{"n":1.50}]', ',"__proto__":{"x":1}'),
  })
  .map(
    ({ id, status, amount, name, inside }) =>
      `{"BillId":${id},"Status":${status},"GrandTotalAmount":${amount},"CustomerName":"${name}"${inside}}`,
  );

/**
 * A poll as it goes: the list as the backend holds it when the poll reaches it, and the answer answered,
 * lost on the way, or cut short.
 */
const poll = (pool: readonly string[]) =>
  fc.record({
    orders: fc.array(fc.nat({ max: pool.length - 1 }), { maxLength: 8 }).map((at) => at.map((i) => pool[i])),
    count: fc.nat({ max: 3 }),
    kind: fc.constantFrom('answered', 'answered', 'answered', 'lost', 'cut short'),
  });

/** One stretch of the backend's day: maybe it restarts or starts a new day, then polls overlap. */
const step = (pool: readonly string[]) =>
  fc.record({
    event: fc.constantFrom('none', 'none', 'none', 'none', 'restart', 'new day'),
    polls: fc.array(poll(pool), { minLength: 1, maxLength: 3 }),
    /** The order in which the overlapping polls' answers are let go. */
    order: fc.array(fc.nat(), { minLength: 3, maxLength: 3 }),
  });

/**
 * The pool is drawn first because the steps index into it and need its length. With at most eight
 * rows in it, successive lists share rows word for word, and one list may hold the same row twice.
 */
const day = fc
  .array(row, { minLength: 1, maxLength: 8 })
  .chain((pool) =>
    fc.record({ plain: fc.boolean(), steps: fc.array(step(pool), { minLength: 1, maxLength: 6 }) }),
  );

/**
 * Each call appends its poll number as the third field, which the backend reads back as
 * `fields[2]` from a POST or as `Poll` from a GET's query.
 */
const FIELDS: ParamField[] = [
  { key: 'SpName', type: 'String', value: 'KQ_Billing_QR_Get_BillHistory' },
  { key: 'LoginUserId', type: 'String', value: 7 },
];
/**
 * Makes a new object at each call, so finding an earlier record again proves that it was kept and
 * not rebuilt.
 */
const recordOf = (row: JsonObject) => ({ row });
const shownOf: Decoder<{ response: JsonObject; records: readonly { row: JsonObject }[] }> = (
  response,
  records,
) => ({ response, records: records(response['Table1'] as JsonObject[], recordOf) });

/** What the desk should show after an answer: the newest list by version, or the last to arrive without. */
interface Expected {
  text: string;
  state: FeedState;
  tag: string | undefined;
}

/**
 * Sequence numbers are compared as numbers, since as text "10" would sort before "9". A tag of
 * another epoch counts as newer whatever its number, and an equal tag does not.
 */
function newer(tag: string | undefined, than: string | undefined): boolean {
  if (tag === undefined || than === undefined) return true;
  const [epoch, seq] = tag.split('-');
  const [heldEpoch, heldSeq] = than.split('-');
  return epoch !== heldEpoch || Number(seq) > Number(heldSeq);
}

let backend: ScriptedBackend;

beforeAll(async () => {
  backend = await ScriptedBackend.start();
});

afterAll(async () => {
  await backend.close();
});

describe('a followed feed, against the whole answer decoded from scratch', () => {
  it('shows the list decoded from scratch after any answers, lost, cut short or out of order, and keeps every unchanged row and record', async () => {
    captureLog();
    // The fixed seed draws the same 200 days on every run. The feed and the model start afresh for
    // each day, while the backend is shared.
    await fc.assert(
      fc.asyncProperty(day, async ({ plain, steps }) => {
        const feed = new FollowedFeed();
        const model = new VersionedFeed({ summary: ['{"NewOrdersCount":0}'], orders: [] }, plain);
        let expected: Expected | undefined;
        let shown: { response: JsonObject; records: readonly { row: JsonObject }[] } | undefined;
        let shownState: FeedState | undefined;
        for (const { event, polls, order } of steps) {
          if (event === 'restart') model.restart();
          if (event === 'new day') model.forget();
          const gates: Gate[] = [];
          const replies: Array<{ reply: ScriptedReply; state: FeedState; tag: string | undefined }> = [];
          // Emptied in place, so that the wait below counts this step's requests alone.
          backend.requests.length = 0;
          backend.answer((request) => {
            // The polls reach the backend in any order: each says which it is.
            const at = Number(
              new URL(request.path, backend.url).searchParams.get('Poll') ?? request.fields[2].Value,
            );
            // The list changes when the request arrives, so versions follow the order of arrival
            // and not the order in which the polls were started.
            const { orders, count, kind } = polls[at];
            model.set({ summary: [`{"NewOrdersCount":${count}}`], orders });
            const reply = model.reply(request);
            replies[at] = { reply, state: model.state, tag: plain ? undefined : model.tag };
            // Losing the last two characters leaves a body that is not valid JSON. A reply with a
            // status of its own, such as a 304, goes out whole, so a poll marked as cut short may
            // still succeed.
            const sent =
              kind === 'lost'
                ? { ...reply, drop: true }
                : kind === 'cut short' && reply.status === undefined
                  ? { ...reply, body: String(reply.body).slice(0, -2) }
                  : reply;
            return { ...sent, after: gates[at].opened };
          });
          const calls = polls.map((_, at) => {
            gates.push(gate());
            return feed.invoke([...FIELDS, { key: 'Poll', type: 'String', value: at }], shownOf);
          });
          // No gate opens before this, so the step's polls all ask from the list held when the
          // step began.
          await until(() => backend.requests.length === polls.length, 'every poll to reach the backend');
          // Ties fall back to the poll's number: the order [5, 0, 5] releases polls 1, 0, 2.
          const releases = [...polls.keys()].sort((a, b) => (order[a] ?? 0) - (order[b] ?? 0) || a - b);
          for (const at of releases) {
            gates[at].open();
            const called = await calls[at];
            const { state, tag } = replies[at];
            const arrived =
              polls[at].kind === 'answered' ? { text: answerText(state), state, tag } : undefined;
            if (arrived !== undefined && (expected === undefined || plain || newer(tag, expected.tag))) {
              expected = arrived;
            }
            // Only a lost or cut answer may fail a poll; what was shown before then stays the
            // basis for the next comparison.
            if (called.kind !== 'ok') {
              expect(polls[at].kind).not.toBe('answered');
              continue;
            }
            if (expected === undefined) continue;
            const now = called.answer;
            expect(now.response).toStrictEqual(responseOf(expected.text));
            if (shown !== undefined && shownState !== undefined) {
              if (answerText(shownState) === expected.text) expect(now).toBe(shown);
              const before = shownState.orders;
              const rows = now.response['Table1'] as readonly JsonObject[];
              expected.state.orders.forEach((text, place) => {
                // Equal texts may stand at several places: with "a", "b", "a" shown before, a new
                // "a" gives [0, 2], and either old object will do. `toContain` compares by
                // identity, so an equal copy would fail.
                const kept = before.flatMap((was, index) => (was === text ? [index] : []));
                if (kept.length === 0) return;
                const prior = shown?.response['Table1'] as readonly JsonObject[];
                expect(kept.map((index) => prior[index])).toContain(rows[place]);
                expect(kept.map((index) => shown?.records[index])).toContain(now.records[place]);
              });
            }
            shown = now;
            shownState = expected.state;
          }
        }
      }),
      { seed: 20_270_104, numRuns: 200 },
    );
  }, 60_000);
});
