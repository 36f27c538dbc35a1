import { type IObservableValue, observable } from 'mobx';
import { config } from '../config';

let loader: IObservableValue<boolean> | undefined;

export const apiUtils = {
  /** The server root with its trailing "/". */
  async gBU(): Promise<string> {
    return `${config.serverRoot}/`;
  },

  /** The process-wide busy flag that procedure calls raise while they run. */
  get showLoader(): IObservableValue<boolean> {
    loader ??= observable.box(false);
    return loader;
  },
};
