import type { IObservableValue } from 'mobx';
import { apiUtils } from '../gateway/apiUtils';
import { BridgeUtils } from '../gateway/BridgeUtils';
import type { JsonValue, RowReuse } from '../gateway/json';
import { ParamModel } from '../gateway/ParamModel';
import { decodeProcedureResponse, type ProcedureResponse } from '../gateway/ProcedureResponse';
import { procedureEndpoint } from '../gateway/procedureEndpoint';
import { textForm } from '../platform/textForm';
import type { Procedure, SessionFields } from './Procedure';

/**
 * How a call ended. "refused": the gateway said no (no connection, a time-out, a status other than 200,
 * with the backend's "Message" or null); "unreadable": the answer is not a JSON object; "invalid": its
 * rows do not fit the records.
 */
export type CallFailure =
  | { readonly ok: false; readonly kind: 'refused'; readonly message: string | null }
  | {
      readonly ok: false;
      readonly kind: 'unreadable' | 'invalid';
      /** The fault as the log writes it ("SyntaxError: …"), and its bare description. */
      readonly message: string;
      readonly reason: string;
    };

export type CallOutcome<Answer> =
  { readonly ok: true; readonly answer: Answer; readonly text: string } | CallFailure;

export interface CallOptions {
  /** Raised while the call runs; the app's shared busy flag unless the caller has its own. */
  readonly busy?: IObservableValue<boolean>;
}

export interface ReadingCallOptions<Read> extends CallOptions {
  /** Reads the answer's text instead of the procedure's own decoder, for callers that keep earlier records. */
  readonly read: (text: string) => Read;
}

/** The answer's text is not JSON, or not an object: thrown by readers, told apart from rows that do not fit. */
export class UnreadableAnswer extends Error {}

/** Decodes an answer's text into a procedure response, or throws `UnreadableAnswer`. */
export function responseOf(text: string, rows?: RowReuse): ProcedureResponse {
  try {
    return decodeProcedureResponse(text, rows);
  } catch (error) {
    throw new UnreadableAnswer(textForm(error), { cause: error });
  }
}

/**
 * Calls one procedure with its arguments and, when it needs them, the session's fields; never rejects.
 * Every backend call of the app goes through here.
 */
export function callProcedure<Args, Read>(
  procedure: Procedure<Args, unknown>,
  args: Args,
  who: SessionFields | null,
  options: ReadingCallOptions<Read>,
): Promise<CallOutcome<Read>>;
export function callProcedure<Args, Answer>(
  procedure: Procedure<Args, Answer>,
  args: Args,
  who: SessionFields | null,
  options?: CallOptions,
): Promise<CallOutcome<Answer>>;
export async function callProcedure<Args, Answer>(
  procedure: Procedure<Args, Answer>,
  args: Args,
  who: SessionFields | null,
  options: CallOptions & { readonly read?: (text: string) => Answer } = {},
): Promise<CallOutcome<Answer>> {
  let params: ParamModel[];
  try {
    params = paramsOf(procedure, args, who);
  } catch (error) {
    return failureOf('invalid', error);
  }
  const busy = options.busy ?? apiUtils.showLoader;
  const [success, text] = await new BridgeUtils().getInvoke(params, busy, procedureEndpoint());
  if (!success) return { ok: false, kind: 'refused', message: text };
  try {
    const answer = options.read ? options.read(text) : procedure.decode(responseOf(text));
    return { ok: true, answer, text };
  } catch (error) {
    if (error instanceof UnreadableAnswer) return failureOf('unreadable', error.cause);
    return failureOf('invalid', error);
  }
}

function failureOf(kind: 'unreadable' | 'invalid', error: unknown): CallFailure {
  const reason = error instanceof Error ? error.message : textForm(error);
  return { ok: false, kind, message: textForm(error), reason };
}

function paramsOf<Args>(procedure: Procedure<Args, unknown>, args: Args, who: SessionFields | null) {
  const params = [new ParamModel('SpName', 'String', procedure.name)];
  for (const source of procedure.params) {
    let value: JsonValue;
    if ('arg' in source) value = args[source.arg] as JsonValue;
    else if ('fixed' in source) value = source.fixed;
    else if (who === null) throw new Error(`${procedure.name} needs a signed-in session`);
    else value = who[source.session];
    params.push(new ParamModel(source.key, source.type, value));
  }
  return params;
}

/** A failed call as the call-failure pop-up words it: the gateway's own text, or what was wrong with the answer. */
export function callFailureText(failure: CallFailure): string {
  return failure.kind === 'refused' ? textForm(failure.message) : `Error during API call: ${failure.message}`;
}
