import { preferences } from '../platform/preferences';
import { textForm } from '../platform/textForm';

/** Writes one value, as its text ("" for null or absent), under `key` in the preference store. */
export async function setSharedPrefStringUtil(value: unknown, key: string): Promise<void> {
  await preferences.setString(key, value === null || value === undefined ? '' : textForm(value));
}
