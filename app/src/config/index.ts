// The deployment's configuration: environment and secrets files, feature switches, language rules.
export { appConfig, setAppConfig } from './app-config';
export { appSecrets, Secrets, setAppSecrets } from './app-secrets';
export { AppExit, exitApp } from './app-exit';
export { AppFeatures } from './app-features';
export type { FeatureKey } from './app-features';
export { ApplicationConfig, SupportPhoneNumber, localeName } from './application-config';
export type { AppLocale } from './application-config';
export { AppLanguageLocalizations } from './app-language-localizations';
export type { TextDirection } from './app-language-localizations';
export { EnvironmentConfig, environmentSelector, selectEnvironment } from './environment-config';
