import { console } from '../platform/console';
import { type PreferenceBackend, preferences } from '../platform/storage/preferences';
import { preferenceText, setSharedPrefStringUtil } from './utilss';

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
 * The texts last copied and the store they went to. A poll brings the user record again with every
 * answer, nearly always as it was; writing it again would cost the phone a storage write per key.
 */
let lastCopy: { readonly texts: readonly string[]; readonly store: PreferenceBackend } | null = null;

/**
 * Copies the user record of a backend row to the preference store, one key after the other. The row's
 * password and one-time code are never among the copied columns. A record that reads as the one copied
 * last is not written again, unless another was copied since or the copy failed.
 */
export async function setUserSessionDetail(row: Readonly<Record<string, unknown>>): Promise<void> {
  const store = preferences.backend;
  const texts = USER_RECORD.map(([column]) => preferenceText(row[column]));
  if (lastCopy?.store === store && lastCopy.texts.every((text, index) => text === texts[index])) return;
  const copy = { texts, store };
  lastCopy = copy;
  try {
    for (const [index, [, key]] of USER_RECORD.entries()) {
      await setSharedPrefStringUtil(texts[index], key);
    }
  } catch (error) {
    if (lastCopy === copy) lastCopy = null;
    // Callers start this without waiting; a failed copy must not surface as an unhandled rejection.
    console(`Saving the user record failed: ${error}`);
  }
}
