import { console } from '../console';
import { isNativePlatform } from '../nativePlatform';
import { descriptionOf } from '../textForm';

/** The one notification the app keeps in the system tray: each one posted replaces the one before. */
const WEB_TAG = 'order-desk';
const NATIVE_ID = 1;

function logFailure(error: unknown): void {
  console(`Notification: ${descriptionOf(error)}`);
}

const webApi = (): typeof Notification | null => (typeof Notification === 'undefined' ? null : Notification);

/**
 * System notifications: Capacitor's LocalNotifications on the phone, the Notification API in the
 * browser. Refused, undecided or unavailable means nothing is shown and nothing fails.
 */
class SystemNotifications {
  private asked = false;

  /** Asks for permission, the first time only, and only while nobody has decided yet. */
  async askPermissionOnce(): Promise<void> {
    if (this.asked) return;
    this.asked = true;
    try {
      if (isNativePlatform()) {
        const { LocalNotifications } = await import('@capacitor/local-notifications');
        const { display } = await LocalNotifications.checkPermissions();
        if (display === 'prompt' || display === 'prompt-with-rationale') {
          await LocalNotifications.requestPermissions();
        }
        return;
      }
      const api = webApi();
      if (api?.permission === 'default') await api.requestPermission();
    } catch (error) {
      logFailure(error);
    }
  }

  /** Shows a notification in place of the last one; a tap on it brings the app to the front. */
  async post(title: string, body: string): Promise<void> {
    try {
      if (isNativePlatform()) {
        const { LocalNotifications } = await import('@capacitor/local-notifications');
        const { display } = await LocalNotifications.checkPermissions();
        if (display !== 'granted') return;
        await LocalNotifications.schedule({ notifications: [{ id: NATIVE_ID, title, body }] });
        return;
      }
      const api = webApi();
      if (api?.permission !== 'granted') return;
      const notification = new api(title, { body, tag: WEB_TAG });
      notification.onclick = () => {
        window.focus();
        notification.close();
      };
    } catch (error) {
      logFailure(error);
    }
  }
}

export const systemNotifications = new SystemNotifications();
