// The deployment's environment file, as a journey changes or holds it back on its way to the app.
import type { Page } from '@playwright/test';

/** The environment file as the server makes it, with the features changed. */
export async function withFeatures(page: Page, features: Record<string, string>): Promise<void> {
  await page.route('**/assets/env.json', async (route) => {
    const response = await route.fetch();
    const env = await response.json();
    env.ng.production.features = features;
    await route.fulfill({ response, json: env });
  });
}

/** Holds the environment file back (so that the splash stays) until the returned function is called. */
export async function holdEnvironmentFile(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/env.json', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
