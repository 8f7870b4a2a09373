/// <reference lib="webworker" />
// A tap on one of the app's notifications, in a service worker: the open page is brought to the front and
// told which notification it was; without an open page, a new one starts and finds the tap in Cache Storage.
import {
  NOTIFICATION_TAP_MESSAGE,
  tapPayloadOf,
  writeLaunchPayload,
  type NotificationTapMessage,
} from '../platform/web/notification-worker-protocol';

/** What the tap does; exported so that browser journeys can run it for a shown notification. */
export async function handleNotificationClick(
  scope: ServiceWorkerGlobalScope,
  notification: Pick<Notification, 'data' | 'close'>,
  openWindow: (url: string) => Promise<unknown> = (url) => scope.clients.openWindow(url),
): Promise<void> {
  notification.close();
  const payload = tapPayloadOf(notification.data);
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = windows.find((w) => w.focused) ?? windows[0];
  if (page) {
    const message: NotificationTapMessage = { type: NOTIFICATION_TAP_MESSAGE, payload };
    page.postMessage(message);
    await page.focus().catch(() => undefined);
    return;
  }
  await writeLaunchPayload(payload);
  // The app's start page, beside this script (a worker's own scope may be a path the app does not serve).
  await openWindow(new URL('./', scope.location.href).href);
}

export function installNotificationClickHandler(scope: ServiceWorkerGlobalScope): void {
  scope.addEventListener('notificationclick', (event) => {
    event.waitUntil(handleNotificationClick(scope, event.notification));
  });
}
