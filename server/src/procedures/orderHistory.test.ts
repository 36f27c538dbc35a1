/*
 * Tests the history of closed orders over ranges of days, using the orders seeded in the test
 * database. The expected counts come from a direct SQL query on the same data, so they stay right
 * whatever day the tests run. The tests only read, so they do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { history, startTestServer } from '../../test/invokeClient';
import type { RunningServer } from '../app';
import { addDays, localDate } from '../db/localTime';

let server: RunningServer;
const today = localDate(new Date());

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface OrderRow {
  BillId: number;
  Status: string;
  ServiceStartedTime: string;
}

/** The demo outlet's orders placed on the days from `first` to `last`, counted in the database. */
function storedCount(state: string, first: string, last: string): number {
  // The first ten characters of placed_at are the day, written year first, so BETWEEN on text
  // follows the calendar and includes both ends. The pluck() call makes get return the count
  // itself instead of a row.
  return server.db
    .prepare(
      `SELECT COUNT(*) FROM orders
       WHERE outlet_id = 1 AND state = ? AND substr(placed_at, 1, 10) BETWEEN ? AND ?`,
    )
    .pluck()
    .get(state, first, last) as number;
}

describe('KQ_Billing_QR_Get_BillHistory_All', () => {
  it("gives today's accepted and rejected orders for a one-day range", async () => {
    const answer = await history(server, today, today);
    expect(answer.status).toBe(200);
    const { Table: accepted, Table1: rejected } = answer.json;
    expect(accepted.length).toBe(storedCount('accepted', today, today));
    expect(rejected.length).toBe(storedCount('rejected', today, today));
    // Without these two checks, equal counts of zero would pass and the checks on every row would
    // hold for empty lists.
    expect(accepted.length).toBeGreaterThan(0);
    expect(rejected.length).toBeGreaterThan(0);
    expect(accepted.every((row: OrderRow) => row.Status === 'Paid')).toBe(true);
    expect(rejected.every((row: OrderRow) => row.Status === 'Cancelled')).toBe(true);
    for (const row of [...accepted, ...rejected]) {
      expect(row.ServiceStartedTime).toMatch(new RegExp(`^${today} \\d{2}:\\d{2}$`));
      expect(row).toHaveProperty('GrandTotalAmount');
    }
  });

  it('includes both end days of a range and nothing outside it', async () => {
    // Four days in the past, with seeded orders on either side, so a range that is too wide shows
    // up in the counts.
    const first = addDays(today, -6);
    const last = addDays(today, -3);
    const { Table: accepted, Table1: rejected } = (await history(server, first, last)).json;
    expect(accepted.length).toBe(storedCount('accepted', first, last));
    expect(rejected.length).toBe(storedCount('rejected', first, last));
    const days = new Set(
      [...accepted, ...rejected].map((row: OrderRow) => row.ServiceStartedTime.slice(0, 10)),
    );
    // Both end days must appear among the results; a range that left out its last day would fail
    // here.
    expect(days.has(first) && days.has(last)).toBe(true);
    expect([...days].every((day) => day >= first && day <= last)).toBe(true);
  });

  it('lists the newest orders first', async () => {
    const { Table: accepted } = (await history(server, addDays(today, -14), today)).json;
    const times = accepted.map((row: OrderRow) => row.ServiceStartedTime);
    expect(times).toEqual([...times].sort().reverse());
    // Going back 14 days and including today makes 15 days, each of which needs at least one
    // accepted order in the seeded data.
    expect(new Set(times.map((time: string) => time.slice(0, 10))).size).toBe(15);
  });

  // An empty range is a normal answer with both tables present, not an error.
  it('gives two empty tables for a range with no orders', async () => {
    const answer = await history(server, '2001-01-01', '2001-01-31');
    expect(answer.status).toBe(200);
    expect(answer.json.Table).toEqual([]);
    expect(answer.json.Table1).toEqual([]);
  });

  // The cases fail at different checks: 2024-02-30 has the right form but is no real day, the
  // number is refused for its type before its value matters, and the last pair are valid dates
  // that fail only when orderHistory compares them.
  it.each([
    ['a day that does not exist', '2024-02-30', today, /"FromDate" must be a calendar date/],
    ['a date without leading zeros', today, '2024-2-3', /"ToDate" must be a calendar date/],
    ['a word', 'yesterday', today, /"FromDate" must be a calendar date/],
    ['SQL', "2024-01-01' OR '1'='1", today, /"FromDate"/],
    ['a number', 20240101, today, /"FromDate" must be text/],
    ['a start after the end', today, addDays(today, -1), /"FromDate" .* is after "ToDate"/],
  ])('refuses %s with 400', async (_case, fromDate, toDate, message) => {
    const answer = await history(server, fromDate, toDate);
    expect(answer.status).toBe(400);
    expect(answer.json.Message).toMatch(message);
  });
});
