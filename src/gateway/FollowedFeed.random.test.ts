import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FollowedFeed } from './FollowedFeed';
import { encodeJson, type JsonObject, type JsonValue } from './json';
import { responseOf } from './procedureCall';
import { FeedRowFinder } from './rowsHandedOver';

/**
 * Rows drawn from a small world, so that random answers share rows word for word, bring the same bill id
 * with another text, change one field, or write a fraction otherwise (250.0, 250.00, 2.5e2).
 */
const row = fc
  .record({
    id: fc.integer({ min: 1, max: 6 }),
    status: fc.constantFrom('"Paid"', '"Open"', 'null'),
    amount: fc.constantFrom('250.0', '250.00', '2.5e2', '250', '12.5'),
    name: fc.constantFrom('Asha', 'Guest } ] {', 'Say \\"hi\\"', 'Rupee ₹', 'Tab\\tand\\u00e9'),
    inside: fc.constantFrom('', ',"Items":[{"n":1}]', ',"Note":{"a":[1,{"b":2.50}]}', ',"__proto__":{"x":1}'),
    nameFirst: fc.boolean(),
    spaced: fc.boolean(),
  })
  .map(({ id, status, amount, name, inside, nameFirst, spaced }) => {
    const members = [`"BillId":${id}`, `"Status":${status}`, `"GrandTotalAmount":${amount}`];
    const customer = `"CustomerName":"${name}"`;
    const all = nameFirst ? [customer, ...members] : [...members, customer];
    return `{${all.join(spaced ? ', ' : ',')}${inside}}`;
  });

/** Items of a list at the rows' depth that are not rows, or are rows of odd shapes. */
const oddItem = fc.constantFrom('1', '"x"', 'null', '[{"a":1}]', '{}', '{"a":1}', '{"a":1,"a":2}');

interface Table {
  readonly name: string;
  readonly items: readonly string[];
}

interface Answer {
  readonly tables: readonly Table[];
  readonly gap: string;
  /** Cut short or trailed by junk: not JSON. */
  readonly broken: boolean;
  /** How the answer reaches the page: with its rows handed over, without, or not at all (dropped on the way). */
  readonly delivery: 'handed' | 'unhanded' | 'lost';
}

const answerOf = (pool: readonly string[]) =>
  fc.record<Omit<Answer, 'broken'>>({
    tables: fc
      .tuple(
        fc.array(fc.nat(), { maxLength: 2 }),
        fc.array(fc.nat(), { maxLength: 14 }),
        fc.option(fc.array(oddItem, { maxLength: 3 }), { nil: undefined }),
      )
      .map(([summaries, orders, odd]) => [
        { name: 'Table', items: summaries.map((at) => pool[at % pool.length]) },
        { name: 'Table1', items: orders.map((at) => pool[at % pool.length]) },
        ...(odd === undefined ? [] : [{ name: 'Table2', items: odd }]),
        { name: 'TblOutPut', items: ['{"@Message":"Success"}'] },
      ]),
    gap: fc.constantFrom(',', ' ,\n '),
    delivery: fc.constantFrom('handed', 'handed', 'unhanded', 'lost'),
  });

const sequence = fc.array(row, { minLength: 1, maxLength: 10 }).chain((pool) =>
  fc.array(
    // One answer in ten is not JSON.
    fc
      .tuple(answerOf(pool), fc.integer({ min: 0, max: 9 }))
      .map(([answer, die]): Answer => ({ ...answer, broken: die === 0 })),
    { minLength: 2, maxLength: 8 },
  ),
);

function textOf({ tables, gap, broken }: Answer): string {
  const text = `{${tables.map(({ name, items }) => `"${name}":[${items.join(gap)}]`).join(',')}}`;
  return broken ? text.slice(0, -2) : text;
}

/** Each row of the answer (an object in a table's list) beside the text it was written as. */
function rowsWithTexts(answer: Answer, response: JsonObject): Array<[string, JsonObject]> {
  return answer.tables.flatMap(({ name, items }) => {
    const decoded = response[name] as readonly JsonValue[];
    return items.flatMap(
      (item, at): Array<[string, JsonObject]> =>
        item.startsWith('{') ? [[item, decoded[at] as JsonObject]] : [],
    );
  });
}

const recordOf = (row: JsonObject) => ({ row });

describe('a followed feed, against the plain decoder', () => {
  it('reads every answer as decoding it from scratch does, and keeps the object of every row whose text stayed', () => {
    fc.assert(
      fc.property(sequence, (answers) => {
        const feed = new FollowedFeed();
        const exchangeSide = new FeedRowFinder();
        let before = new Map<string, JsonObject>();
        let recordsBefore = new Map<JsonObject, unknown>();
        for (const answer of answers) {
          const text = textOf(answer);
          const handed = structuredClone(exchangeSide.find(1, text));
          if (answer.delivery === 'lost') continue;
          let plain: JsonObject;
          try {
            plain = responseOf(text);
          } catch (error) {
            expect(() => feed.read(text, handed)).toThrow((error as Error).message);
            continue;
          }
          const read = feed.read(text, answer.delivery === 'handed' ? handed : undefined);
          expect(read).toStrictEqual(plain);
          expect(encodeJson(read)).toBe(encodeJson(plain));

          const rows = rowsWithTexts(answer, read);
          const earlier = new Set(before.values());
          for (const [rowText, object] of rows) {
            const kept = before.get(rowText);
            if (kept !== undefined) expect(object).toBe(kept);
            else expect(earlier.has(object)).toBe(false);
          }
          const orders = read['Table1'] as readonly JsonObject[];
          const records = feed.records(orders, recordOf);
          orders.forEach((order, at) => {
            const kept = recordsBefore.get(order);
            if (kept !== undefined) expect(records[at]).toBe(kept);
          });
          expect(records).toStrictEqual(orders.map(recordOf));
          before = new Map(rows);
          recordsBefore = new Map(orders.map((order, at) => [order, records[at]]));
        }
      }),
      { seed: 20_270_103, numRuns: 300 },
    );
  });
});
