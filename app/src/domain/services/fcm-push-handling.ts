// What the app does with a push message: in the foreground, when its notification opened the app, and while
// the app is in the background. The support chat's own messages go to the support chat.
import { reaction } from 'mobx';
import { Application } from '../session/application';
import { navigator, registry } from '../../core';
import { MessageEntity } from '../../data/entities/message-entity';
import { ConsultationRepository } from '../../data/repositories/consultation-repository';
import { MessageRepository } from '../../data/repositories/message-repository';
import type { PushMessage, PushMessaging } from '../../platform';
import { platform } from '../../platform';
import { readInt, readText } from '../../utils/json-reader';
import { devLog, shapeOf } from '../../utils/log';
import {
  APP_EVENT_TYPE,
  configureNotificationUtils,
  decodePayload,
  isReferralProgrammeCategory,
  logNotificationError,
  notificationUtils,
  payloadMessage,
  PushCategory,
  readId,
  targetConsultationId,
} from '../../utils/notification-utils';
import { backgroundNotificationOf } from '../../utils/notification-utils-payload';
import { RoutePaths, ViewConsultationRoute } from '../../utils/route-paths';
import { ConsultationMessage } from '../models/consultation-message';
import { MessageStatus } from '../models/message-status';
import { ErrorHandler } from './error-handler';
import { NotificationHandler } from './notification-handler';
import { pushInbox } from './push-inbox';

/** The push data map: the payload's JSON text lies under "data". */
type PushData = Record<string, unknown>;

/** Whether a member is signed in, also while no screen exists yet. */
export async function isSignedIn(): Promise<boolean> {
  if (!registry.isRegistered(Application)) return false;
  return registry.find(Application).getLoggedInStatus();
}

/**
 * Handles one push message's data map (not the support chat's). `opened`: the member tapped its system
 * notification, so the push leads to what it is about instead of showing a notification.
 */
export async function processNotificationMessage(
  data: PushData,
  { opened = false }: { opened?: boolean } = {},
): Promise<void> {
  try {
    if (!(await isSignedIn())) return;
    const payload = decodePayload(data['data']);
    const handler = new NotificationHandler();
    if (readInt(payload, 'type') !== APP_EVENT_TYPE) return await handler.handleDefault(payload);
    const category = readInt(payload, 'category');
    const showNotification = !opened;
    switch (category) {
      case PushCategory.healthTip:
        return await handler.handleHealthTip(payload, { showNotification });
      case PushCategory.encounterReview:
        return await handler.handleEncounterReview(payload, { showNotification });
      case PushCategory.providerReview:
        return await handler.handleProviderReview(payload, { showNotification });
      case PushCategory.consultationEvent:
      case PushCategory.consultationMessage:
      case PushCategory.consultationStatus:
        return await consultationPush(category, payload, opened);
    }
    if (isReferralProgrammeCategory(category)) {
      void navigator.toNamed(RoutePaths.referralPage);
      return;
    }
    await handler.handleDefault(payload);
  } catch (error) {
    logNotificationError(error);
  }
}

/** A new message, an event or a status change of one consultation. */
async function consultationPush(category: number, payload: Record<string, unknown>, opened: boolean) {
  const message = payloadMessage(payload);
  const id = targetConsultationId(category, message);
  if (message === null || id === null) throw new Error(`The consultation push (category ${category}) has no id`);
  if (opened) {
    void navigator.toNamed(ViewConsultationRoute.generateRouteName(id));
    return;
  }
  const notifications = notificationUtils();
  const text = JSON.stringify(payload);
  const title = readText(payload, 'title');
  if (category === PushCategory.consultationEvent) {
    return notifications.showNotification(title, readText(message, 'content'), text, { notificationId: id });
  }
  // Only the chat that is on screen takes it; a chat under another page (a prescription) or a dialog does not.
  const chat = pushInbox().readerOnScreen(id);
  if (!chat) {
    return notifications.showNotification(title, readText(payload, 'alert'), text, { notificationId: id });
  }
  try {
    if (category === PushCategory.consultationMessage) {
      const record = ConsultationMessage.fromJson(message);
      if (!record) throw new Error('The pushed message cannot be read');
      const sent = record.with({ status: MessageStatus.SENT });
      // Stored first; the chat shows it at once, without waiting for the store.
      void new MessageRepository()
        .postMessageUsingEntity(id, MessageEntity.fromMessage(sent, id))
        .catch(logNotificationError);
      chat.addNewMessage(sent);
    } else {
      const status = readId(message, 'status_id');
      if (status === null) throw new Error('The status push has no usable "status_id"');
      await new ConsultationRepository().updateConsultationStatus(id, status, { remote: false });
      chat.updateConsultationStatus(status);
    }
  } catch (error) {
    logNotificationError(error);
  }
}

/** Push messaging's message handler: a push that arrives while the app is in front. */
export async function handleForegroundMessage(message: PushMessage): Promise<void> {
  console.log('Got a message whilst in the foreground!');
  devLog(`Message data: ${shapeOf(message.data)}`);
  if (await handedToSupportChat(message)) return;
  await processNotificationMessage(message.data);
  if (message.notification) {
    devLog(`Message also contained a notification: ${shapeOf(message.notification)}`);
  }
}

/** Push messaging's opened-app handler: the member tapped a push's system notification. */
export async function handleOpenedAppMessage(message: PushMessage): Promise<void> {
  console.log('Firebase notification clicked');
  devLog(`Message data: ${shapeOf(message.data)}`);
  if (await handedToSupportChat(message)) return;
  await processNotificationMessage(message.data, { opened: true });
}

/**
 * A push that arrives while the app is in the background: only a notification, whatever its category; the
 * tap on it is routed later.
 */
export async function handleBackgroundMessage(message: PushMessage): Promise<void> {
  try {
    if (await handedToSupportChat(message)) return;
    const { id, title, body, payload } = backgroundNotificationOf(message.data?.['data']);
    await notificationUtils().showNotification(title, body, payload, { notificationId: id });
  } catch (error) {
    logNotificationError(error);
  }
}

async function handedToSupportChat(message: PushMessage): Promise<boolean> {
  const data = (message.data ?? {}) as PushData;
  if (!platform.supportChat.isSupportChatMessage(data)) return false;
  await platform.supportChat.handlePushMessage(data);
  return true;
}

/**
 * Starts listening to foreground and opened-app messages, and keeps the notifications shown while no page
 * runs in step with the sign-in; returns the way to stop.
 */
export function listenToPushMessages(push: PushMessaging): () => void {
  const guard = (handle: (m: PushMessage) => Promise<void>) => (message: PushMessage) =>
    void handle(message).catch(logNotificationError);
  const stops = [
    push.onMessage(guard(handleForegroundMessage)),
    push.onMessageOpenedApp(guard(handleOpenedAppMessage)),
    reaction(
      () => registry.isRegistered(Application) && Boolean(registry.find(Application).accessToken),
      (signedIn) => void platform.localNotifications.setBackgroundDisplayAllowed?.(signedIn),
      { fireImmediately: true },
    ),
  ];
  return () => stops.forEach((stop) => stop());
}

/**
 * Start-up's push step: notifications learn who is signed in and how taps open tips and review pages, and
 * the background handler is registered with push messaging.
 */
export function setUpPushNotifications(): void {
  configureNotificationUtils({
    isSignedIn,
    actions: new NotificationHandler(),
    reportError: (error) => ErrorHandler.reportError(error),
  });
  platform.pushMessaging.setBackgroundMessageHandler(handleBackgroundMessage);
}
