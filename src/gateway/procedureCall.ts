import type { IObservableValue } from 'mobx';
import { descriptionOf, textForm } from '../platform/textForm';
import { apiUtils } from './apiUtils';
import { BridgeUtils } from './BridgeUtils';
import type { InvokeResult } from './InvokeResult';
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from './json';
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
 * How a call ended, from the gateway to the controller that asked: "ok" with its answer, decoded;
 * "refused" (no connection, a time-out, a status other than 200, with the backend's "Message" or null);
 * "unreadable", an answer that is not a JSON object; "invalid", one whose rows do not fit the records.
 */
export type CallOutcome<Answer> = { readonly kind: 'ok'; readonly answer: Answer } | CallFailure;

export type CallFailure =
  | { readonly kind: 'refused'; readonly message: string | null }
  | {
      readonly kind: 'unreadable' | 'invalid';
      /** The fault as the log writes it ("SyntaxError: …"), and its bare description. */
      readonly message: string;
      readonly reason: string;
    };

/** Makes the records of a table's rows, one a row, in their order. */
export type RecordsOf = <T>(rows: readonly JsonObject[], make: (row: JsonObject) => T) => readonly T[];

/** Turns a procedure's decoded answer into the caller's, making its records through `records`; throws on rows that do not fit. */
export type Decoder<Answer> = (response: JsonObject, records: RecordsOf) => Answer;

/** A way to call procedures: plainly, or as a followed feed that keeps the records of unchanged rows. */
export interface ProcedureCall {
  /**
   * Never rejects; `busy` (the app's shared flag unless given) is raised while the call runs. `headers`
   * travel beside the call's body, for what the backend is told beside the protocol.
   */
  invoke<Answer>(
    fields: readonly ParamField[],
    decode: Decoder<Answer>,
    busy?: IObservableValue<boolean>,
    headers?: Readonly<Record<string, string>>,
  ): Promise<CallOutcome<Answer>>;
}

/** Every row its own record, made anew. */
export const freshRecords: RecordsOf = (rows, make) => Object.freeze(rows.map(make));

/** Every call but a followed feed's: each answer decoded whole. */
export const plainCall: ProcedureCall = {
  async invoke(fields, decode, busy = apiUtils.showLoader, headers = undefined) {
    const result = await new BridgeUtils().getInvoke(paramsOf(fields), busy, procedureEndpoint(), headers);
    return outcomeOf(result, responseOf, decode, freshRecords);
  },
};

export function paramsOf(fields: readonly ParamField[]): ParamModel[] {
  return fields.map(({ key, type, value }) => new ParamModel(key, type, value));
}

/** The gateway's result, what it brought read by `read`, then decoded. */
export function outcomeOf<Answer, Body>(
  result: InvokeResult<Body>,
  read: (body: Body) => JsonObject,
  decode: Decoder<Answer>,
  records: RecordsOf,
): CallOutcome<Answer> {
  if (!result[0]) return { kind: 'refused', message: result[1] };
  let response: JsonObject;
  try {
    response = read(result[1]);
  } catch (fault) {
    return failureOf('unreadable', fault);
  }
  try {
    return { kind: 'ok', answer: decode(response, records) };
  } catch (fault) {
    return failureOf('invalid', fault);
  }
}

export function failureOf(kind: 'unreadable' | 'invalid', fault: unknown): CallFailure {
  return { kind, message: textForm(fault), reason: descriptionOf(fault) };
}

/** Decodes the text of a successful call. Throws when it is not JSON or not a JSON object. */
export function responseOf(text: string): JsonObject {
  const response = decodeJson(text);
  if (!isJsonObject(response)) throw new Error('The procedure response is not a JSON object');
  return response;
}
