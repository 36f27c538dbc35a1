import type { IObservableValue } from 'mobx';
import { BridgeUtilsPlatform } from './BridgeUtilsPlatform';
import type { InvokeResult } from './InvokeResult';
import type { ParamModel } from './ParamModel';

/** The front every procedure call goes through; stateless, so callers may create one per call. */
export class BridgeUtils {
  getInvoke(
    params: readonly ParamModel[],
    busy: IObservableValue<boolean>,
    url: string,
    headers?: Readonly<Record<string, string>>,
  ): Promise<InvokeResult> {
    return BridgeUtilsPlatform.instance.getInvoke(params, busy, url, headers);
  }
}
