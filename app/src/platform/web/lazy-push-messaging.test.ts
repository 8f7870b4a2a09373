/*
 * Checks when the lazy adapter calls its loader and what becomes of calls made before a transport
 * exists. Each test passes a loader of its own, and some count its runs or hold it back with a
 * promise they resolve themselves. The in-memory transport then plays the sender through its
 * deliver methods. Awaiting getToken also serves as the signal that loading is over.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPushMessaging } from '../memory/memory-push-messaging';
import type { PushMessage } from '../push-messaging';
import { LazyPushMessaging } from './lazy-push-messaging';

const message: PushMessage = { data: { category: '7', message: '{}' } };

describe('LazyPushMessaging', () => {
  it('attaches listeners added before the transport loaded, and not those stopped meanwhile', async () => {
    const transport = new MemoryPushMessaging();
    let release!: () => void;
    // The loader waits on this promise, so both listeners are added, and one stopped, while there
    // is no transport to attach to.
    const loaded = new Promise<void>((resolve) => (release = resolve));
    const push = new LazyPushMessaging(async () => {
      await loaded;
      return transport;
    });
    const heard: string[] = [];
    push.onMessage(() => heard.push('kept'));
    const stop = push.onMessage(() => heard.push('stopped'));
    stop();
    release();
    // Both listeners queued on the shared load promise before this call did, so attaching is over
    // once the token is back.
    await expect(push.getToken()).resolves.toBe('memory-push-token');
    transport.deliver(message);
    expect(heard).toEqual(['kept']);
  });

  it('loads the transport on its first use, and hands it the background handler set before', async () => {
    const transport = new MemoryPushMessaging();
    let loads = 0;
    const push = new LazyPushMessaging(async () => {
      loads++;
      return transport;
    });
    const handled: PushMessage[] = [];
    push.setBackgroundMessageHandler(async (m) => void handled.push(m));
    // A timer turn lets the pending promise callbacks run first, so a load started by setting the
    // handler would show in the count.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loads).toBe(0);

    await expect(push.requestPermission()).resolves.toBe('granted');
    await push.getToken();
    expect(loads).toBe(1);
    await transport.deliverInBackground(message);
    expect(handled).toEqual([message]);
  });

  it('fetches nothing before its gate has settled, even when asked; then serves what was asked meanwhile', async () => {
    const transport = new MemoryPushMessaging();
    let loads = 0;
    let open!: () => void;
    const push = new LazyPushMessaging(
      async () => {
        loads++;
        return transport;
      },
      new Promise<void>((resolve) => (open = resolve)),
    );
    const heard: PushMessage[] = [];
    push.onMessage((m) => heard.push(m));
    // Asked while the gate is closed: the promise stays pending and settles after open().
    const token = push.getToken();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loads).toBe(0);

    open();
    await expect(token).resolves.toBe('memory-push-token');
    transport.deliver(message);
    expect([loads, heard]).toEqual([1, [message]]);
  });

  it('loads the transport all the same when its gate fails', async () => {
    const push = new LazyPushMessaging(async () => new MemoryPushMessaging(), Promise.reject(new Error('no screen')));
    await expect(push.getToken()).resolves.toBe('memory-push-token');
  });

  it('leaves push messaging off when the transport fails to load', async () => {
    const push = new LazyPushMessaging(() => Promise.reject(new Error('chunk failed')));
    push.onMessage(() => {});
    await expect(push.getToken()).resolves.toBeNull();
    await expect(push.requestPermission()).resolves.toBe('denied');
  });
});
