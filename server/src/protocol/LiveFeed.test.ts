/*
 * Checks that the versions and change sets of a feed let a client rebuild the current answer
 * exactly. A property test puts a feed through random runs of operations, keeps the text of each
 * version, and applies each change set to the text it is based on. The fixed cases pin down the
 * written form of a change set, its reuse, the versions that get none, and the start of a new day.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { applyChangeSet as applied } from '../../test/changeSets';
import { type FeedRows, LiveFeed, MAX_OLDER_VERSIONS } from './LiveFeed';
import { encodeRow, type Row } from './procedureResponseJson';

const DAY = '2026-03-14';

const text = (answer: { plain: Buffer } | undefined) => answer?.plain.toString('utf8');

/** Orders drawn from a small world, so that answers share rows, change one, or write one otherwise. */
const order = fc
  .record({
    BillId: fc.integer({ min: 1, max: 9 }),
    Status: fc.constantFrom('Paid', 'Pending'),
    GrandTotalAmount: fc.constantFrom(250, 12.5, 0),
    CustomerName: fc.constantFrom('Asha', 'Guest "7"', 'Rupee ₹'),
  })
  .map((row): Row => row);

/**
 * The places are any natural numbers; operated brings them into range with a remainder, so a run
 * fits a list of any length.
 */
type Operation =
  | { kind: 'add' | 'edit'; at: number; row: Row }
  | { kind: 'remove'; at: number }
  | { kind: 'move'; at: number; to: number };

const operation: fc.Arbitrary<Operation> = fc.oneof(
  fc.record({ kind: fc.constantFrom('add' as const, 'edit' as const), at: fc.nat(), row: order }),
  fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('move' as const), at: fc.nat(), to: fc.nat() }),
);

/** The orders after the operations, each operation's places taken within the list as it then is. */
function operated(orders: readonly Row[], operations: readonly Operation[]): Row[] {
  const rows = [...orders];
  for (const op of operations) {
    // An add may also go behind the last row, so it works on an empty list, where the others have
    // no row to act on. A move works out its target before the row is taken out: with three rows,
    // from 0 to 2 puts the row behind the remaining two.
    if (op.kind === 'add') rows.splice(op.at % (rows.length + 1), 0, op.row);
    else if (rows.length === 0) continue;
    else if (op.kind === 'edit') rows[op.at % rows.length] = op.row;
    else if (op.kind === 'remove') rows.splice(op.at % rows.length, 1);
    else if (op.kind === 'move') rows.splice(op.to % rows.length, 0, ...rows.splice(op.at % rows.length, 1));
  }
  return rows;
}

/**
 * The first table counts the orders, so an add or a remove changes it along with the list.
 */
const rowsOf = (orders: readonly Row[], message = 'Success'): FeedRows => ({
  tables: [[encodeRow({ NewOrdersCount: orders.length, TotalSale: 818 })], orders.map(encodeRow)],
  message,
});

const bills = (count: number): Row[] => Array.from({ length: count }, (_, at) => ({ BillId: at }));

describe('LiveFeed', () => {
  it('answers, for any run of adds, removes, edits and moves, each version it holds with a change set that makes the current list', () => {
    // A feed may answer with no change set, so the count proves that the property was really
    // exercised.
    let changeSets = 0;
    fc.assert(
      fc.property(
        fc.array(order, { maxLength: 12 }),
        fc.array(fc.array(operation, { maxLength: 4 }), { maxLength: 14 }),
        (first, steps) => {
          let seq = 0;
          let orders = first;
          const feed = new LiveFeed('E', DAY, 0, rowsOf(orders), ++seq);
          const seen = [{ version: feed.version, text: text(feed.full) as string }];
          steps.forEach((step, at) => {
            const before = feed.version;
            // No operation reads the same rows again, as after a write that changed no order of this feed.
            orders = operated(orders, step);
            feed.update(DAY, at + 1, rowsOf(orders), () => ++seq);
            // Equal text must keep its version even when operations ran, such as an edit that
            // writes the same row.
            if (text(feed.full) === seen[seen.length - 1].text) expect(feed.version).toBe(before);
            else seen.push({ version: feed.version, text: text(feed.full) as string });
            const current = text(feed.full) as string;
            // The last entry of seen is the current version, and only the MAX_OLDER_VERSIONS
            // entries before it may get a change set. Even those may get none; one that is given
            // must name its base, be shorter than the whole answer and rebuild it character for
            // character.
            seen.forEach(({ version, text: baseText }, index) => {
              const changeSet = text(feed.changeSince(version));
              if (version === feed.version) expect(changeSet).toBeUndefined();
              if (index < seen.length - 1 - MAX_OLDER_VERSIONS) expect(changeSet).toBeUndefined();
              if (changeSet === undefined) return;
              expect(changeSet.startsWith(`{"Base":"${version}",`)).toBe(true);
              expect(changeSet.length).toBeLessThan(current.length);
              expect(applied(baseText, changeSet)).toBe(current);
              changeSets++;
            });
          });
        },
      ),
    );
    expect(changeSets).toBeGreaterThan(100);
  });

  it('makes each change set once for the current version, and forgets them at the next', () => {
    const feed = new LiveFeed(
      'E',
      DAY,
      0,
      rowsOf(Array.from({ length: 20 }, (_, at) => ({ BillId: at }))),
      1,
    );
    const base = feed.version;
    feed.update(DAY, 1, rowsOf(Array.from({ length: 21 }, (_, at) => ({ BillId: at }))), () => 2);
    const changeSet = feed.changeSince(base);
    // The twenty rows of the base are carried over as [0,20], and only the new row is written out.
    expect(text(changeSet)).toBe(
      `{"Base":"E-1","Table":[{"NewOrdersCount":21,"TotalSale":818.0}],"Table1":[[0,20],{"BillId":20}],"TblOutPut":[{"@Message":"Success"}]}`,
    );
    // toBe compares identity: the same object comes back, not an equal one made anew.
    expect(feed.changeSince(base)).toBe(changeSet);
    feed.update(DAY, 2, rowsOf(bills(22)), () => 3);
    expect(feed.changeSince(base)).not.toBe(changeSet);
  });

  it.each([
    ['a version of another epoch', 'F-1'],
    ['a version this feed never had', 'E-7'],
    ['no version at all', 'E'],
    ['a seq that is not digits', 'E-1e3'],
  ])('answers %s with no change set', (_, version) => {
    const feed = new LiveFeed('E', DAY, 0, rowsOf(bills(20)), 1);
    feed.update(DAY, 1, rowsOf(bills(21)), () => 2);
    // Shows that this feed does have a change set to give, so the undefined below is due to the
    // version asked for.
    expect(feed.changeSince('E-1')).toBeDefined();
    expect(feed.changeSince(version)).toBeUndefined();
  });

  it('forgets the versions of the day before', () => {
    const feed = new LiveFeed('E', DAY, 0, rowsOf([{ BillId: 1 }]), 1);
    // The rows are the same, so the day alone brings the new version.
    feed.update('2026-03-15', 0, rowsOf([{ BillId: 1 }]), () => 2);
    expect(feed.version).toBe('E-2');
    expect(feed.changeSince('E-1')).toBeUndefined();
  });
});
