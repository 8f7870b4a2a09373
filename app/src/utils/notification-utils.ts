// Local notifications on the app's one channel, and where a tap on one of them leads.
import { messages, navigator, registry } from '../core';
import { platform } from '../platform';
import { type JsonMap, readInt, readText } from './json-reader';
import { devLog, logFailure, shapeOf } from './log';
import { InfoPageArguments } from './info-page-arguments';
import {
  decodePayload,
  notificationIdOf,
  payloadMessage,
  type NotificationPayload,
} from './notification-utils-payload';
import { RoutePaths, ViewConsultationRoute } from './route-paths';

/** The one notification channel (native adapters create it; the web has no channels). */
export const notificationChannel = {
  id: '150',
  name: 'TavoraCare Consultation',
  description: 'Notifications for the TavoraCare.',
  /** Appended to the application identifier to group a consultation's notifications. */
  groupKeySuffix: '.CONSULTATION_DETAILS',
  smallIcon: 'notification_icon',
} as const;

/** "type" of a push payload that is an app event with a category. */
export const APP_EVENT_TYPE = 2;

/** Push categories (with "type" 2). */
export const PushCategory = {
  healthTip: 2,
  encounterReview: 4,
  providerReview: 5,
  consultationEvent: 6,
  consultationMessage: 7,
  consultationStatus: 10,
} as const;

const CONSULTATION_CATEGORIES: readonly number[] = [6, 7, 10];
const REFERRAL_PROGRAMME_CATEGORIES: readonly number[] = [13, 14, 15];

/** Whether a category opens the referral programme (13 to 15). */
export const isReferralProgrammeCategory = (category: number | null): boolean =>
  category !== null && REFERRAL_PROGRAMME_CATEGORIES.includes(category);

/** Whether a category is about one consultation (6, 7 and 10). */
export const isConsultationCategory = (category: number | null): boolean =>
  category !== null && CONSULTATION_CATEGORIES.includes(category);

/** A positive integer id (or its decimal text); anything else is no id. */
export function readId(json: JsonMap, key: string): number | null {
  const id = readInt(json, key);
  return id !== null && id > 0 && Number.isSafeInteger(id) ? id : null;
}

/**
 * The consultation a payload of category 6, 7 or 10 is about: the message's "consultation_id" for a new
 * message (7), its "id" otherwise.
 */
export function targetConsultationId(category: number | null, message: JsonMap | null): number | null {
  if (!message) return null;
  return readId(message, category === PushCategory.consultationMessage ? 'consultation_id' : 'id');
}

/** A failure written to the debug log as the error, "||" and its stack. */
export function logNotificationError(error: unknown): void {
  logFailure(error, '||');
}

export { decodePayload, payloadMessage, type NotificationPayload };

/** What tap routing opens for a tip, a review request or a provider review (the push handler's own actions). */
export interface NotificationTapActions {
  handleHealthTip(payload: NotificationPayload): Promise<void>;
  handleEncounterReview(payload: NotificationPayload): Promise<void>;
  handleProviderReview(payload: NotificationPayload): Promise<void>;
}

/** What notifications need from the running app; the push set-up gives it once at start-up. */
export interface NotificationUtilsContext {
  /** Whether a member is signed in; nothing is shown or opened otherwise. */
  isSignedIn(): Promise<boolean>;
  actions: NotificationTapActions;
  /** Failures of a tap's action (an address that cannot be opened) go to the error handler. */
  reportError(error: unknown): void;
}

const signedOut: NotificationUtilsContext = {
  isSignedIn: async () => false,
  actions: {
    handleHealthTip: async () => {},
    handleEncounterReview: async () => {},
    handleProviderReview: async () => {},
  },
  reportError: logNotificationError,
};

/** The connection given by the push set-up, kept in the registry: a registry emptied between tests forgets it. */
class NotificationConnection {
  constructor(readonly context: NotificationUtilsContext) {}
}

/** Connects notifications to the session and the push handler; until then they are ignored as signed out. */
export function configureNotificationUtils(next: NotificationUtilsContext): void {
  registry.delete(NotificationConnection, undefined, { force: true });
  registry.put(NotificationConnection, () => new NotificationConnection(next), { permanent: true });
}

function context(): NotificationUtilsContext {
  return registry.isRegistered(NotificationConnection) ? registry.find(NotificationConnection).context : signedOut;
}

/**
 * The process's notifications, from the registry, made there on first use. One instance: the local-notification
 * service keeps one tap callback, so every user of notifications shares it.
 */
export function notificationUtils(): NotificationUtils {
  return registry.put(NotificationUtils, () => new NotificationUtils(), { permanent: true });
}

/** Shows local notifications and routes taps on them. */
export class NotificationUtils {
  private readonly ready: Promise<void>;

  constructor() {
    this.ready = platform.localNotifications
      .initialize((payload) => void this.onSelectNotification(payload))
      .catch((error: unknown) => console.log(`Local notifications could not start: ${String(error)}`));
  }

  /**
   * Shows a notification when a member is signed in. Its id is `notificationId` when given, otherwise the
   * "id" of the payload's "message" (0 when that has none); a notification with the id of a shown one
   * replaces it. Fails when neither an id is given nor the payload has a "message" object.
   */
  async showNotification(
    title: string | null | undefined,
    body: string | null | undefined,
    payload: string,
    { notificationId }: { notificationId?: number } = {},
  ): Promise<void> {
    if (!(await context().isSignedIn())) return;
    const id = notificationId ?? notificationIdOf(decodePayload(payload));
    await this.ready;
    await platform.localNotifications.show({ id, title: title ?? '', body: body ?? '', payload });
  }

  /** A tap on one of the app's notifications. */
  async onSelectNotification(payload: string | null | undefined): Promise<void> {
    try {
      if (!(await context().isSignedIn())) return;
      const decoded = decodePayload(payload);
      devLog(`notification payload: ${shapeOf(decoded)}`);
      await this._navigator(decoded);
    } catch (error) {
      // The tap came from outside the app's event handling: nothing above would see the failure.
      context().reportError(error);
    }
  }

  /** Opens what a tapped notification is about. */
  async _navigator(payload: NotificationPayload): Promise<void> {
    const type = readInt(payload, 'type');
    const category = readInt(payload, 'category');
    const alert = readText(payload, 'alert');
    const message = payloadMessage(payload);
    if (type === APP_EVENT_TYPE && isReferralProgrammeCategory(category)) {
      void navigator.toNamed(RoutePaths.referralPage);
      return;
    }
    // Everything else needs the event's details.
    if (!message) return;
    if (type === APP_EVENT_TYPE) {
      switch (category) {
        case PushCategory.healthTip:
          return context().actions.handleHealthTip(payload);
        case PushCategory.encounterReview:
          return context().actions.handleEncounterReview(payload);
        case PushCategory.providerReview:
          return context().actions.handleProviderReview(payload);
      }
      if (isConsultationCategory(category)) {
        const id = targetConsultationId(category, message);
        if (id !== null) void navigator.toNamed(ViewConsultationRoute.generateRouteName(id));
        return;
      }
    }
    void navigator.toNamed(RoutePaths.infoPage, {
      arguments: new InfoPageArguments(alert ?? '', readText(message, 'content') ?? '', new Date()),
    });
  }

  /** A notification that arrived while the app was in front on iOS: shown in the page, its tap routed. */
  onDidReceiveLocalNotification(
    _id: number,
    title: string | null | undefined,
    body: string | null | undefined,
    payload: string | null | undefined,
  ): void {
    messages.show({
      title: title ?? undefined,
      text: body ?? '',
      durationMs: 5000,
      onTap: () => {
        try {
          void this._navigator(decodePayload(payload)).catch((error: unknown) => context().reportError(error));
        } catch (error) {
          context().reportError(error);
        }
      },
    });
  }

  /** Run when home is first shown: opens what the notification or push that launched the app is about. */
  static async handleNotificationTap(): Promise<void> {
    const utils = notificationUtils();
    const [launch, initialMessage] = await Promise.all([
      platform.localNotifications.getLaunchDetails().catch((error: unknown) => {
        console.log(`Notification launch details: ${String(error)}`);
        return null;
      }),
      platform.pushMessaging.getInitialMessage().catch((error: unknown) => {
        console.log(`Launching push message: ${String(error)}`);
        return null;
      }),
    ]);
    if (launch?.launchedByNotification) {
      await utils.onSelectNotification(launch.payload);
    } else if (initialMessage) {
      await utils.onSelectNotification(initialMessage.data?.['data']);
    }
  }
}
