import type { ApplicationConfig } from './application-config';

/** The deployment's configuration, set once at start-up before the first view exists. */
export let appConfig: ApplicationConfig;

/** Sets `appConfig` (start-up, and tests). */
export function setAppConfig(config: ApplicationConfig): void {
  appConfig = config;
}
