import type { IObservableValue } from 'mobx';
import { ApiManger } from './ApiManger';
import type { FeedCall, FeedChange } from './feedChange';
import type { InvokeResult } from './InvokeResult';
import type { ParamModel } from './ParamModel';

/** The gateway interface, and the one implementation the whole run uses. */
export abstract class BridgeUtilsPlatform {
  private static _apiInstance: BridgeUtilsPlatform | undefined;

  static get instance(): BridgeUtilsPlatform {
    BridgeUtilsPlatform._apiInstance ??= new ApiManger();
    return BridgeUtilsPlatform._apiInstance;
  }

  /**
   * Calls a procedure, with `headers` beside the usual ones when given. Never rejects; `busy` is true while
   * the call runs and false when it ends.
   */
  abstract getInvoke(
    params: readonly ParamModel[],
    busy: IObservableValue<boolean>,
    url: string,
    headers?: Readonly<Record<string, string>>,
  ): Promise<InvokeResult>;

  /** `getInvoke` for a followed feed: what its answer changed in the feed's list, or the call's failure. */
  abstract getFollowed(
    params: readonly ParamModel[],
    busy: IObservableValue<boolean>,
    url: string,
    feed: FeedCall,
  ): Promise<InvokeResult<FeedChange>>;

  /** Readies the way to the backend ahead of the first call, so that call does not wait for it. */
  abstract prepare(): void;
}
