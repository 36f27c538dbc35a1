import { isJsonObject, type JsonObject, type JsonValue } from '../gateway/json';

/**
 * What a procedure answers: row tables "Table", "Table1" … "Table5" (each optional) and "TblOutPut",
 * whose first row's "@Message" is the outcome. Rows map column names to values and are frozen.
 */
export type ProcedureResponse = JsonObject;

/**
 * The rows of one table; undefined when the table is absent or null, since a missing table is left alone
 * rather than read as empty. Throws when the table is something other than a list of rows.
 */
export function tableOf(response: ProcedureResponse, name: string): JsonObject[] | undefined {
  const table = response[name];
  if (table === undefined || table === null) return undefined;
  if (!Array.isArray(table)) throw new Error(`Table "${name}" of the procedure response is not a list`);
  const rows = table as readonly JsonValue[];
  // A plain loop: today's orders come as thousands of rows on every poll, and on a low-end phone's main
  // thread `findIndex` with a callback took about three times as long.
  for (let index = 0; index < rows.length; index++) {
    if (!isJsonObject(rows[index]))
      throw new Error(`Row ${index} of table "${name}" of the procedure response is not an object`);
  }
  // Decoded lists are frozen, so handing them out as mutable arrays cannot change them.
  return rows as JsonObject[];
}

/** The outcome "@Message" of the first "TblOutPut" row; undefined when that row has no such member. */
export function outcomeOf(response: ProcedureResponse): JsonValue | undefined {
  const status = tableOf(response, 'TblOutPut');
  if (status === undefined || status.length === 0) {
    throw new Error('The procedure response has no "TblOutPut" row');
  }
  return status[0]['@Message'];
}
