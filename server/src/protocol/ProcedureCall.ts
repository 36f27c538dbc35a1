import { parseLocalDate } from '../db/localTime';
import { badRequest } from './ProcedureError';

const MAX_FIELDS = 32;
const PARAMETER_TYPES = new Set(['String', 'int']);
const WHOLE_NUMBER_TEXT = /^[0-9]{1,15}$/;
/** A surrogate that is not half of a pair: JSON's "\ud800" escape allows it, Unicode text does not. */
const LONE_SURROGATE = /\p{Surrogate}/u;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return value.length <= 40 ? JSON.stringify(value) : 'a long text';
  if (typeof value === 'object') return 'an object';
  return String(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One decoded GetInvoke request: the procedure named by the leading "SpName" field and the values of the
 * fields after it. The declared "Type" of a field never converts its value; each reader accepts the JSON
 * forms the app actually sends for that kind of parameter.
 */
export class ProcedureCall {
  private constructor(
    readonly procedureName: string,
    private readonly values: ReadonlyMap<string, unknown>,
  ) {}

  static fromBody(body: unknown): ProcedureCall {
    if (!isPlainObject(body) || !Array.isArray(body.Fields)) {
      throw badRequest('The request body must be a JSON object with a "Fields" array.');
    }
    const fields: unknown[] = body.Fields;
    if (fields.length === 0) throw badRequest('"Fields" is empty: its first field must be "SpName".');
    if (fields.length > MAX_FIELDS) throw badRequest(`"Fields" has more than ${MAX_FIELDS} fields.`);
    const values = new Map<string, unknown>();
    for (const [index, field] of fields.entries()) {
      if (!isPlainObject(field) || typeof field.Key !== 'string' || field.Key === '') {
        throw badRequest(`Fields[${index}] must be an object with a text "Key".`);
      }
      if (typeof field.Type !== 'string' || !PARAMETER_TYPES.has(field.Type)) {
        throw badRequest(
          `Field "${field.Key}" has Type ${describe(field.Type)}; it must be "String" or "int".`,
        );
      }
      if (values.has(field.Key)) throw badRequest(`Field "${field.Key}" is given more than once.`);
      if (
        LONE_SURROGATE.test(field.Key) ||
        (typeof field.Value === 'string' && LONE_SURROGATE.test(field.Value))
      ) {
        throw badRequest(`Field ${JSON.stringify(field.Key)} is not well-formed Unicode text.`);
      }
      values.set(field.Key, field.Value === undefined ? null : field.Value);
    }
    const first = fields[0] as Record<string, unknown>;
    if (first.Key !== 'SpName') throw badRequest('The first field must be "SpName", naming the procedure.');
    const name = values.get('SpName');
    if (typeof name !== 'string' || name === '') throw badRequest('"SpName" must be a procedure name.');
    values.delete('SpName');
    return new ProcedureCall(name, values);
  }

  /**
   * A call of the procedure `procedureName` whose parameters are the query's: a resource that answers what
   * a procedure does takes that procedure's parameters in its address. A repeated parameter is an array,
   * which no reader accepts.
   */
  static fromQuery(procedureName: string, query: unknown): ProcedureCall {
    const entries = isPlainObject(query) ? Object.entries(query) : [];
    if (entries.length > MAX_FIELDS) throw badRequest(`The address has more than ${MAX_FIELDS} parameters.`);
    for (const [key, value] of entries) {
      if (LONE_SURROGATE.test(key) || (typeof value === 'string' && LONE_SURROGATE.test(value))) {
        throw badRequest(`Parameter ${JSON.stringify(key)} is not well-formed Unicode text.`);
      }
    }
    return new ProcedureCall(procedureName, new Map(entries));
  }

  /** Refuses a call whose parameters are not exactly `expected`. */
  requireParameters(expected: readonly string[]): void {
    const missing = expected.filter((key) => !this.values.has(key));
    if (missing.length > 0) {
      const list = missing.map((key) => `"${key}"`).join(', ');
      throw badRequest(
        `${this.procedureName} is missing the parameter${missing.length > 1 ? 's' : ''} ${list}.`,
      );
    }
    for (const key of this.values.keys()) {
      if (!expected.includes(key)) throw badRequest(`${this.procedureName} has no parameter "${key}".`);
    }
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** The procedure and its values: equal for calls that ask the same. */
  get cacheKey(): string {
    return `${this.procedureName}\n${JSON.stringify([...this.values.values()])}`;
  }

  /** A text parameter, taken verbatim (never trimmed). */
  text(key: string, maxLength: number): string {
    const value = this.values.get(key);
    if (typeof value !== 'string')
      throw badRequest(`Parameter "${key}" must be text, not ${describe(value)}.`);
    if (value.length > maxLength) {
      throw badRequest(`Parameter "${key}" is longer than ${maxLength} characters.`);
    }
    return value;
  }

  /** A positive id, given either as a JSON number or as the text of its decimal digits. */
  id(key: string): number {
    const value = this.values.get(key);
    const id =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && WHOLE_NUMBER_TEXT.test(value)
          ? Number(value)
          : Number.NaN;
    if (!Number.isSafeInteger(id) || id <= 0) {
      throw badRequest(`Parameter "${key}" must be a positive whole number, not ${describe(value)}.`);
    }
    return id;
  }

  /** A calendar date written "yyyy-MM-dd". */
  date(key: string): string {
    const value = this.text(key, 10);
    if (!parseLocalDate(value)) {
      throw badRequest(
        `Parameter "${key}" must be a calendar date written yyyy-MM-dd, not ${describe(value)}.`,
      );
    }
    return value;
  }
}
