import { appPresence } from '../platform/device/appPresence';
import { systemNotifications } from '../platform/device/systemNotifications';

/** A pop-up raised while nobody looks at the app also goes to the system tray, where it can be seen. */
export function notifyInBackground(title: string, message: string): void {
  if (appPresence.inForeground) return;
  void systemNotifications.post(title, message);
}
