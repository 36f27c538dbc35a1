/*
 * Runs the server over a temporary web app folder and requests the app page, the generated
 * pictures and a list of paths that try to climb out of their folders. A marker file beside the
 * served folder makes an escape visible: its text must not appear in any answer to those paths.
 * Most requests go through a raw HTTP helper, because the paths have to reach the server
 * unchanged.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../../test/invokeClient';
import type { RunningServer } from '../app';

let server: RunningServer;
let root: string;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'order-desk-static-'));
  mkdirSync(path.join(root, 'dist'));
  writeFileSync(path.join(root, 'dist', 'index.html'), '<!doctype html><title>Order desk</title>');
  // Sits one level above the served folder, exactly where a single ".." from it would lead.
  writeFileSync(path.join(root, 'secret.txt'), 'outside the web app');
  server = await startTestServer({ staticDir: path.join(root, 'dist') });
});
afterAll(async () => {
  // The server is closed first, so it is no longer serving from the folder when that is deleted.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/** A GET sent with the path exactly as written: no client-side normalisation of "..". */
function rawGet(rawPath: string): Promise<{ status: number; type: string | undefined; body: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // Node's request sends the path option as it is given, while fetch parses the address first
    // and would resolve "/../secret.txt" to "/secret.txt" before sending.
    request({ host: hostname, port, path: rawPath, method: 'GET' }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        body += chunk;
      });
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, type: response.headers['content-type'], body }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('pictures and the web app', () => {
  it('serves the built app at /', async () => {
    const answer = await rawGet('/');
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('<title>Order desk</title>');
  });

  it('serves product pictures and outlet logos as SVG, and 404 for unknown names', async () => {
    const picture = await rawGet('/ProductImages/masala-dosa.svg');
    expect(picture.status).toBe(200);
    expect(picture.type).toBe('image/svg+xml; charset=utf-8');
    expect(picture.body).toMatch(/^<svg[^>]*width="240"/);
    // The generated picture of "masala-dosa" shows the letter M as text.
    expect(picture.body).toContain('>M<');
    expect((await rawGet('/AppAttachments/saffron-street-cafe.svg')).status).toBe(200);
    expect((await rawGet('/ProductImages/pizza.svg')).status).toBe(404);
    expect((await rawGet('/AppAttachments/none.png')).status).toBe(404);
  });

  it('serves the same photo for the same seed and another for another seed, cacheable', async () => {
    const first = await rawGet('/picsum/seed/login-7/200/300');
    const again = await rawGet('/picsum/seed/login-7/200/300');
    const other = await rawGet('/picsum/seed/login-8/200/300');
    expect(first.status).toBe(200);
    expect(first.body).toMatch(/^<svg[^>]*width="200" height="300"/);
    expect(again.body).toBe(first.body);
    expect(other.body).not.toBe(first.body);
    // Fetch will do here, as the path has no dots to preserve and rawGet doesn't return the
    // caching header.
    const response = await fetch(`${server.url}/picsum/seed/login-7/200/300`);
    expect(response.headers.get('cache-control')).toMatch(/max-age=\d+/);
  });

  // Covers plain, percent-encoded and backslash forms of "..", an encoded absolute path and a name
  // with a leading dot. The two photo sizes fail for another reason: 0 doesn't match the size
  // pattern, and 99999 has five digits where four are allowed.
  it.each([
    '/ProductImages/..%2F..%2Fsecret.txt',
    '/ProductImages/%2e%2e%2fsecret.txt',
    '/ProductImages/..',
    '/ProductImages/.hidden.svg',
    '/AppAttachments/..%5C..%5Csecret.txt',
    '/AppAttachments/%2Fetc%2Fpasswd',
    '/picsum/seed/..%2F..%2Fsecret.txt/200/300',
    '/picsum/seed/x/0/300',
    '/picsum/seed/x/200/99999',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/dist/../../secret.txt',
    '/..%5csecret.txt',
  ])('never lets %s out of its folder', async (rawPath) => {
    const answer = await rawGet(rawPath);
    // Any error status will do, since these paths are turned away at different points: by the
    // router, by a picture route or by the static files.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body).not.toContain('outside the web app');
  });
});
