import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform';
import { configureNotificationUtils, NotificationUtils, resetNotificationUtils } from './notification-utils';

let platform: MemoryPlatform;
let signedIn = true;

beforeEach(() => {
  platform = installMemoryPlatform();
  signedIn = true;
  resetNotificationUtils();
  configureNotificationUtils({
    isSignedIn: async () => signedIn,
    actions: {
      handleHealthTip: async () => {},
      handleEncounterReview: async () => {},
      handleProviderReview: async () => {},
    },
    reportError: () => {},
  });
});
afterEach(() => resetNotificationUtils());

describe('NotificationUtils.showNotification', () => {
  it.each([
    ['the id given by the caller', { message: { id: 9 } }, 31, 31],
    ['the "id" of the payload\'s message', { message: { id: 9 } }, undefined, 9],
    ['its decimal text', { message: { id: '12' } }, undefined, 12],
    ['0 when the message has no id', { message: { content: 'x' } }, undefined, 0],
  ])('shows under %s', async (_name, payload, notificationId, id) => {
    await NotificationUtils.it.showNotification('T', 'B', JSON.stringify(payload), { notificationId });
    expect(platform.localNotifications.shown).toEqual([
      { id, title: 'T', body: 'B', payload: JSON.stringify(payload) },
    ]);
  });

  it('fails without a caller id when the payload has no "message" object', async () => {
    await expect(NotificationUtils.it.showNotification('T', 'B', '{"type":1}')).rejects.toThrow(/"message"/);
    expect(platform.localNotifications.shown).toEqual([]);
  });

  it('shows nothing while signed out, and a notification of the same id replaces the shown one', async () => {
    signedIn = false;
    await NotificationUtils.it.showNotification('T', 'B', '{}', { notificationId: 3 });
    expect(platform.localNotifications.shown).toEqual([]);
    signedIn = true;
    await NotificationUtils.it.showNotification('T', 'first', '{}', { notificationId: 3 });
    await NotificationUtils.it.showNotification('T', 'second', '{}', { notificationId: 3 });
    expect(platform.localNotifications.shown.map((n) => n.body)).toEqual(['second']);
  });

  it('until the push set-up connects it, every notification is ignored as signed out', async () => {
    resetNotificationUtils();
    await NotificationUtils.it.showNotification('T', 'B', '{}', { notificationId: 3 });
    expect(platform.localNotifications.shown).toEqual([]);
  });
});
