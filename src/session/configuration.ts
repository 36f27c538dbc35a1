import { console } from '../platform/console';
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
 * Copies the user record of a backend row to the preference store, one key after the other. The row's
 * password and one-time code are never among the copied columns.
 */
export async function setUserSessionDetail(row: Readonly<Record<string, unknown>>): Promise<void> {
  try {
    for (const [column, key] of USER_RECORD) {
      await setSharedPrefStringUtil(row[column], key);
    }
  } catch (error) {
    // Callers start this without waiting; a failed copy must not surface as an unhandled rejection.
    console(`Saving the user record failed: ${error}`);
  }
}
