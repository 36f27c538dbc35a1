import { console } from '../platform/console';
import { type PreferenceBackend, preferences } from '../platform/preferences';
import { setSharedPrefStringUtil } from './utilss';

/** Columns of a user row copied to the preference store, and the keys they go under, in writing order. */
const USER_RECORD: ReadonlyArray<readonly [column: string, key: string]> = [
  ['UserId', 'UserId'],
  ['ContactNumber', 'ContactNumber'],
  ['Name', 'Name'],
  ['UserEmail', 'UserEmail'],
  ['UserGroupName', 'UserGroup'],
  ['DataBaseName', 'DatabaseName'],
  ['UserImage', 'UserImage'],
  ['ServicePersonId', 'ServicePersonId'],
];

/**
 * The row last copied and the store it went to. Decoded rows are frozen, and a poll keeps the very row
 * object while its text stays the same, so copying that row again would write what the store holds.
 */
let lastCopy: { readonly row: object; readonly store: PreferenceBackend } | null = null;

/**
 * Copies the user record of a backend row to the preference store, one key after the other. The row's
 * password and one-time code are never among the copied columns. Copying the row copied last is skipped,
 * unless another row was copied since or the copy failed.
 */
export async function setUserSessionDetail(row: Readonly<Record<string, unknown>>): Promise<void> {
  const store = preferences.backend;
  if (lastCopy?.row === row && lastCopy.store === store) return;
  const copy = { row, store };
  lastCopy = copy;
  try {
    for (const [column, key] of USER_RECORD) {
      await setSharedPrefStringUtil(row[column], key);
    }
  } catch (error) {
    if (lastCopy === copy) lastCopy = null;
    // Callers start this without waiting; a failed copy must not surface as an unhandled rejection.
    console(`Saving the user record failed: ${error}`);
  }
}
