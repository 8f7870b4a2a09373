import { exitApp } from './app-exit';
import { AppFeatures, type FeatureKey } from './app-features';
import type { PushTransport } from '../platform';

/** A locale: language code and optional country code ("en", "NG"). */
export interface AppLocale {
  languageCode: string;
  countryCode?: string | null;
}

/** "en_NG", or "en" without a country. */
export function localeName(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text, not ${JSON.stringify(value)}`);
  return value;
}

/** A support telephone number: shown as `number`, dialled as `launchPrefix` followed by it. */
export class SupportPhoneNumber {
  constructor(
    readonly number: string,
    readonly launchPrefix: string = 'tel:',
  ) {}

  static fromJson(json: unknown): SupportPhoneNumber {
    if (!isObject(json)) throw new TypeError(`a "supportNumbers" entry must be an object`);
    const number = optionalText(json, 'number');
    if (number === null) throw new TypeError(`a "supportNumbers" entry needs a "number"`);
    return new SupportPhoneNumber(number, optionalText(json, 'launchPrefix') ?? 'tel:');
  }

  /** The address that dials the number. */
  get launchUrl(): string {
    return `${this.launchPrefix}${this.number}`;
  }
}

const DEFAULT_LOCALE: AppLocale = Object.freeze({ languageCode: 'en', countryCode: 'NG' });

/** The deployment's configuration object from the environment file. Read-only after start-up. */
export class ApplicationConfig {
  appFeatures = new AppFeatures();
  readonly defaultLocale: AppLocale = DEFAULT_LOCALE;
  baseUrl!: string;
  accountsUrl: string | null = null;
  websiteUrl: string | null = null;
  privacyPolicyUrl: string | null = null;
  supportedLocale: AppLocale[] = [DEFAULT_LOCALE];
  supportNumbers: SupportPhoneNumber[] | null = null;
  splashLogoPath: string | null = null;
  welcomeIcon: string | null = null;
  myIdIcon: string | null = null;

  // Deployment settings beside the specified keys.
  /** Error tracking project address (DSN). */
  sentryDsn: string | null = null;
  /** Firebase web configuration (apiKey, projectId, appId, messagingSenderId, vapidKey, ...). */
  firebase: Record<string, string> | null = null;
  /** How push messages reach the app. */
  pushTransport: PushTransport = 'firebase';
  /** The end-user agreement document (PDF). */
  agreementUrl: string | null = null;
  supportEmail: string | null = null;
  /** The support telephone number as displayed. */
  supportPhone: string | null = null;
  /** Where the support chat opens where the chat SDK is not available (the web). */
  supportChatUrl: string | null = null;

  /** Reads a configuration object; stops start-up when "baseUrl" is missing or empty. */
  static fromJson(json: unknown): ApplicationConfig {
    if (!isObject(json)) throw new TypeError('the configuration must be a JSON object');
    const config = new ApplicationConfig();
    config.appFeatures = new AppFeatures();
    config.accountsUrl = optionalText(json, 'accountsUrl')?.replace(/\/+$/, '') ?? null;
    config.websiteUrl = optionalText(json, 'websiteUrl');
    config.privacyPolicyUrl = optionalText(json, 'privacyPolicyUrl');
    config.supportedLocale = readLocales(json.supportedLocale);
    config.appFeatures = new AppFeatures(readFeatures(json.features));
    config.splashLogoPath = optionalText(json, 'splashLogoPath');
    config.welcomeIcon = optionalText(json, 'welcomeIcon');
    config.myIdIcon = optionalText(json, 'myIdIcon');
    if (json.supportNumbers === undefined || json.supportNumbers === null) {
      console.log(
        'No support phone numbers provided. Please provide a list in env.json using the key \'supportNumbers\' and object {"number": "", "launchPrefix": ""}',
      );
    } else {
      if (!Array.isArray(json.supportNumbers)) throw new TypeError('"supportNumbers" must be a list');
      config.supportNumbers = json.supportNumbers.map((n) => SupportPhoneNumber.fromJson(n));
    }
    config.sentryDsn = optionalText(json, 'sentryDsn');
    config.firebase = readFirebase(json.firebase);
    config.pushTransport = readPushTransport(json.pushTransport);
    config.agreementUrl = optionalText(json, 'agreementUrl');
    config.supportEmail = optionalText(json, 'supportEmail');
    config.supportPhone = optionalText(json, 'supportPhone');
    config.supportChatUrl = optionalText(json, 'supportChatUrl');
    const baseUrl = json.baseUrl;
    if (typeof baseUrl !== 'string' || baseUrl === '') {
      console.log('No base url provided in the config');
      exitApp(1);
    }
    config.baseUrl = baseUrl;
    return config;
  }

  featureIsAvailable(key: FeatureKey | string): boolean {
    return this.appFeatures.isAvailable(key);
  }

  featureIsRemoved(key: FeatureKey | string): boolean {
    return this.appFeatures.isRemoved(key);
  }

  featureIsComingSoon(): boolean {
    return this.appFeatures.isComingSoon();
  }

  /**
   * Nothing when the feature is removed, otherwise the view unchanged: config says whether a piece of the UI
   * shows, presentation draws it (a null view draws as an empty, zero-size one).
   */
  resolveFeatureWidget<View>(key: FeatureKey | string, view: View): View | null {
    return this.featureIsRemoved(key) ? null : view;
  }

  /**
   * An address of the web accounts dashboard: `accountsUrl` + "/auth" with the access token under "at" and
   * the dashboard page under "to". Null when the deployment has no accounts address.
   */
  accountsDashboardUrl(accessToken: string, to: string): string | null {
    if (!this.accountsUrl) return null;
    const query = new URLSearchParams({ at: accessToken, to });
    return `${this.accountsUrl}/auth?${query}`;
  }
}

function readLocales(value: unknown): AppLocale[] {
  if (value === undefined || value === null) return [DEFAULT_LOCALE];
  if (!Array.isArray(value)) throw new TypeError('"supportedLocale" must be a list');
  const locales = value.map((entry): AppLocale => {
    if (!isObject(entry)) throw new TypeError('a "supportedLocale" entry must be an object');
    const languageCode = entry.languageCode;
    if (typeof languageCode !== 'string' || languageCode === '') {
      throw new TypeError('a "supportedLocale" entry needs a "languageCode" text');
    }
    return { languageCode, countryCode: optionalText(entry, 'countryCode') };
  });
  return locales.length ? locales : [DEFAULT_LOCALE];
}

function readFeatures(value: unknown): Record<string, string | null> {
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new TypeError('"features" must be an object');
  const features: Record<string, string | null> = {};
  for (const [key, state] of Object.entries(value)) {
    if (state !== null && typeof state !== 'string') {
      throw new TypeError(`"features": the value of "${key}" must be a text, not ${JSON.stringify(state)}`);
    }
    features[key] = state;
  }
  return features;
}

function readFirebase(value: unknown): Record<string, string> | null {
  if (value === undefined || value === null) return null;
  if (!isObject(value)) throw new TypeError('"firebase" must be a Firebase web configuration object');
  const config: Record<string, string> = {};
  for (const [key, v] of Object.entries(value)) {
    if (typeof v !== 'string') throw new TypeError(`"firebase": the value of "${key}" must be a text`);
    config[key] = v;
  }
  return config;
}

function readPushTransport(value: unknown): PushTransport {
  if (value === undefined || value === null) return 'firebase';
  if (value === 'firebase' || value === 'server') return value;
  throw new TypeError(`"pushTransport" must be "server" or "firebase", not ${JSON.stringify(value)}`);
}
