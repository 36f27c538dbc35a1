import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * The way from the browser to the backend, as a test can cut it: a plain HTTP relay on 127.0.0.1 that,
 * while refusing, drops every procedure call's connection without an answer, as an unreachable backend
 * does. The app's own files still load, as they do on the phone, where they ship inside the app.
 */
export interface BackendLink {
  /** The address to open the app at, without a trailing "/". */
  readonly url: string;
  refuse(refusing: boolean): void;
  /** Sends what follows to another backend, as a backend restarted at another address would be reached. */
  retarget(backendUrl: string): void;
  close(): Promise<void>;
}

export async function openBackendLink(backendUrl: string): Promise<BackendLink> {
  let target = new URL(backendUrl);
  let refusing = false;
  const relay = createServer((incoming, outgoing) => {
    if (refusing && incoming.url?.startsWith('/api/')) {
      incoming.socket.destroy();
      return;
    }
    const forwarded = request(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forwarded.on('error', () => outgoing.destroy());
    incoming.pipe(forwarded);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const { port } = relay.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    refuse(value) {
      refusing = value;
    },
    retarget(url) {
      target = new URL(url);
    },
    close: () =>
      new Promise((resolve) => {
        relay.closeAllConnections();
        relay.close(() => resolve());
      }),
  };
}
