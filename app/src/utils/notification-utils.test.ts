/*
 * Calls showNotification against an in-memory platform and compares what that platform recorded as
 * shown. The sign-in answer comes from the shared variable `signedIn`, which the callback reads
 * anew at each call, so a test can sign the member out and in again without reconnecting.
 * Connecting has to follow resetCore, which drops the connection.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform';
import { resetCore } from '../core';
import { configureNotificationUtils, notificationUtils } from './notification-utils';

let platform: MemoryPlatform;
let signedIn = true;

beforeEach(() => {
  // A fresh process: the registry's disposal forgets the instance and the push set-up's connection.
  resetCore();
  platform = installMemoryPlatform();
  signedIn = true;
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

describe('NotificationUtils.showNotification', () => {
  // The caller's 31 wins over the message's 9; without it the id is read from the message, where
  // the text "12" becomes the number 12.
  it.each([
    ['the id given by the caller', { message: { id: 9 } }, 31, 31],
    ['the "id" of the payload\'s message', { message: { id: 9 } }, undefined, 9],
    ['its decimal text', { message: { id: '12' } }, undefined, 12],
    ['0 when the message has no id', { message: { content: 'x' } }, undefined, 0],
  ])('shows under %s', async (_name, payload, notificationId, id) => {
    await notificationUtils().showNotification('T', 'B', JSON.stringify(payload), { notificationId });
    expect(platform.localNotifications.shown).toEqual([
      { id, title: 'T', body: 'B', payload: JSON.stringify(payload) },
    ]);
  });

  it('fails without a caller id when the payload has no "message" object', async () => {
    // The id is worked out before the platform is asked to show anything, so this failure leaves
    // nothing shown.
    await expect(notificationUtils().showNotification('T', 'B', '{"type":1}')).rejects.toThrow(/"message"/);
    expect(platform.localNotifications.shown).toEqual([]);
  });

  it('shows nothing while signed out, and a notification of the same id replaces the shown one', async () => {
    signedIn = false;
    await notificationUtils().showNotification('T', 'B', '{}', { notificationId: 3 });
    expect(platform.localNotifications.shown).toEqual([]);
    signedIn = true;
    // An empty payload is enough here: with an id from the caller it is never decoded.
    await notificationUtils().showNotification('T', 'first', '{}', { notificationId: 3 });
    await notificationUtils().showNotification('T', 'second', '{}', { notificationId: 3 });
    expect(platform.localNotifications.shown.map((n) => n.body)).toEqual(['second']);
  });

  it('until the push set-up connects it, every notification is ignored as signed out', async () => {
    // Drops the connection made in beforeEach. `signedIn` is still true, but the fallback context
    // answers false without reading it.
    resetCore();
    await notificationUtils().showNotification('T', 'B', '{}', { notificationId: 3 });
    expect(platform.localNotifications.shown).toEqual([]);
  });
});
