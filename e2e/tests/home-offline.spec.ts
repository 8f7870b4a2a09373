// The service worker, on: an offline start from its cache shows the stored member's ID card, and the back
// end's own paths are never answered with the app's page.
import type { Page } from '@playwright/test';
import { expect, signIn, skipTour, test } from './home-fixtures';

test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker controls the page and holds the deployment's files. */
async function waitForOfflineReady(page: Page) {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const cache = await caches.open('deployment-files');
      const files = ['assets/env.json', 'assets/secrets.json', 'assets/l10n/en.json'];
      const found = await Promise.all(files.map((f) => cache.match(new URL(f, document.baseURI).href)));
      return found.every(Boolean);
    },
    null,
    { timeout: 30_000, polling: 250 },
  );
}

test('an offline start shows the stored member’s ID card', async ({ page, context }) => {
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await signIn(page, 'TVC/10002/A');
  await skipTour(page);
  test.skip(
    log.some((line) => line.includes('memory only')),
    'this browser build keeps the boxes in memory: nothing survives a reload',
  );
  await waitForOfflineReady(page);

  await context.setOffline(true);
  await page.reload();
  const card = page.getByTestId('id-card');
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(card).toContainText('TVC/10002/A');
  await expect(page).toHaveURL(/\/home$/);
});

test('the back end’s paths reach the server, not the app’s page', async ({ page }) => {
  await signIn(page, 'TVC/10002/A');
  await skipTour(page);
  await waitForOfflineReady(page);
  const appPage = '<div id="root"';
  // The worker answers the app's own paths with the app's page; the back end's paths go to the server.
  expect(await (await page.goto('/home'))?.text()).toContain(appPage);
  for (const path of ['/console', '/uploads/no-such-file.pdf', '/v3/enrollees/profile', '/middleman/v1/tips']) {
    const response = await page.goto(path);
    const body = (await response?.text()) ?? '';
    expect(body, path).not.toContain(appPage);
  }
});
