import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { registerErrorReplies } from './errorReplies';

const app = Fastify({ logger: false });
let url: string;

beforeAll(async () => {
  registerErrorReplies(app);
  app.get('/fault', () => {
    throw new Error('The statement failed:\nSELECT *\nFROM orders');
  });
  app.get('/deep', () => {
    const recurse = (n: number): number => recurse(n + 1) + 1;
    return recurse(0);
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
