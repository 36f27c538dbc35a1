/*
 * Serves a small made-up build of the web app and checks the headers that decide how browsers
 * cache and receive it. Files whose names change with their content may be kept for a year, while
 * those with fixed names must be revalidated. It also checks that scripts and procedure answers
 * are compressed as the client's Accept-Encoding allows. The tests share one server and one
 * temporary folder, removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSession, fieldsBody, startTestServer } from '../../test/invokeClient';
import type { RunningServer } from '../app';

let server: RunningServer;
let root: string;
/**
 * About 2 KB of repetitive text, so there is something worth compressing; a very short file might
 * reasonably be sent plain.
 */
const script = `export const lines = [${Array.from({ length: 200 }, (_, i) => `"line ${i}"`).join(',')}];\n`;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'order-desk-delivery-'));
  for (const folder of ['assets/images', 'icons']) mkdirSync(path.join(root, folder), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Order Desk</title>');
  // The same content is also written under a hashed name below, so the different caching of the
  // two can only come from their paths.
  writeFileSync(path.join(root, 'sw.js'), script);
  writeFileSync(path.join(root, 'manifest.webmanifest'), '{"name":"Order Desk"}');
  writeFileSync(path.join(root, 'assets', 'index-DOEaXpig.js'), script);
  // Lies under assets but has no hash in its name, so it must not get the year-long caching of its
  // neighbour.
  writeFileSync(path.join(root, 'assets', 'images', 'Vaskel.png'), Buffer.alloc(64));
  writeFileSync(path.join(root, 'icons', 'icon-192.png'), Buffer.alloc(64));
  server = await startTestServer({ staticDir: root });
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('web app delivery', () => {
  // With "no-cache" a browser may keep a copy but has to ask the server before using it, so a new
  // release is noticed. "immutable" suits only a name that changes whenever the content does, like
  // the hashed script.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/index-DOEaXpig.js', 'public, max-age=31536000, immutable'],
    ['/assets/images/Vaskel.png', 'no-cache'],
    ['/icons/icon-192.png', 'no-cache'],
  ])('%s is served with Cache-Control "%s"', async (file, cacheControl) => {
    const response = await fetch(`${server.url}${file}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  it('compresses text files for clients that accept it, and sends them plain to the others', async () => {
    const compressed = await fetch(`${server.url}/assets/index-DOEaXpig.js`, {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(compressed.headers.get('content-encoding')).toBe('gzip');
    // Fetch has already decompressed the body here, so comparing it with the source proves that
    // the compressed bytes are intact.
    expect(await compressed.text()).toBe(script);

    // "identity" is sent explicitly because fetch would otherwise add an Accept-Encoding of its
    // own that allows compression.
    const plain = await fetch(`${server.url}/assets/index-DOEaXpig.js`, {
      headers: { 'Accept-Encoding': 'identity' },
    });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(script);
  });

  it('compresses procedure answers', async () => {
    const session = demoSession(server);
    // Fills the history so that the answer is long enough to compress. The check below asks for at
    // least ten rows, which leaves room for orders that were already there.
    for (let order = 0; order < 10; order++) server.placeOrder();
    const response = await fetch(`${server.url}/api/Mobile/GetInvoke`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        'Accept-Encoding': 'br, gzip',
        Authorization: `Bearer ${session.token}`,
      },
      body: fieldsBody('KQ_Billing_QR_Get_BillHistory', [
        ['LoginUserId', session.userId],
        ['OutletId', session.outletId],
        ['database', session.database],
      ]),
    });
    expect(response.status).toBe(200);
    // The client offers both encodings, and Brotli is expected to win over gzip.
    expect(response.headers.get('content-encoding')).toBe('br');
    expect(((await response.json()) as { Table1: unknown[] }).Table1.length).toBeGreaterThanOrEqual(10);
  });
});
