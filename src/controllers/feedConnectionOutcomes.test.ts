/*
 * Checks how the outcomes of a feed's fetches set its `connection`: whether it is failing, and the
 * time of the last good answer. A scripted backend supplies the replies while a fake clock, moved
 * by hand, supplies the times. The table cases run fetches one after another; the last case lets
 * two overlap. The app, backend and clock are set up anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioPlayers } from '../platform/device/audioPlayer';
import { registry } from '../platform/registry';
import { freshApp } from '../testing/freshApp';
import { procedureResponse, ScriptedBackend, type ScriptedReply } from '../testing/scriptedBackend';
import { BillingQrController } from './BillingQrController';

let backend: ScriptedBackend;

beforeEach(async () => {
  // Just these timers and `Date` are faked; `setImmediate` and `process.nextTick` go on running
  // for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2026, 11, 20, 9, 41, 0));
  audioPlayers.useFactory(() => ({
    onComplete: null,
    stop: async () => {},
    play: async () => {},
    dispose() {},
  }));
  await freshApp({ userId: 7, outletId: '3' });
  backend = await ScriptedBackend.start();
  vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Controllers go while the clock is still fake, so a timer cleared on their way out is cleared
  // on the clock that made it.
  registry.deleteAll();
  vi.useRealTimers();
  await backend.close();
});

const answer: ScriptedReply = {
  body: procedureResponse({ Table: [{ NewOrdersCount: 0 }], Table1: [{ BillId: 1 }] }, 'Success'),
};
const refused: ScriptedReply = { status: 503, body: { Message: 'Down' } };

/** Registers the feed and lets a minute of its refresh go by under each reply in turn. */
async function fetchesAnswered(replies: ScriptedReply[]): Promise<BillingQrController> {
  const feed = registry.put(new BillingQrController());
  for (const reply of replies) {
    backend.answer(() => reply);
    // From 09:41:00, the first fetch runs at 09:41:55 and the second at 09:42:50, hence "09:41"
    // and "09:42" in the table.
    await vi.advanceTimersByTimeAsync(60_000 - 5_000);
    await feed.refreshData();
  }
  return feed;
}

describe("the feed's fetches decide its connection state", () => {
  it.each([
    { name: 'an answer', replies: [answer], failing: false, asOf: null },
    { name: 'a refusal with nothing shown before', replies: [refused], failing: true, asOf: null },
    { name: 'a refusal after an answer', replies: [answer, refused], failing: true, asOf: '09:41' },
    {
      name: 'the same answer again is current',
      replies: [answer, answer, refused],
      failing: true,
      asOf: '09:42',
    },
    {
      name: 'an answer after refusals',
      replies: [answer, refused, refused, answer],
      failing: false,
      asOf: null,
    },
  ])('$name', async ({ replies, failing, asOf }) => {
    const feed = await fetchesAnswered(replies);
    expect(feed.connection.failing).toBe(failing);
    expect(feed.connection.ordersAsOf).toBe(asOf);
  });

  it('leaves the state to a newer answer when an older fetch fails after it', async () => {
    const feed = registry.put(new BillingQrController());
    let failLate = () => {};
    backend.answer(() => ({ ...refused, after: new Promise<void>((resolve) => (failLate = resolve)) }));
    const older = feed.refreshData();
    // The older request must have arrived before the reply is swapped, or it would get the good
    // answer and `failLate` would do nothing.
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    backend.answer(() => answer);
    await feed.refreshData();
    failLate();
    await older;
    expect(feed.connection.failing).toBe(false);
  });
});
