import type { JsonObject } from '../gateway/json';
import { textOf } from './fields';

/** The signed-in outlet: its name, address and the file name of its logo. */
export interface OutletProfile {
  readonly name: string;
  readonly address: string;
  readonly logo: string;
  /** The row as it came: its user-record columns are copied to the preference store. */
  readonly row: JsonObject;
}

export function outletProfileOf(row: JsonObject): OutletProfile {
  return Object.freeze({
    name: textOf(row, 'OutletName'),
    address: textOf(row, 'OutletAddress'),
    logo: textOf(row, 'OutletLogo'),
    row,
  });
}
