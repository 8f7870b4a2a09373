// The deployment's environment file, as a journey changes or holds it back on its way to the app.
import type { Page } from '@playwright/test';

/** The environment file as the server makes it, with its configuration object changed. */
export async function withEnvironment(page: Page, change: (config: Record<string, unknown>) => void): Promise<void> {
  await page.route('**/assets/env.json', async (route) => {
    const response = await route.fetch();
    const env = await response.json();
    change(env.ng.production);
    await route.fulfill({ response, json: env });
  });
}

/** The environment file as the server makes it, with the features changed. */
export async function withFeatures(page: Page, features: Record<string, string>): Promise<void> {
  await withEnvironment(page, (config) => (config.features = features));
}

/** A deployment's locales, as "en_NG" and the like; English stays first. */
export async function withLocales(page: Page, locales: string[], more: Record<string, unknown> = {}): Promise<void> {
  await withEnvironment(page, (config) => {
    config.supportedLocale = locales.map((name) => {
      const [languageCode, countryCode] = name.split('_');
      return { languageCode, countryCode: countryCode ?? null };
    });
    Object.assign(config, more);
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
