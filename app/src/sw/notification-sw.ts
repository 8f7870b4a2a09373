/// <reference lib="webworker" />
// Imported by the app's service worker: taps on the notifications the page shows through it.
import { handleNotificationClick, installNotificationClickHandler } from './notification-click';

const scope = self as unknown as ServiceWorkerGlobalScope & {
  tavoraNotificationClick?: (tag: string) => Promise<boolean>;
};
installNotificationClickHandler(scope);

// Browser journeys cannot click a system notification; they tap the shown one through this.
scope.tavoraNotificationClick = async (tag) => {
  const [notification] = await scope.registration.getNotifications({ tag });
  if (!notification) return false;
  await handleNotificationClick(scope, notification);
  return true;
};
