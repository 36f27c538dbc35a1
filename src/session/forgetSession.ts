import { registry } from '../platform/registry';
import { keyValueStore } from '../platform/storage/keyValueStore';
import { UserController } from './UserController';

/**
 * Logout's end of the session, at once: the backend is told the session is over without being waited
 * for, the stored session goes (the alert preferences stay), and every controller is removed, which stops
 * the live refresh.
 */
export function forgetSession(): void {
  registry.find(UserController).endServerSession();
  keyValueStore.instance.erase();
  registry.deleteAll();
}
