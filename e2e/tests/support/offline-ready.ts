// The service worker, on: waiting until an offline start from its cache would work.
import { expect, type Page } from '@playwright/test';

/** Waits until the service worker controls the page and holds the deployment's files. */
export async function waitForOfflineReady(page: Page): Promise<void> {
  const ready = () =>
    page.evaluate(async () => {
      if (!navigator.serviceWorker.controller || !(await caches.has('deployment-files'))) return false;
      const cache = await caches.open('deployment-files');
      const files = ['assets/env.json', 'assets/secrets.json', 'assets/l10n/en.json'];
      const found = await Promise.all(files.map((f) => cache.match(new URL(f, document.baseURI).href)));
      return found.every(Boolean);
    });
  await expect.poll(ready, { timeout: 30_000, intervals: [250] }).toBe(true);
}
