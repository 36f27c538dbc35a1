/*
 * Runs sequences of fetch outcomes through a fresh FeedConnection and checks the failure flag and
 * the time text that follow from them. Each outcome is passed with an explicit time, so the
 * results do not depend on the clock of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { FeedConnection } from './FeedConnection';

const at = (hours: number, minutes: number) => new Date(2026, 11, 20, hours, minutes, 30);

describe('FeedConnection', () => {
  it.each([
    { name: 'nothing finished yet', outcomes: [], failing: false, asOf: null },
    { name: 'a first fetch that failed', outcomes: [false], failing: true, asOf: null },
    { name: 'failures only', outcomes: [false, false, false], failing: true, asOf: null },
    { name: 'an answer', outcomes: [true], failing: false, asOf: null },
    { name: 'an answer, then a failure', outcomes: [true, false], failing: true, asOf: '09:05' },
    { name: 'answers, then failures', outcomes: [true, true, false, false], failing: true, asOf: '09:06' },
    { name: 'a failure, then an answer', outcomes: [false, true], failing: false, asOf: null },
    { name: 'an answer between failures', outcomes: [false, true, false], failing: true, asOf: '09:06' },
  ])('$name', ({ outcomes, failing, asOf }) => {
    const connection = new FeedConnection();
    outcomes.forEach((answered, index) => {
      // Outcomes are one minute apart starting at 09:05, so the expected text tells which success
      // was kept: [true, true, false, false] succeeds at 09:05 and 09:06, and the two failures
      // after it must leave 09:06.
      connection.fetchFinished(answered, at(9, 5 + index));
    });
    expect(connection.failing).toBe(failing);
    expect(connection.ordersAsOf).toBe(asOf);
  });

  it('writes the time on the 24-hour clock with two digits each', () => {
    const connection = new FeedConnection();
    connection.fetchFinished(true, at(21, 7));
    connection.fetchFinished(false, at(21, 8));
    expect(connection.ordersAsOf).toBe('21:07');
    connection.fetchFinished(true, at(0, 3));
    connection.fetchFinished(false, at(0, 4));
    expect(connection.ordersAsOf).toBe('00:03');
  });
});
