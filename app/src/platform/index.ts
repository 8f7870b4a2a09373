// Outside services behind ports. `main` installs the web adapters once at start-up; tests install memory ones.
import type { Analytics } from './analytics';
import type { AppEvents } from './app-events';
import type { AppLifecycle } from './app-lifecycle';
import type { Biometrics } from './biometrics';
import type { Clipboard } from './clipboard';
import type { Connectivity } from './connectivity';
import type { AddressBookStore, Contacts } from './contacts';
import type { CrashReporting } from './crash-reporting';
import type { DeviceInfo } from './device-info';
import type { ErrorTracking } from './error-tracking';
import type { FirebaseCore } from './firebase-core';
import type { ImageCropper, ImagePicker } from './image-picker';
import type { LocalNotifications } from './local-notifications';
import type { PackageInfo } from './package-info';
import type { PushMessaging, PushTransport, PushTransportContext } from './push-messaging';
import type { Sharing } from './sharing';
import type { SupportChat } from './support-chat';
import type { UrlLauncher } from './url-launcher';
import { MemoryAnalytics } from './memory/memory-analytics';
import { MemoryAppEvents } from './memory/memory-app-events';
import { MemoryAppLifecycle } from './memory/memory-app-lifecycle';
import { MemoryBiometrics } from './memory/memory-biometrics';
import { MemoryClipboard } from './memory/memory-clipboard';
import { MemoryConnectivity } from './memory/memory-connectivity';
import { MemoryContacts } from './memory/memory-contacts';
import { MemoryCrashReporting } from './memory/memory-crash-reporting';
import { MemoryDeviceInfo } from './memory/memory-device-info';
import { MemoryErrorTracking } from './memory/memory-error-tracking';
import { MemoryFirebaseCore } from './memory/memory-firebase-core';
import { MemoryImageCropper, MemoryImagePicker } from './memory/memory-image-picker';
import { MemoryLocalNotifications } from './memory/memory-local-notifications';
import { MemoryPackageInfo } from './memory/memory-package-info';
import { MemoryPushMessaging } from './memory/memory-push-messaging';
import { MemorySharing } from './memory/memory-sharing';
import { MemorySupportChat } from './memory/memory-support-chat';
import { MemoryUrlLauncher } from './memory/memory-url-launcher';
import { FirebasePushMessaging } from './web/firebase-push-messaging';
import { LazyPushMessaging } from './web/lazy-push-messaging';
import { NoPushMessaging } from './web/no-push-messaging';
import { WebAnalytics } from './web/web-analytics';
import { WebAppEvents } from './web/web-app-events';
import { WebAppLifecycle } from './web/web-app-lifecycle';
import { WebBiometrics } from './web/web-biometrics';
import { WebClipboard } from './web/web-clipboard';
import { WebConnectivity } from './web/web-connectivity';
import { WebContacts } from './web/web-contacts';
import { WebCrashReporting } from './web/web-crash-reporting';
import { WebDeviceInfo } from './web/web-device-info';
import { WebErrorTracking } from './web/web-error-tracking';
import { WebFirebaseCore } from './web/web-firebase-core';
import { WebImageCropper } from './web/web-image-cropper';
import { WebImagePicker } from './web/web-image-picker';
import { type InAppNotificationFallback, WebLocalNotifications } from './web/web-local-notifications';
import { WebPackageInfo } from './web/web-package-info';
import { WebSharing } from './web/web-sharing';
import { WebSupportChat } from './web/web-support-chat';
import { WebUrlLauncher } from './web/web-url-launcher';

export { pageStyleCache, preparePageStyles } from './web/style-cache';

export interface Platform {
  firebase: FirebaseCore;
  crashReporting: CrashReporting;
  errorTracking: ErrorTracking;
  analytics: Analytics;
  appEvents: AppEvents;
  pushMessaging: PushMessaging;
  supportChat: SupportChat;
  localNotifications: LocalNotifications;
  contacts: Contacts;
  imagePicker: ImagePicker;
  imageCropper: ImageCropper;
  urlLauncher: UrlLauncher;
  sharing: Sharing;
  clipboard: Clipboard;
  packageInfo: PackageInfo;
  deviceInfo: DeviceInfo;
  appLifecycle: AppLifecycle;
  connectivity: Connectivity;
  biometrics: Biometrics;
}

const PORTS: (keyof Platform)[] = [
  'firebase',
  'crashReporting',
  'errorTracking',
  'analytics',
  'appEvents',
  'pushMessaging',
  'supportChat',
  'localNotifications',
  'contacts',
  'imagePicker',
  'imageCropper',
  'urlLauncher',
  'sharing',
  'clipboard',
  'packageInfo',
  'deviceInfo',
  'appLifecycle',
  'connectivity',
  'biometrics',
];

let installed: Platform | undefined;

/** The installed adapters: `platform.urlLauncher.launch(...)`. Reading one before installation throws. */
export const platform = {} as Platform;
for (const port of PORTS) {
  Object.defineProperty(platform, port, {
    enumerable: true,
    get() {
      if (!installed) throw new Error(`Platform services are not installed yet (asked for ${port})`);
      return installed[port];
    },
  });
}

/** Installs a set of adapters (replacing any installed before). */
export function installPlatform(adapters: Platform): void {
  installed = adapters;
}

export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;

function createMemoryPlatform() {
  return {
    firebase: new MemoryFirebaseCore(),
    crashReporting: new MemoryCrashReporting(),
    errorTracking: new MemoryErrorTracking(),
    analytics: new MemoryAnalytics(),
    appEvents: new MemoryAppEvents(),
    pushMessaging: new MemoryPushMessaging(),
    supportChat: new MemorySupportChat(),
    localNotifications: new MemoryLocalNotifications(),
    contacts: new MemoryContacts(),
    imagePicker: new MemoryImagePicker(),
    imageCropper: new MemoryImageCropper(),
    urlLauncher: new MemoryUrlLauncher(),
    sharing: new MemorySharing(),
    clipboard: new MemoryClipboard(),
    packageInfo: new MemoryPackageInfo(),
    deviceInfo: new MemoryDeviceInfo(),
    appLifecycle: new MemoryAppLifecycle(),
    connectivity: new MemoryConnectivity(),
    biometrics: new MemoryBiometrics(),
  } satisfies Platform;
}

/** Installs fresh memory adapters and returns them, so a test can look at the calls and play the outside. */
export function installMemoryPlatform(): MemoryPlatform {
  const memory = createMemoryPlatform();
  installPlatform(memory);
  return memory;
}

/** The deployment settings the web adapters need (from the environment file). */
export interface WebPlatformSettings {
  firebase?: Record<string, string> | null;
  pushTransport: PushTransport;
  push: PushTransportContext;
  /** The server transport's code is fetched once this settles (the first screen drawn), not before. */
  pushTransportAfter?: Promise<unknown>;
  supportChatUrl?: string | null;
  supportEmail?: string | null;
  /** Where the contacts the member brings in are kept (the page's memory when not given). */
  addressBook?: AddressBookStore;
  /** Draws a notification inside the page where system notifications are not allowed. */
  inAppNotification?: InAppNotificationFallback;
}

/** A push adapter module for a transport: `export function createPushMessaging(context): PushMessaging`. */
interface PushTransportModule {
  createPushMessaging(context: PushTransportContext): PushMessaging;
}

// The reference back end's stream adapter lives in its own module, found here when it is present.
const serverPushModules = import.meta.glob<PushTransportModule>('./web/server-push-messaging.ts');

function webPushMessaging(settings: WebPlatformSettings, firebase: WebFirebaseCore): PushMessaging {
  if (settings.pushTransport === 'server') {
    const load = serverPushModules['./web/server-push-messaging.ts'];
    if (!load) {
      console.log('Push messaging: the server transport is not available in this build');
      return new NoPushMessaging();
    }
    return new LazyPushMessaging(
      async () => (await load()).createPushMessaging(settings.push),
      settings.pushTransportAfter,
    );
  }
  const { vapidKey, ...config } = settings.firebase ?? {};
  return new FirebasePushMessaging(firebase, vapidKey, config);
}

/** Installs the browser's adapters, configured from the deployment settings. */
export function installWebPlatform(settings: WebPlatformSettings): Platform {
  const { vapidKey: _vapidKey, ...firebaseConfig } = settings.firebase ?? {};
  const firebase = new WebFirebaseCore(settings.firebase ? firebaseConfig : null);
  const urlLauncher = new WebUrlLauncher();
  const adapters: Platform = {
    firebase,
    crashReporting: new WebCrashReporting(),
    errorTracking: new WebErrorTracking(),
    analytics: new WebAnalytics(firebase),
    appEvents: new WebAppEvents(),
    pushMessaging: webPushMessaging(settings, firebase),
    supportChat: new WebSupportChat(urlLauncher, settings),
    localNotifications: new WebLocalNotifications(settings.inAppNotification),
    contacts: new WebContacts(settings.addressBook),
    imagePicker: new WebImagePicker(),
    imageCropper: new WebImageCropper(),
    urlLauncher,
    sharing: new WebSharing(urlLauncher),
    clipboard: new WebClipboard(),
    packageInfo: new WebPackageInfo(),
    deviceInfo: new WebDeviceInfo(),
    appLifecycle: new WebAppLifecycle(),
    connectivity: new WebConnectivity(),
    biometrics: new WebBiometrics(),
  };
  installPlatform(adapters);
  return adapters;
}

export type * from './analytics';
export type * from './app-events';
export type * from './app-lifecycle';
export type * from './biometrics';
export type * from './clipboard';
export type * from './connectivity';
export type * from './contacts';
export type * from './crash-reporting';
export type * from './device-info';
export type * from './error-tracking';
export type * from './firebase-core';
export type * from './image-picker';
export type * from './local-notifications';
export type * from './package-info';
export type * from './push-messaging';
export type * from './sharing';
export type * from './support-chat';
export type * from './url-launcher';
export type { InAppNotificationFallback } from './web/web-local-notifications';
export { isLaunchableUrl } from './web/web-url-launcher';
