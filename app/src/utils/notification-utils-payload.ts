// The part of the notification utilities that the page and the service workers share: reading a push
// payload and the notification id rule. No app imports beyond the JSON readers, so that a service worker
// bundle stays small.
import { isJsonMap, type JsonMap, readInt, readText } from './json-reader';

/** A push payload, decoded; every key may be missing or of the wrong type. */
export type NotificationPayload = JsonMap;

/** Decodes the JSON text of a payload; fails on anything but a JSON object. */
export function decodePayload(text: unknown): NotificationPayload {
  if (typeof text !== 'string') throw new TypeError(`The notification payload is not a text (${typeof text})`);
  const payload: unknown = JSON.parse(text);
  if (!isJsonMap(payload)) throw new TypeError('The notification payload is not a JSON object');
  return payload;
}

/** The "message" object of a payload, when it has one. */
export function payloadMessage(payload: NotificationPayload): JsonMap | null {
  const message = payload['message'];
  return isJsonMap(message) ? message : null;
}

/**
 * The id a notification of this payload is shown under when the caller names none: the "id" of its
 * "message", 0 when that has none. A payload without a "message" object is not shown.
 */
export function notificationIdOf(payload: NotificationPayload): number {
  const message = payloadMessage(payload);
  if (!message) throw new Error('The notification has no id and its payload no "message" object');
  return readInt(message, 'id') ?? 0;
}

/**
 * The notification of a push that arrives while the app is in the background: its title, the content of
 * its message, the whole payload. A new message carries its text in "message", not "content": the alert
 * stands in for it.
 */
export function backgroundNotificationOf(text: unknown): { id: number; title: string; body: string; payload: string } {
  const payload = decodePayload(text);
  const details = payloadMessage(payload);
  return {
    id: notificationIdOf(payload),
    title: readText(payload, 'title') ?? '',
    body: (details && readText(details, 'content')) ?? readText(payload, 'alert') ?? '',
    payload: JSON.stringify(payload),
  };
}
