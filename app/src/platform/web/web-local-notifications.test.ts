/*
 * Checks the path without system notifications: with no global Notification, `show` hands the
 * notification and a tap function to the fallback.
 */
import { describe, expect, it } from 'vitest';
import type { LocalNotification } from '../local-notifications';
import { WebLocalNotifications } from './web-local-notifications';

describe('WebLocalNotifications', () => {
  it('draws the notification in the page where system notifications are unavailable, and its tap reaches the callback', async () => {
    const drawn: LocalNotification[] = [];
    let open: (() => void) | undefined;
    const notifications = new WebLocalNotifications((n, tap) => {
      drawn.push(n);
      open = tap;
    });
    const taps: (string | undefined)[] = [];
    await notifications.initialize((payload) => taps.push(payload));
    await notifications.show({ id: 42, title: 'Dr Bello', body: 'How are you feeling?', payload: '{"id":42}' });
    expect(drawn.map((n) => n.id)).toEqual([42]);
    // The tap looks up the callback given to `initialize` only now, and passes the payload on as
    // the unparsed string.
    open!();
    expect(taps).toEqual(['{"id":42}']);
  });
});
