import type { JsonValue } from './json';

/** The declared types the backend knows. The declaration never converts the value. */
export type ParamType = 'String' | 'int';

/** A parameter as it is written into the request body, members in this order. */
export interface ParamJson {
  readonly Key: string;
  readonly Type: ParamType;
  readonly Value: JsonValue;
  readonly OrderBy: number;
}

/** One named, typed parameter of a procedure call. */
export class ParamModel {
  readonly key: string;
  readonly type: ParamType;
  readonly value: JsonValue;
  readonly orderBy: number;

  constructor(key: string, type: ParamType, value: JsonValue, orderBy = 1) {
    this.key = key;
    this.type = type;
    this.value = value;
    this.orderBy = orderBy;
    Object.freeze(this);
  }

  toJson(): ParamJson {
    return { Key: this.key, Type: this.type, Value: this.value, OrderBy: this.orderBy };
  }
}
