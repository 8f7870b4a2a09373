import { platform } from '../platform';
import { AppExit, exitApp } from './app-exit';
import { appConfig, setAppConfig } from './app-config';
import { Secrets, setAppSecrets } from './app-secrets';
import { ApplicationConfig, localeName } from './application-config';

/** Which configuration of the environment file this build uses: flavour, "-", country. */
export const environmentSelector = 'production-ng';

/** Where the app's packaged files are served from: the page's base address in a browser. */
let assetBase: () => string = () => document.baseURI;

async function readAsset(path: string): Promise<string> {
  // no-cache: a deployment can change its environment file without a new build.
  const response = await fetch(new URL(path, assetBase()), { cache: 'no-cache' });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.text();
}

/**
 * Picks the configuration object of a decoded environment file: the one under the selector's country and
 * flavour, otherwise the one under "ng" and "production".
 */
export function selectEnvironment(env: unknown, selector: string = environmentSelector): unknown {
  const pieces = selector.split('-');
  const flavour = pieces[0];
  const country = pieces[pieces.length - 1];
  const isObject = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  if (!isObject(env)) throw new TypeError('env.json must hold a JSON object');
  const byCountry = env[country];
  if (isObject(byCountry) && flavour in byCountry) return byCountry[flavour];
  const fallback = env.ng;
  if (isObject(fallback) && 'production' in fallback) return fallback.production;
  throw new Error(`env.json has no configuration for "${selector}" nor for ng/production`);
}

/** Loads the environment and secrets files into `appConfig` and `appSecrets`. */
export const EnvironmentConfig = {
  /** Points the loaders at another address of the packaged files (tests in Node). */
  setAssetBase(base: string): void {
    assetBase = () => base;
  },

  /** Both files load at the same time; completes when both have. */
  async init(): Promise<void> {
    await Promise.all([EnvironmentConfig.loadConfig(), EnvironmentConfig.loadSecrets()]);
  },

  async loadConfig(): Promise<void> {
    try {
      const text = await readAsset('assets/env.json');
      setAppConfig(ApplicationConfig.fromJson(selectEnvironment(JSON.parse(text))));
    } catch (error) {
      if (error instanceof AppExit) throw error;
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      console.log(`Error loading env.json: ${String(error)} ${stack}`);
      reportToCrashReporting(error, stack);
      exitApp(1);
    }
    console.log(`Application base url: ${appConfig.baseUrl}`);
    console.log(`Application accounts url: ${appConfig.accountsUrl}`);
    console.log(`Application website url: ${appConfig.websiteUrl}`);
    console.log(`Application privacy policy url: ${appConfig.privacyPolicyUrl}`);
    console.log(`Application locales: [${appConfig.supportedLocale.map(localeName).join(', ')}]`);
  },

  /** Missing or malformed secrets fail start-up; the error goes to the top-level error guard. */
  async loadSecrets(): Promise<void> {
    const text = await readAsset('assets/secrets.json');
    setAppSecrets(Secrets.fromJson(JSON.parse(text)));
  },
};

/** Crash reporting is only there once the platform is installed (never, when the environment is unusable). */
function reportToCrashReporting(error: unknown, stack: string): void {
  try {
    void platform.crashReporting.recordError(error, stack).catch(() => {});
  } catch {
    // not installed yet
  }
}
