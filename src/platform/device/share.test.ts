/*
 * Runs shareText against a made-up navigator and checks three things together: the outcome it
 * resolves to, what each API was handed, and what was logged. The rows cover the order of
 * fallback: the share sheet first, then the clipboard, then nothing. A closed share sheet ends the
 * attempt, while another refusal is logged and leads on to the clipboard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../testing/capturedLog';
import { type ShareOutcome, shareText } from './share';

/**
 * How a fake API behaves: it succeeds, rejects with this error, or is absent from the navigator.
 */
type Answer = 'resolve' | Error | undefined;

/**
 * An error told apart by its name, as browsers do with AbortError; with no message given, the name
 * serves as both.
 */
const named = (name: string, message = name) => Object.assign(new Error(message), { name });

/** A browser whose share and clipboard answer as told (undefined: the API is missing); what each took. */
function browser(share: Answer, clipboard: Answer) {
  const taken = { shared: [] as unknown[], copied: [] as string[] };
  const answer = async (how: Answer) => {
    if (how instanceof Error) throw how;
  };
  vi.stubGlobal('navigator', {
    ...(share === undefined
      ? {}
      : {
          share: (data: unknown) => {
            taken.shared.push(data);
            return answer(share);
          },
        }),
    ...(clipboard === undefined
      ? {}
      : {
          clipboard: {
            writeText: (text: string) => {
              // Recorded before the answer, so a refused call still counts: the row with the
              // denied clipboard expects one copy and the outcome 'unavailable'.
              taken.copied.push(text);
              return answer(clipboard);
            },
          },
        }),
  });
  return taken;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

interface Case {
  readonly share: Answer;
  readonly clipboard: Answer;
  readonly outcome: ShareOutcome;
  readonly shares: number;
  readonly copies: number;
  readonly logged: string[];
}

describe('shareText in the browser', () => {
  it.each<[string, Case]>([
    [
      'the share sheet takes the text',
      { share: 'resolve', clipboard: 'resolve', outcome: 'shared', shares: 1, copies: 0, logged: [] },
    ],
    [
      'closing the share sheet is an answer: nothing is copied',
      {
        share: named('AbortError'),
        clipboard: 'resolve',
        outcome: 'cancelled',
        shares: 1,
        copies: 0,
        logged: [],
      },
    ],
    [
      'a share the browser refuses falls back to the clipboard',
      {
        share: named('NotAllowedError', 'no user gesture'),
        clipboard: 'resolve',
        outcome: 'copied',
        shares: 1,
        copies: 1,
        logged: ['Share: no user gesture'],
      },
    ],
    [
      'without Web Share the text is copied',
      { share: undefined, clipboard: 'resolve', outcome: 'copied', shares: 0, copies: 1, logged: [] },
    ],
    [
      'a clipboard that refuses leaves nothing done',
      {
        share: undefined,
        clipboard: named('NotAllowedError', 'denied'),
        outcome: 'unavailable',
        shares: 0,
        copies: 1,
        logged: ['Share: denied'],
      },
    ],
    [
      'with neither, nothing is done and nothing fails',
      { share: undefined, clipboard: undefined, outcome: 'unavailable', shares: 0, copies: 0, logged: [] },
    ],
  ])('%s', async (_, { share, clipboard, outcome, shares, copies, logged }) => {
    const log = captureLog();
    const taken = browser(share, clipboard);
    await expect(shareText('Bill\nRound Off: -₹0.40', 'Bill for order 7')).resolves.toBe(outcome);
    // The expected list is built from the count: 0 gives an empty list, 1 a list holding the title
    // and text once.
    expect(taken.shared).toEqual(
      Array(shares).fill({ title: 'Bill for order 7', text: 'Bill\nRound Off: -₹0.40' }),
    );
    expect(taken.copied).toEqual(Array(copies).fill('Bill\nRound Off: -₹0.40'));
    expect(log.lines()).toEqual(logged);
  });
});
