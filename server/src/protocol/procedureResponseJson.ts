/** One result row: column name to value, in column order. */
export type Row = Record<string, string | number | boolean | null>;

export interface ProcedureResult {
  /** "Table", "Table1", "Table2", … in this order. */
  tables: Row[][];
  /** The outcome, sent as "TblOutPut"[0]["@Message"]. */
  message: string;
}

// The backend's amounts are REAL and travel written with a fraction ("250.0"), which JSON.stringify would
// write as 250. These are the amount columns of every procedure.
const REAL_COLUMNS: ReadonlySet<string> = new Set([
  'Amount',
  'GrandTotalAmount',
  'ProductPrice',
  'RoundOffAmount',
  'SubTotal',
  'TaxAmount',
  'TotalAmount',
  'TotalSale',
]);

function encodeNumber(value: number, real: boolean): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return real && Number.isInteger(value) && Math.abs(value) < 1e21 ? `${text}.0` : text;
}

/** One row's JSON text, as it stands in an answer's table. */
export function encodeRow(row: Row): string {
  let json = '{';
  let first = true;
  for (const key in row) {
    const value = row[key];
    const encoded =
      typeof value === 'number'
        ? encodeNumber(value, REAL_COLUMNS.has(key))
        : value === null || value === undefined
          ? 'null'
          : JSON.stringify(value);
    json += `${first ? '' : ','}${JSON.stringify(key)}:${encoded}`;
    first = false;
  }
  return `${json}}`;
}

/** "Table", "Table1", "Table2", …: the name of the table at `index`. */
export function tableName(index: number): string {
  return index === 0 ? 'Table' : `Table${index}`;
}

/**
 * An answer's text from the texts of its tables' items (rows, or the pieces of a change set, which then
 * names its `base` version first) and its "TblOutPut" status row.
 */
export function encodeAnswer(tables: readonly (readonly string[])[], message: string, base?: string): string {
  let json = base === undefined ? '{' : `{"Base":${JSON.stringify(base)},`;
  tables.forEach((items, index) => {
    json += `"${tableName(index)}":[${items.join(',')}],`;
  });
  return `${json}"TblOutPut":[{"@Message":${JSON.stringify(message)}}]}`;
}

/** The texts of the result's rows, table by table. */
export function rowTextsOf(result: ProcedureResult): string[][] {
  return result.tables.map((rows) => rows.map(encodeRow));
}

/** The body of a 200 answer: the result's tables and its "TblOutPut" status row. */
export function encodeProcedureResponse(result: ProcedureResult): string {
  return encodeAnswer(rowTextsOf(result), result.message);
}
