import { appPresence } from '../platform/appPresence';
import { systemNotifications } from '../platform/systemNotifications';

/** A pop-up raised while nobody looks at the app also goes to the system tray, where it can be seen. */
export function notifyInBackground(title: string, message: string): void {
  if (appPresence.inForeground) return;
  void systemNotifications.post(title, message);
}
