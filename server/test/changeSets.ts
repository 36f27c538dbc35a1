import { decodeJson, encodeJson, isJsonObject, type JsonValue } from '../../src/gateway/json';
import { applyPieces, type RowPiece } from '../../src/gateway/rowPieces';

/**
 * The whole answer that a change set makes of its base's whole answer, written out as the app's codec
 * writes it, which keeps every number as it was written: equal texts are equal word for word.
 */
export function applyChangeSet(baseText: string, changeSetText: string): string {
  const base = decodeJson(baseText);
  const changeSet = decodeJson(changeSetText);
  if (!isJsonObject(base) || !isJsonObject(changeSet)) throw new Error('not an answer');
  const answer: Record<string, JsonValue> = {};
  for (const [name, value] of Object.entries(changeSet)) {
    if (name === 'Base') continue;
    answer[name] = /^Table[0-9]*$/.test(name)
      ? applyPieces(base[name] as readonly JsonValue[], value as readonly RowPiece<JsonValue>[])
      : value;
  }
  return encodeJson(answer);
}
