// The built app keeps its boxes in the private file system through the box store's worker.
import { expect, test } from '@playwright/test';

test('the app opens its boxes in the private file system when it starts', async ({ page }) => {
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await page.goto('/');
  await expect(page).not.toHaveURL(/\/$/, { timeout: 30_000 });
  await expect
    .poll(() => log.some((line) => line.includes("boxes are kept in the browser's private file system")))
    .toBe(true);
  const files = await page.evaluate(async () => {
    const names: string[] = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
    return names;
  });
  expect(files).toContain('preferences.box');
  expect(log.filter((line) => line.includes('kept in memory only'))).toEqual([]);
});
