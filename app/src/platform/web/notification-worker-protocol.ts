// What the page and the app's service workers tell each other about notifications: a tap on a shown one
// (posted to the page), the tap that had to open a new window (left in Cache Storage for that window's start),
// and whether a member is signed in (a worker shows no push while nobody is).

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The message a service worker posts to the page when one of the app's notifications was tapped. */
export const NOTIFICATION_TAP_MESSAGE = 'tavoracare:notification-tap';

export interface NotificationTapMessage {
  type: typeof NOTIFICATION_TAP_MESSAGE;
  payload: string | undefined;
}

export function isNotificationTapMessage(data: unknown): data is NotificationTapMessage {
  return isMap(data) && data['type'] === NOTIFICATION_TAP_MESSAGE;
}

/** What a shown notification carries for its tap (a notification's `data`). */
export function tapPayloadOf(data: unknown): string | undefined {
  if (typeof data === 'string') return data;
  return isMap(data) && typeof data['payload'] === 'string' ? data['payload'] : undefined;
}

const STATE_CACHE = 'tavoracare-notification-state';
const LAUNCH_KEY = '/__tavoracare/notification-launch';
const SIGNED_IN_KEY = '/__tavoracare/signed-in';

async function stateCache(): Promise<Cache | null> {
  if (typeof caches === 'undefined') return null;
  return caches.open(STATE_CACHE);
}

/** Leaves the payload of the tap that opened a new window, for that window's start. */
export async function writeLaunchPayload(payload: string | undefined): Promise<void> {
  await (await stateCache())?.put(LAUNCH_KEY, new Response(JSON.stringify({ payload: payload ?? null })));
}

/** Takes the payload a tap left for this start, if any (once). */
export async function takeLaunchPayload(): Promise<{ payload: string | undefined } | null> {
  const cache = await stateCache();
  const response = await cache?.match(LAUNCH_KEY);
  if (!cache || !response) return null;
  await cache.delete(LAUNCH_KEY);
  const stored: unknown = await response.json().catch(() => null);
  return { payload: tapPayloadOf(stored) };
}

/** Tells the service workers whether a member is signed in: while none is, they show no push. */
export async function writeSignedIn(signedIn: boolean): Promise<void> {
  const cache = await stateCache();
  if (!cache) return;
  if (signedIn) await cache.put(SIGNED_IN_KEY, new Response('true'));
  else await cache.delete(SIGNED_IN_KEY);
}

export async function readSignedIn(): Promise<boolean> {
  const response = await (await stateCache())?.match(SIGNED_IN_KEY);
  return (await response?.text()) === 'true';
}
