import { type IObservableValue, runInAction } from 'mobx';
import { console } from '../platform/console';
import { textForm } from '../platform/textForm';
import { apiUtils } from './apiUtils';
import type { BridgeUtilsPlatform } from './BridgeUtilsPlatform';
import type { InvokeResult } from './InvokeResult';
import { decodeJson, encodeJson, isJsonObject } from './json';
import type { ParamModel } from './ParamModel';

export const CONNECTION_TIMEOUT = 'Connection TimeOut';
export const SERVER_DISCONNECTED = 'Server Disconnected...';

export interface ApiMangerOptions {
  /** How long a call may take, from handing the request over to the last byte of the answer. */
  readonly timeoutMs?: number;
  /** Larger answers are refused rather than exhausting the phone's memory. */
  readonly maxBodyBytes?: number;
}

interface Answer {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

const TIMED_OUT = Symbol('timed out');
const JSON_BODY = { 'Content-Type': 'application/json; charset=utf-8' } as const;

/** Where the gateway finds the token of the signed-in session, which every call carries. */
export interface SessionTokenSource {
  /** The session's token, or "" when the backend gave none: then calls carry no Authorization. */
  readonly sessionToken: string;
}

let tokenSource: SessionTokenSource | undefined;

/** The signed-in session registers here while it lives, so the gateway needs no import of it. */
export const sessionTokens = {
  use(source: SessionTokenSource): void {
    tokenSource = source;
  },
  /** Stops sending the token of `source`, unless another source has taken its place already. */
  release(source: SessionTokenSource): void {
    if (tokenSource === source) tokenSource = undefined;
  },
};

function requestHeaders(): Record<string, string> {
  const token = tokenSource?.sessionToken ?? '';
  return token === '' ? JSON_BODY : { ...JSON_BODY, Authorization: `Bearer ${token}` };
}

/** Posts procedure calls to the backend and turns every outcome into an `InvokeResult`. */
export class ApiManger implements BridgeUtilsPlatform {
  readonly timeoutMs: number;
  readonly maxBodyBytes: number;

  constructor({ timeoutMs = 30_000, maxBodyBytes = 64 * 1024 * 1024 }: ApiMangerOptions = {}) {
    this.timeoutMs = timeoutMs;
    this.maxBodyBytes = maxBodyBytes;
  }

  async getInvoke(
    params: readonly ParamModel[],
    busy: IObservableValue<boolean>,
    url: string,
  ): Promise<InvokeResult> {
    try {
      raise(busy, true);
      const endpoint = url === '' ? `${await apiUtils.gBU()}api/Mobile/GetInvoke` : url;
      const body = encodeJson({ Fields: params.map((param) => param.toJson()) });
      const answer = await this.exchange(endpoint, body);
      return answer === TIMED_OUT ? [false, CONNECTION_TIMEOUT] : resultOf(answer);
    } catch (error) {
      console(error);
      return [false, SERVER_DISCONNECTED];
    } finally {
      try {
        raise(busy, false);
      } catch (error) {
        console(error);
      }
    }
  }

  private async exchange(url: string, body: string): Promise<Answer | typeof TIMED_OUT> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(resolve, this.timeoutMs, TIMED_OUT);
    });
    try {
      return await Promise.race([this.post(url, body, abort.signal), timeout]);
    } finally {
      clearTimeout(timer);
      // After a time-out this drops the late answer's connection; after a complete answer it does nothing.
      abort.abort();
    }
  }

  private async post(url: string, body: string, signal: AbortSignal): Promise<Answer> {
    const response = await fetch(url, { method: 'POST', headers: requestHeaders(), body, signal });
    return {
      status: response.status,
      contentType: response.headers.get('Content-Type'),
      body: await readBody(response, this.maxBodyBytes),
    };
  }
}

function raise(busy: IObservableValue<boolean>, value: boolean): void {
  runInAction(() => busy.set(value));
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

function resultOf(answer: Answer): InvokeResult {
  const text = decodeText(answer.body, answer.contentType);
  if (answer.status === 200) return [true, text];
  let body: ReturnType<typeof decodeJson>;
  try {
    body = decodeJson(text);
  } catch (cause) {
    throw new Error(`Status ${answer.status} came with a body that is not JSON`, { cause });
  }
  if (!isJsonObject(body))
    throw new Error(`Status ${answer.status} came with a body that is not a JSON object`);
  const message = body['Message'];
  return [false, message === undefined || message === null ? null : textForm(message)];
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
