/*
 * Checks that the push installation id is null until one is written, and that it then outlasts
 * both a sign-out and a restart of the store.
 */
import { MemoryBackend } from '@tavoracare/box-store';
import { afterEach, describe, expect, it } from 'vitest';
import { DbConfig, setBoxBackend } from '../database';
import { closeStore } from '../../testing/store-test-setup';
import { PushInstallationRepository } from './push-installation-repository';
import { repositories } from './repositories';

afterEach(closeStore);

describe('PushInstallationRepository', () => {
  it('has no id on a new device, and opens the store itself when asked first', async () => {
    // Only the backend is set here; the repository's own box method has to initialise the store.
    setBoxBackend(new MemoryBackend());
    expect(await new PushInstallationRepository().read()).toBeNull();
  });

  it("keeps the device's id through the sign-out's clears and a restart", async () => {
    const backend = new MemoryBackend();
    setBoxBackend(backend);
    await new PushInstallationRepository().write('web-0123abcd');

    // Clears the repositories on the sign-out list, which does not include this one.
    for (const repository of repositories()) await repository.clear();
    await DbConfig.close();
    // The same backend is used again after the close, so the data carries over as on a device that
    // restarts.
    setBoxBackend(backend);

    expect(await new PushInstallationRepository().read()).toBe('web-0123abcd');
  });
});
