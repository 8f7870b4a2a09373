/// <reference lib="webworker" />
// Imported by the app's service worker: taps on the notifications the page shows through it.
import { handleNotificationClick, installNotificationClickHandler } from './notification-click';

const scope = self as unknown as ServiceWorkerGlobalScope & {
  tavoraNotificationClick?: (tag: string) => Promise<{ tapped: boolean; openWindow?: string }>;
};
installNotificationClickHandler(scope);

// Browser journeys cannot click a system notification; they tap the shown one through this. Only a real
// click may open a window, so the address the tap would open is given back for the journey to open.
scope.tavoraNotificationClick = async (tag) => {
  const [notification] = await scope.registration.getNotifications({ tag });
  if (!notification) return { tapped: false };
  let openWindow: string | undefined;
  await handleNotificationClick(scope, notification, async (url) => (openWindow = url));
  return { tapped: true, openWindow };
};
