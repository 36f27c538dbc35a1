/*
 * Checks that today's orders read through a followed feed have the same values as a plain decode
 * of the same text, and that unchanged rows keep their record objects from one answer to the next.
 * A test makes one reader, feeds it answers in turn, and compares the results by value with the
 * plain decoder and by identity with earlier results. The feed inside the reader carries the state
 * between answers, so the order of reads matters. Failures are covered too: their messages must
 * match, and later answers must still read right.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FollowedFeed } from '../gateway/FollowedFeed';
import { responseOf } from '../gateway/procedureCall';
import { Fraction } from '../platform/Fraction';
import { ScriptedBackend } from '../testing/scriptedBackend';
import { callProcedure } from './callProcedure';
import { type TodaysOrders, todaysOrders } from './todaysOrders';

const SUMMARY = '{"NewOrdersCount":2,"TotalSale":500.0,"TotalOrders":2}';
/**
 * The amount is written 250.0 so that a test can turn it into 250.00, which changes the text but
 * not the number.
 */
const ORDER_501 = '{"BillId":501,"OrderId":11,"Status":"Paid","GrandTotalAmount":250.0,"OrderNumber":"A-1"}';
const ORDER_502 = '{"BillId":502,"OrderId":12,"Status":"Open","GrandTotalAmount":80,"OrderNumber":"A-2"}';

/**
 * Differs from 502 in its bill and order ids alone; the status, amount and order number stay the
 * same.
 */
const ORDER_503 = ORDER_502.replace('502', '503').replace('"OrderId":12', '"OrderId":13');

/** An answer of today's orders with these summary and order rows, written as they are. */
const answer = (summaries: readonly string[], orders: readonly string[]) =>
  `{"Table":[${summaries.join(',')}],"Table1":[${orders.join(',')}]}`;

let backend: ScriptedBackend;

beforeEach(async () => {
  // A backend for each test, so that no scripted answer carries over into the next one.
  backend = await ScriptedBackend.start();
  vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await backend.close();
});

/**
 * Today's orders read through a followed feed, as the desk polls them: each answer from a backend on
 * 127.0.0.1 that speaks only the procedure, what changed worked out where the exchanges run. A failure
 * throws the fault's own words.
 */
function polledReader(): (text: string) => Promise<TodaysOrders> {
  // One feed serves all reads of a reader, which is what lets a later answer reuse earlier
  // records. A new reader starts with none.
  const feed = new FollowedFeed();
  return async (text) => {
    // The answer is set before the call, because the call is what fetches it.
    backend.answer(() => ({ body: text }));
    const called = await callProcedure(
      todaysOrders,
      {},
      { userId: 7, outletId: '3', databaseName: 'db' },
      { via: feed },
    );
    if (called.kind === 'ok') return called.answer;
    // A refusal and a fault both become a thrown Error, so that the tests can check them with
    // rejects.toThrow.
    throw new Error(called.kind === 'refused' ? String(called.message) : called.reason);
  };
}

describe("today's orders through a followed feed", () => {
  it('reads as the plain decoder does', async () => {
    const read = polledReader();
    const text = answer([SUMMARY], [ORDER_501, ORDER_502]);
    expect(await await read(text)).toStrictEqual(todaysOrders.decode(responseOf(text)));
    // The second answer mixes a new row, a row whose amount is written differently and an
    // unchanged row, so reused and new records must together equal a full decode.
    const next = answer([SUMMARY], [ORDER_503, ORDER_501.replace('250.0', '250.00'), ORDER_502]);
    expect(await await read(next)).toStrictEqual(todaysOrders.decode(responseOf(next)));
  });

  /** Twelve more orders, 601 to 612. */
  const MANY = Array.from({ length: 12 }, (_, i) => ORDER_502.replace('502', String(601 + i)));

  // The last column gives, for each row after the change, the index its record had before, or null
  // for a row with no earlier record. With a new row on top, [null, 0, 1] says that the second row
  // must be the first answer's row 0 and the third its row 1.
  it.each([
    ['the rows in the same order', [ORDER_501, ORDER_502], [ORDER_501, ORDER_502], [0, 1]],
    ['the rows swapped', [ORDER_501, ORDER_502], [ORDER_502, ORDER_501], [1, 0]],
    ['a new row on top', [ORDER_501, ORDER_502], [ORDER_503, ORDER_501, ORDER_502], [null, 0, 1]],
    ['the top row gone', [ORDER_503, ORDER_501, ORDER_502], [ORDER_501, ORDER_502], [1, 2]],
    ['a row gone between', [ORDER_501, ORDER_503, ORDER_502], [ORDER_501, ORDER_502], [0, 2]],
    ['a new row at the end', [ORDER_501, ORDER_502], [ORDER_501, ORDER_502, ORDER_503], [0, 1, null]],
    [
      'a new row on top and one gone between',
      [ORDER_501, ORDER_503, ...MANY.slice(0, 3)],
      [ORDER_502, ORDER_501, ...MANY.slice(0, 3)],
      [null, 0, 2, 3, 4],
    ],
    ['ten rows gone from the top', MANY, MANY.slice(10), [10, 11]],
  ])('keeps the record of every row that did not change, with %s', async (_case, before, after, from) => {
    const read = polledReader();
    const first = await read(answer([SUMMARY], before));
    const second = await read(answer([SUMMARY], after));

    // Values are checked first: a reused record in the wrong place would have the right identity
    // somewhere but the wrong content here.
    expect(second.orders).toStrictEqual(todaysOrders.decode(responseOf(answer([SUMMARY], after))).orders);
    from.forEach((index, at) => {
      // Both toContain and toBe compare objects by identity here, so a copy with equal fields does
      // not pass for a kept record.
      if (index === null) expect(first.orders).not.toContain(second.orders?.[at]);
      else expect(second.orders?.[at]).toBe(first.orders?.[index]);
    });
    // The summary text is the same in both answers, so its record must survive whatever happens to
    // the orders.
    expect(second.summaries?.[0]).toBe(first.summaries?.[0]);
    // A list whose records are all kept, in their places, is handed out again as the very same list.
    const allKept = from.length === before.length && from.every((index, at) => index === at);
    // Holds for the unmoved rows alone. With a row gone between, [0, 2] has two entries against
    // three rows before, so a new list is expected even though both of its records are old.
    expect(second.orders === first.orders).toBe(allKept);
  });

  // The second case changes no value, only the way the number is written; that must count as a
  // change as well.
  it.each([
    ['its status changed', ORDER_501.replace('"Paid"', '"Open"')],
    ['its amount written 250.00 instead of 250.0', ORDER_501.replace('250.0', '250.00')],
  ])('gives a row a new record when %s', async (_case, changed) => {
    const read = polledReader();
    const first = await read(answer([SUMMARY], [ORDER_501, ORDER_502]));
    const second = await read(answer([SUMMARY], [changed, ORDER_502]));

    expect(second.orders?.[0]).not.toBe(first.orders?.[0]);
    // The plain decode gets an empty summary table, which is accepted without a count, since only
    // the order is compared.
    expect(second.orders?.[0]).toStrictEqual(
      todaysOrders.decode(responseOf(answer([], [changed]))).orders?.[0],
    );
    // The unchanged neighbour keeps its record, so one changed row does not renew the whole list.
    expect(second.orders?.[1]).toBe(first.orders?.[1]);
  });

  // As numbers 250.0 and 250.00 are equal, so a comparison by value would keep the old record and
  // its old written form.
  it('carries a fraction that changed only in its written form on to the payment, as written', async () => {
    const read = polledReader();
    await read(answer([SUMMARY], [ORDER_501]));
    const [order] = (await read(answer([SUMMARY], [ORDER_501.replace('250.0', '250.00')]))).orders ?? [];
    expect(order.grandTotal).toStrictEqual(new Fraction(250, '250.00'));
  });

  // The broken text starts with a complete answer holding a changed status and a partial row. Were
  // any of it kept before the text proved unreadable, the third read could not give back the first
  // read's records.
  it('leaves its earlier records as they were after text that is not JSON', async () => {
    const read = polledReader();
    const text = answer([SUMMARY], [ORDER_501, ORDER_502]);
    const first = await read(text);
    const changed = answer([SUMMARY], [ORDER_501.replace('"Paid"', '"Open"'), '{"BillId":503}']);

    await expect(read(`${changed}<html>`)).rejects.toThrow();
    const again = await read(text);
    expect(again.orders?.[0]).toBe(first.orders?.[0]);
    expect(again.orders?.[1]).toBe(first.orders?.[1]);
    expect(again.summaries?.[0]).toBe(first.summaries?.[0]);
  });

  it('reads right after rows that do not fit, and keeps the records again from the next answer on', async () => {
    // Such an answer is JSON, so its rows were read where the exchange ran: the answer after it is read
    // here once, whole, and the one after that reuses rows again.
    const read = polledReader();
    const text = answer([SUMMARY], [ORDER_501, ORDER_502]);
    await read(text);
    // The count becomes a text: valid JSON, but refused by the decoder.
    await expect(read(text.replace('"NewOrdersCount":2', '"NewOrdersCount":"2"'))).rejects.toThrow();
    const again = await read(text);
    // Compared by value, not by identity, because the records from before the failure need not
    // come back.
    expect(again).toStrictEqual(todaysOrders.decode(responseOf(text)));
    const next = await read(answer([SUMMARY], [ORDER_503, ORDER_501, ORDER_502]));
    // Row 503 pushes both known rows down one place, so index 1 must hold the earlier record 0,
    // and index 2 the earlier record 1.
    expect(next.orders?.[1]).toBe(again.orders?.[0]);
    expect(next.orders?.[2]).toBe(again.orders?.[1]);
    expect(next.summaries?.[0]).toBe(again.summaries?.[0]);
  });

  // Covers no text at all, markup, JSON that is not an object, and answers cut short or malformed
  // after good rows.
  it.each([
    '',
    '<html>',
    '[1]',
    '"Success"',
    `{"Table":[${SUMMARY}],"Table1":[${ORDER_501}`,
    `{"Table":[${SUMMARY}],"Table1":[${ORDER_501},]}`,
    `{"Table":[${SUMMARY}],"Table1":[${ORDER_501.slice(0, -1)}]]}`,
  ])('fails on the unreadable answer %j as the plain decoder does, with the same words', async (text) => {
    const read = polledReader();
    // A good answer comes first, so the failure meets a feed that already holds records.
    await read(answer([SUMMARY], [ORDER_501]));
    let plain: unknown;
    try {
      responseOf(text);
    } catch (error) {
      plain = error;
    }
    // Proves that the plain decoder did fail, so its message is there to compare with.
    expect(plain).toBeInstanceOf(Error);
    await expect(read(text)).rejects.toThrow((plain as Error).message);
  });

  // The count 2.0 is refused although its value is whole, and the message quotes it as written.
  // The expected words are checked against both the plain decoder and the feed.
  it.each([
    ['a summary without a count', '{"TotalSale":1.0}', '"NewOrdersCount" is absent'],
    ['a count written as text', '{"NewOrdersCount":"2"}', '"NewOrdersCount" is not an integer: 2'],
    ['a fractional count', '{"NewOrdersCount":2.0}', '"NewOrdersCount" is not an integer: 2.0'],
  ])('refuses %s as the plain decoder does', async (_case, summary, message) => {
    const text = answer([summary], [ORDER_501]);
    expect(() => todaysOrders.decode(responseOf(text))).toThrow(message);
    await expect(polledReader()(text)).rejects.toThrow(message);
  });

  // Rows of the two tables are decoded differently, so a record found by its text alone would put
  // a summary among the orders.
  it('gives a row the record of its own table when the same text moves to the other table', async () => {
    const read = polledReader();
    await read('{"Table":[{"NewOrdersCount":1}],"Table1":[]}');
    const moved = await read('{"Table":[{"NewOrdersCount":1}],"Table1":[{"NewOrdersCount":1}]}');
    // A null bill and five empty search texts are what the order decoder makes of a row without
    // its columns, which shows that this row went through it.
    expect(moved.orders?.[0]).toMatchObject({ billId: null, searchTexts: ['', '', '', '', ''] });
    expect(moved.summaries?.[0]).not.toBe(moved.orders?.[0]);
  });

  it('leaves absent tables absent and reads an empty summary table as no count', async () => {
    const read = polledReader();
    // An empty object is a valid answer: toEqual accepts an undefined field here whether its key
    // is present or not.
    expect(await read('{}')).toEqual({ summaries: undefined, newOrdersCount: undefined, orders: undefined });
    expect(await read('{"Table":[],"Table1":[]}')).toEqual({
      summaries: [],
      newOrdersCount: undefined,
      orders: [],
    });
  });
});
