import type { IObservableValue } from 'mobx';
import { apiUtils } from './apiUtils';
import { BridgeUtils } from './BridgeUtils';
import type { InvokeResult } from './InvokeResult';
import { decodeJson, isJsonObject, type JsonObject, type JsonValue, type RowReuse } from './json';
import { ParamModel, type ParamType } from './ParamModel';
import { procedureEndpoint } from './procedureEndpoint';

export type { ParamType };

/** One parameter of a call, as `ParamModel` writes it ("SpName" first, naming the procedure). */
export interface ParamField {
  readonly key: string;
  readonly type: ParamType;
  readonly value: JsonValue;
}

/**
 * How a call through the gateway ended: its answer, decoded; refused (no connection, a time-out, a status
 * other than 200, with the backend's "Message" or null); or an answer that is not a JSON object.
 */
export type Called =
  | { readonly ok: true; readonly response: JsonObject }
  | { readonly ok: false; readonly kind: 'refused'; readonly message: string | null }
  | { readonly ok: false; readonly kind: 'unreadable'; readonly fault: unknown };

/** Makes the records of a table's rows, one a row, in their order. */
export type RecordsOf = <T>(rows: readonly JsonObject[], make: (row: JsonObject) => T) => readonly T[];

/** A way to call procedures: plainly, or as a followed feed that keeps the records of unchanged rows. */
export interface ProcedureCall {
  /** Never rejects; `busy` (the app's shared flag unless given) is raised while the call runs. */
  invoke(fields: readonly ParamField[], busy?: IObservableValue<boolean>): Promise<Called>;
  readonly records: RecordsOf;
}

/** Every call but a followed feed's: each answer decoded whole, each row given a record of its own. */
export const plainCall: ProcedureCall = {
  async invoke(fields, busy = apiUtils.showLoader) {
    return calledOf(
      await new BridgeUtils().getInvoke(paramsOf(fields), busy, procedureEndpoint()),
      responseOf,
    );
  },
  records: (rows, make) => Object.freeze(rows.map(make)),
};

export function paramsOf(fields: readonly ParamField[]): ParamModel[] {
  return fields.map(({ key, type, value }) => new ParamModel(key, type, value));
}

/** The gateway's result, its answer read by `read`. */
export function calledOf(result: InvokeResult, read: (text: string) => JsonObject): Called {
  if (!result[0]) return { ok: false, kind: 'refused', message: result[1] };
  try {
    return { ok: true, response: read(result[1]) };
  } catch (fault) {
    return { ok: false, kind: 'unreadable', fault };
  }
}

/** Decodes the text of a successful call. Throws when it is not JSON or not a JSON object. */
export function responseOf(text: string, rows?: RowReuse): JsonObject {
  const response = decodeJson(text, rows);
  if (!isJsonObject(response)) throw new Error('The procedure response is not a JSON object');
  return response;
}
