import { textForm } from '../platform/textForm';
import type { FeedCall, FeedChange } from './feedChange';

/** One HTTP exchange with the backend, as plain data, so it can be handed to another thread. */
export interface ExchangeRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** A POST's body; a request without one is a GET, which no cache of the browser may answer. */
  readonly body?: string;
  /** A request without a body that ends something on the backend rather than reading it. */
  readonly method?: 'DELETE';
  /** The request goes out even while the page moves on, as a logout's does. */
  readonly keepalive?: boolean;
  /** How long the exchange may take, from handing the request over to the last byte of the answer. */
  readonly timeoutMs: number;
  /** Larger answers are refused rather than exhausting the phone's memory. */
  readonly maxBodyBytes: number;
  /** The followed feed the exchange is for, if any: what changed in its list is worked out with it. */
  readonly feed?: FeedCall;
}

/**
 * How an exchange ended: an answer read whole, with its text decoded and the headers that tell its
 * version and its alternate resource; no answer in time; or a failure (no connection, a body cut short,
 * too large or malformed in its encoding), in the log's words. A followed feed's answer of status 200
 * crosses as what changed in its list instead of its text.
 */
export type Exchanged =
  | {
      readonly kind: 'answer';
      readonly status: number;
      readonly text: string;
      readonly etag: string | null;
      readonly link: string | null;
      readonly change?: FeedChange;
    }
  | { readonly kind: 'timedOut' }
  | { readonly kind: 'failed'; readonly error: string };

const TIMED_OUT = Symbol('timed out');

/** Posts the request and reads its answer; never rejects. */
export async function exchange(request: ExchangeRequest): Promise<Exchanged> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(resolve, request.timeoutMs, TIMED_OUT);
  });
  try {
    const answer = await Promise.race([send(request, abort.signal), timeout]);
    return answer === TIMED_OUT ? { kind: 'timedOut' } : answer;
  } catch (error) {
    return { kind: 'failed', error: textForm(error) };
  } finally {
    clearTimeout(timer);
    // After a time-out this drops the late answer's connection; after a complete answer it does nothing.
    abort.abort();
  }
}

async function send(
  { url, headers, body, method, keepalive, maxBodyBytes }: ExchangeRequest,
  signal: AbortSignal,
): Promise<Exchanged> {
  const init: RequestInit =
    body !== undefined ? { method: 'POST', body } : method === undefined ? { cache: 'no-store' } : { method };
  const response = await fetch(url, { ...init, headers, signal, ...(keepalive ? { keepalive } : {}) });
  const contentType = response.headers.get('Content-Type');
  const bytes = await readBody(response, maxBodyBytes);
  return {
    kind: 'answer',
    status: response.status,
    text: decodeText(bytes, contentType),
    etag: response.headers.get('ETag'),
    link: response.headers.get('Link'),
  };
}

async function readBody(response: Response, limit: number): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) throw new Error(`The answer is larger than ${limit} bytes`);
    chunks.push(value);
  }
  // An answer of one chunk (most, from a nearby backend) is used as it came, not copied.
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * The charset parameter when it names a known encoding, else UTF-8 for JSON, else Latin-1. Bytes that
 * are malformed in the chosen encoding throw.
 */
function decodeText(bytes: Uint8Array, contentType: string | null): string {
  const [mediaType = '', ...parameters] = (contentType ?? '').split(';');
  const charset = parameters
    .map((parameter) => parameter.split('='))
    .find(([name]) => name.trim().toLowerCase() === 'charset')?.[1]
    ?.trim()
    .replace(/^"(.*)"$/, '$1');
  const decoder = charset === undefined ? undefined : decoderFor(charset);
  if (decoder !== undefined) return decoder.decode(bytes);
  if (charset === undefined && mediaType.trim().toLowerCase() === 'application/json') {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  return latin1(bytes);
}

function decoderFor(charset: string): TextDecoder | undefined {
  try {
    return new TextDecoder(charset, { fatal: true });
  } catch {
    return undefined;
  }
}

/**
 * True ISO-8859-1, every byte one character. TextDecoder would read "latin1" as windows-1252, which
 * remaps 0x80–0x9F.
 */
function latin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += 0x8000) {
    parts.push(String.fromCharCode(...bytes.subarray(start, start + 0x8000)));
  }
  return parts.join('');
}
