import type { IObservableValue } from 'mobx';
import type { JsonValue } from '../gateway/json';
import { type ParamField, type ProcedureCall, plainCall } from '../gateway/procedureCall';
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

export type CallOutcome<Answer> = { readonly ok: true; readonly answer: Answer } | CallFailure;

export interface CallOptions {
  /** Raised while the call runs; the app's shared busy flag unless the caller has its own. */
  readonly busy?: IObservableValue<boolean>;
  /** A followed feed, for a list polled and drawn: its unchanged rows keep their records. */
  readonly via?: ProcedureCall;
  /** Headers the call carries beside its fields (the sign-in's device token). */
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * Calls one procedure with its arguments and, when it needs them, the session's fields; never rejects.
 * Every backend call of the app goes through here.
 */
export async function callProcedure<Args, Answer>(
  procedure: Procedure<Args, Answer>,
  args: Args,
  who: SessionFields | null,
  { busy, via = plainCall, headers }: CallOptions = {},
): Promise<CallOutcome<Answer>> {
  let fields: ParamField[];
  try {
    fields = fieldsOf(procedure, args, who);
  } catch (error) {
    return failureOf('invalid', error);
  }
  const called = await via.invoke(fields, procedure.decode, busy, headers);
  if (called.ok || called.kind === 'refused') return called;
  return failureOf(called.kind, called.fault);
}

function failureOf(kind: 'unreadable' | 'invalid', error: unknown): CallFailure {
  const reason = error instanceof Error ? error.message : textForm(error);
  return { ok: false, kind, message: textForm(error), reason };
}

function fieldsOf<Args>(procedure: Procedure<Args, unknown>, args: Args, who: SessionFields | null) {
  const fields: ParamField[] = [{ key: 'SpName', type: 'String', value: procedure.name }];
  for (const source of procedure.params) {
    let value: JsonValue;
    if ('arg' in source) value = args[source.arg] as JsonValue;
    else if ('fixed' in source) value = source.fixed;
    else if (who === null) throw new Error(`${procedure.name} needs a signed-in session`);
    else value = who[source.session];
    fields.push({ key: source.key, type: source.type, value });
  }
  return fields;
}

/** A failed call as the call-failure pop-up words it: the gateway's own text, or what was wrong with the answer. */
export function callFailureText(failure: CallFailure): string {
  return failure.kind === 'refused' ? textForm(failure.message) : `Error during API call: ${failure.message}`;
}
