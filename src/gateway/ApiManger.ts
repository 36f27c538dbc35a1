import { type IObservableValue, runInAction } from 'mobx';
import { console } from '../platform/console';
import { textForm } from '../platform/textForm';
import { apiUtils } from './apiUtils';
import type { BridgeUtilsPlatform } from './BridgeUtilsPlatform';
import { ExchangeWorker } from './ExchangeWorker';
import type { Exchanged, ExchangeRequest } from './exchange';
import type { FeedCall, FeedChange } from './feedChange';
import type { InvokeResult } from './InvokeResult';
import { decodeJson, encodeJson, isJsonObject } from './json';
import type { ParamModel } from './ParamModel';
import { procedureEndpoint } from './procedureEndpoint';

export const CONNECTION_TIMEOUT = 'Connection TimeOut';
export const SERVER_DISCONNECTED = 'Server Disconnected...';

/** A call's limits, as each exchange carries them. */
export type ApiMangerOptions = Partial<Pick<ExchangeRequest, 'timeoutMs' | 'maxBodyBytes'>>;

/** The limits of every call unless a test sets others. */
export const CALL_LIMITS = { timeoutMs: 30_000, maxBodyBytes: 64 * 1024 * 1024 } as const;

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

function requestHeaders(extra: Readonly<Record<string, string>> | undefined): Record<string, string> {
  const token = tokenSource?.sessionToken ?? '';
  const headers = token === '' ? JSON_BODY : { ...JSON_BODY, Authorization: `Bearer ${token}` };
  return extra === undefined ? headers : { ...headers, ...extra };
}

/** Posts procedure calls to the backend and turns every outcome into an `InvokeResult`. */
export class ApiManger implements BridgeUtilsPlatform {
  private readonly exchanges = new ExchangeWorker();
  private readonly limits: Required<ApiMangerOptions>;

  constructor(options: ApiMangerOptions = {}) {
    this.limits = { ...CALL_LIMITS, ...options };
  }

  get timeoutMs(): number {
    return this.limits.timeoutMs;
  }

  getInvoke(
    params: readonly ParamModel[],
    busy: IObservableValue<boolean>,
    url: string,
    headers?: Readonly<Record<string, string>>,
  ): Promise<InvokeResult> {
    return this.exchanged(params, busy, { url, headers }, (answer) =>
      answer.status === 200 ? [true, answer.text] : refusalOf(answer),
    );
  }

  getFollowed(
    params: readonly ParamModel[],
    busy: IObservableValue<boolean>,
    url: string,
    feed: FeedCall,
  ): Promise<InvokeResult<FeedChange>> {
    return this.exchanged(params, busy, { url, feed }, (answer) =>
      answer.change === undefined ? refusalOf(answer) : [true, answer.change],
    );
  }

  private async exchanged<Result>(
    params: readonly ParamModel[],
    busy: IObservableValue<boolean>,
    { url, headers, feed }: { url: string; headers?: Readonly<Record<string, string>>; feed?: FeedCall },
    resultOf: (answer: Exchanged & { readonly kind: 'answer' }) => Result,
  ): Promise<Result | readonly [false, string]> {
    try {
      raise(busy, true);
      const outcome = await this.exchanges.run({
        url: url === '' ? procedureEndpoint(await apiUtils.gBU()) : url,
        headers: requestHeaders(headers),
        body: encodeJson({ Fields: params.map((param) => param.toJson()) }),
        ...this.limits,
        feed,
      });
      if (outcome.kind === 'timedOut') return [false, CONNECTION_TIMEOUT];
      if (outcome.kind === 'failed') {
        console(outcome.error);
        return [false, SERVER_DISCONNECTED];
      }
      return resultOf(outcome);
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

  prepare(): void {
    this.exchanges.prepare();
  }
}

function raise(busy: IObservableValue<boolean>, value: boolean): void {
  runInAction(() => busy.set(value));
}

/** The backend's "Message" of an answer that is not a success; throws when the body is not a JSON object. */
function refusalOf({
  status,
  text,
}: Exchanged & { readonly kind: 'answer' }): readonly [false, string | null] {
  let body: ReturnType<typeof decodeJson>;
  try {
    body = decodeJson(text);
  } catch (cause) {
    throw new Error(`Status ${status} came with a body that is not JSON`, { cause });
  }
  if (!isJsonObject(body)) throw new Error(`Status ${status} came with a body that is not a JSON object`);
  const message = body['Message'];
  return [false, message === undefined || message === null ? null : textForm(message)];
}
