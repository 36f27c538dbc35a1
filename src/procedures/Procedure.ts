import type { JsonValue } from '../gateway/json';
import type { ParamType, RecordsOf } from '../gateway/procedureCall';
import type { ProcedureResponse } from './ProcedureResponse';

/** Who is calling: the session fields every signed-in call carries. */
export interface SessionFields {
  readonly userId: number;
  readonly outletId: string;
  readonly databaseName: string;
}

/** Where a parameter's value comes from: the caller's arguments, the session, or a fixed value. */
export type ParamSource<Args> =
  | { readonly key: string; readonly type: ParamType; readonly arg: keyof Args & string }
  | { readonly key: string; readonly type: ParamType; readonly session: keyof SessionFields }
  | { readonly key: string; readonly type: ParamType; readonly fixed: string }
  | { readonly key: string; readonly type: ParamType; readonly written: (args: Args) => JsonValue };

/**
 * One stored procedure: its name, its parameters in the order they are sent (after "SpName"), and how
 * its answer becomes records (made by `records` where it keeps those of unchanged rows).
 */
export interface Procedure<Args, Answer> {
  readonly name: string;
  readonly params: readonly ParamSource<Args>[];
  readonly decode: (response: ProcedureResponse, records?: RecordsOf) => Answer;
}

export function arg<Args>(key: keyof Args & string, type: ParamType): ParamSource<Args> {
  return { key, type, arg: key };
}

export function session<Args>(key: string, type: ParamType, field: keyof SessionFields): ParamSource<Args> {
  return { key, type, session: field };
}

/** A value written from the arguments as the backend takes it, where the caller holds it in another form. */
export function written<Args>(
  key: string,
  type: ParamType,
  write: (args: Args) => JsonValue,
): ParamSource<Args> {
  return { key, type, written: write };
}

/** Nobody is signed in when signing in or up, so those calls name the one database there is. */
export const SIGN_IN_DATABASE = 'morvadex';
