import { preferences } from '../platform/storage/preferences';
import { textForm } from '../platform/textForm';

/** A value as the preference store keeps it: its text, "" for null or absent. */
export function preferenceText(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

/** Writes one value, as its text ("" for null or absent), under `key` in the preference store. */
export async function setSharedPrefStringUtil(value: unknown, key: string): Promise<void> {
  await preferences.setString(key, preferenceText(value));
}
