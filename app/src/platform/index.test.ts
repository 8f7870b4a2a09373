/*
 * Each test installs fresh memory adapters, calls a port through the shared `platform` object,
 * then inspects or plays the adapter behind it.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, platform } from './index';

describe('platform', () => {
  it('installs memory adapters that tests can play, such as tapping a shown notification', async () => {
    const memory = installMemoryPlatform();
    const taps: (string | undefined)[] = [];
    await platform.localNotifications.initialize((payload) => taps.push(payload));
    await platform.localNotifications.show({ id: 1, title: 'a', body: 'b', payload: 'first' });
    // Reusing id 1 replaces the first notification, so one stays shown and its tap delivers
    // 'replaced'.
    await platform.localNotifications.show({ id: 1, title: 'a', body: 'c', payload: 'replaced' });
    expect(memory.localNotifications.shown).toHaveLength(1);
    memory.localNotifications.tap(1);
    expect(taps).toEqual(['replaced']);
    // The first tap removed the notification, so a second throws.
    expect(() => memory.localNotifications.tap(1)).toThrow('No notification with id 1');
  });

  it('a memory URL launcher refuses what the web one refuses', async () => {
    const memory = installMemoryPlatform();
    await expect(platform.urlLauncher.launch('javascript:alert(1)')).resolves.toBe(false);
    await expect(platform.urlLauncher.launch('tel:0800')).resolves.toBe(true);
    // The refused address leaves no entry, and the mode is filled in though the call gave none.
    expect(memory.urlLauncher.launched).toEqual([{ url: 'tel:0800', mode: 'platformDefault' }]);
  });
});
