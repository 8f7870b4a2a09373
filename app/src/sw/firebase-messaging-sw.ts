/// <reference lib="webworker" />
// Firebase Cloud Messaging's service worker: pushes that arrive while no page of the app is in front are
// shown here (only while a member is signed in), and taps on them reach the page as the page's own
// notifications' taps do. The page registers it with the deployment's Firebase web configuration in the
// "firebase" query of the script's address.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { readSignedIn } from '../platform/web/notification-worker-protocol';
import { logFailure } from '../utils/log';
import { backgroundNotificationOf } from '../utils/notification-utils-payload';
import { installNotificationClickHandler } from './notification-click';

const scope = self as unknown as ServiceWorkerGlobalScope;
installNotificationClickHandler(scope);

function firebaseConfig(): Record<string, string> | null {
  try {
    const config: unknown = JSON.parse(new URL(scope.location.href).searchParams.get('firebase') ?? 'null');
    return typeof config === 'object' && config !== null ? (config as Record<string, string>) : null;
  } catch {
    return null;
  }
}

async function showPush(data: Record<string, string> | undefined): Promise<void> {
  try {
    // The support chat has no web SDK to hand its messages to.
    if (data?.['source'] === 'freshchat_user') return console.log('Support chat push skipped: no web support chat');
    if (!(await readSignedIn())) return;
    const { id, title, body, payload } = backgroundNotificationOf(data?.['data']);
    await scope.registration.showNotification(title, { body, tag: String(id), data: { payload } });
  } catch (error) {
    logFailure(error, '||');
  }
}

const config = firebaseConfig();
if (config) {
  onBackgroundMessage(getMessaging(initializeApp(config)), (message) => showPush(message.data));
} else {
  console.log('Firebase messaging service worker: no Firebase configuration given');
}
