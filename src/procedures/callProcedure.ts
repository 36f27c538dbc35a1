import type { IObservableValue } from 'mobx';
import type { JsonValue } from '../gateway/json';
import {
  type CallFailure,
  type CallOutcome,
  failureOf,
  type ParamField,
  type ProcedureCall,
  plainCall,
} from '../gateway/procedureCall';
import { textForm } from '../platform/textForm';
import type { Procedure, SessionFields } from './Procedure';

export type { CallFailure, CallOutcome };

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
  return via.invoke(fields, procedure.decode, busy, headers);
}

function fieldsOf<Args>(procedure: Procedure<Args, unknown>, args: Args, who: SessionFields | null) {
  const fields: ParamField[] = [{ key: 'SpName', type: 'String', value: procedure.name }];
  for (const source of procedure.params) {
    let value: JsonValue;
    if ('arg' in source) value = args[source.arg] as JsonValue;
    else if ('fixed' in source) value = source.fixed;
    else if ('written' in source) value = source.written(args);
    else if (who === null) throw new Error(`${procedure.name} needs a signed-in session`);
    else value = who[source.session];
    fields.push({ key: source.key, type: source.type, value });
  }
  return fields;
}

/** A fault of a call's answer as the app's pop-ups and log lines word it. */
export function apiCallError(fault: string): string {
  return `Error during API call: ${fault}`;
}

/** A failed call as the call-failure pop-up words it: the gateway's own text, or what was wrong with the answer. */
export function callFailureText(failure: CallFailure): string {
  return failure.kind === 'refused' ? textForm(failure.message) : apiCallError(failure.message);
}
