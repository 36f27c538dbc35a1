/*
 * Runs a small Fastify app whose routes fail on purpose, and checks both what the client is
 * answered and how many lines reach `console.error`. For `/left` the test and the handler take
 * turns: the handler calls `entered`, the test drops the connection, and the handler then fails
 * and calls `answered`.
 */
import { once } from 'node:events';
import { get } from 'node:http';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { StorageFaultLog } from '../db/storageFaults';
import { registerErrorReplies } from './errorReplies';

const app = Fastify({ logger: false });
let url: string;
/** Told when a request to `/left` reaches its handler, and once its fault has been answered. */
let entered: () => void = () => {};
let answered: () => void = () => {};

beforeAll(async () => {
  registerErrorReplies(app, new StorageFaultLog());
  app.get('/fault', () => {
    // The line breaks in the message must be folded into spaces for the log to stay at one line.
    throw new Error('The statement failed:\nSELECT *\nFROM orders');
  });
  app.get('/deep', () => {
    // Recurses until the stack overflows, which raises a RangeError with a very deep stack.
    const recurse = (n: number): number => recurse(n + 1) + 1;
    return recurse(0);
  });
  // Fails once its client has gone: with `?stream`, the way a compressed answer's stream does.
  app.get<{ Querystring: { stream?: string } }>('/left', async (request) => {
    entered();
    // Waits for the close so that the socket counts as destroyed when the error handler looks at
    // it.
    await once(request.raw.socket, 'close');
    // The fault is answered in microtasks, before this runs.
    setImmediate(answered);
    if (request.query.stream === undefined) throw new Error('The statement failed');
    // The handler keeps quiet only when this code and a destroyed socket come together; the plain
    // error above lacks the code and is logged.
    throw Object.assign(new Error('Premature close'), { code: 'ERR_STREAM_PREMATURE_CLOSE' });
  });
  url = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => app.close());

describe('an internal fault', () => {
  it.each(['/fault', '/deep'])('at %s is answered with 500 and logged as one line', async (path) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const response = await fetch(`${url}${path}`);
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({ Message: 'Internal server error.' });
    expect(error).toHaveBeenCalledTimes(1);
    const [line, ...rest] = error.mock.calls[0];
    expect(rest).toEqual([]);
    expect(line).toMatch(new RegExp(`^Internal error answering GET ${path}: \\w*Error: .+ \\(at .+\\)$`));
    expect(line).not.toContain('\n');
    error.mockRestore();
  });
});

describe('a client gone in the middle of its answer', () => {
  it.each([
    ['its answer stream failing is not logged', '/left?stream', 0],
    ['a fault of the server meanwhile is still logged', '/left', 1],
  ])('%s', async (_case, path, lines) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Both callbacks are put in place before the request is sent, or the handler could call the
    // old ones.
    const inHandler = new Promise<void>((resolve) => {
      entered = resolve;
    });
    const done = new Promise<void>((resolve) => {
      answered = resolve;
    });
    // Destroying an unanswered request emits `error`, which would be thrown if nothing listened
    // for it.
    const request = get(`${url}${path}`).on('error', () => {});
    await inHandler;
    request.destroy();
    // Without this wait, the case that expects no lines would pass before the fault had even been
    // raised.
    await done;
    expect(error).toHaveBeenCalledTimes(lines);
    error.mockRestore();
  });
});
