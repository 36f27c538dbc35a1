import type { Page } from '@playwright/test';

/**
 * Stand-ins for what a test cannot make the browser do: hide the page, grant notifications, and show
 * what was asked of the wake lock and the Notification API. Each is installed before the app loads.
 */

/** The page's visibility, which `setPageHidden` changes, firing `visibilitychange` as the browser does. */
export async function stubVisibility(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
    (window as unknown as { e2eSetHidden: (value: boolean) => void }).e2eSetHidden = (value) => {
      hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}

export function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate(
    (value) => (window as unknown as { e2eSetHidden: (value: boolean) => void }).e2eSetHidden(value),
    hidden,
  );
}

/**
 * `navigator.wakeLock` writing "request", "release" and, when the page is hidden while a lock is held,
 * "dropped" (the browser lets go of it then) to a log that `wakeLockLog` reads.
 */
export async function stubWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: string[] = [];
    const held = new Set<{ released: boolean }>();
    (window as unknown as { e2eWakeLog: string[] }).e2eWakeLog = log;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'hidden') return;
      for (const sentinel of held) sentinel.released = true;
      if (held.size > 0) log.push('dropped');
      held.clear();
    });
    const wakeLock = {
      async request(type: string) {
        log.push(`request ${type}`);
        const sentinel = {
          type,
          released: false,
          onrelease: null,
          async release() {
            if (sentinel.released) return;
            sentinel.released = true;
            held.delete(sentinel);
            log.push('release');
          },
          addEventListener() {},
          removeEventListener() {},
          dispatchEvent: () => true,
        };
        held.add(sentinel);
        return sentinel;
      },
    };
    Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => wakeLock });
  });
}

export function wakeLockLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { e2eWakeLog: string[] }).e2eWakeLog]);
}

export interface PostedNotification {
  readonly title: string;
  readonly body: string | undefined;
  readonly tag: string | undefined;
}

/**
 * A Notification API with the given permission, which asking for does not change, keeping every
 * notification posted for `postedNotifications` and counting the asks for `notificationAsks`.
 */
export async function stubNotifications(page: Page, permission: NotificationPermission): Promise<void> {
  await page.addInitScript((granted) => {
    const posted: Array<{ title: string; body?: string; tag?: string }> = [];
    const asks = { count: 0 };
    Object.assign(window, { e2eNotifications: posted, e2eNotificationAsks: asks });
    class StubNotification {
      static permission: NotificationPermission = granted;
      static async requestPermission(): Promise<NotificationPermission> {
        asks.count++;
        return StubNotification.permission;
      }
      onclick: (() => void) | null = null;
      constructor(title: string, options: NotificationOptions = {}) {
        posted.push({ title, body: options.body, tag: options.tag });
      }
      close(): void {}
    }
    Object.defineProperty(window, 'Notification', { configurable: true, value: StubNotification });
  }, permission);
}

export function postedNotifications(page: Page): Promise<PostedNotification[]> {
  return page.evaluate(() => [
    ...(window as unknown as { e2eNotifications: PostedNotification[] }).e2eNotifications,
  ]);
}

export function notificationAsks(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { e2eNotificationAsks: { count: number } }).e2eNotificationAsks.count,
  );
}
