// The API client's collaborators from the running app. `utils` never imports the session, the translations or
// the sign-out, so start-up hands them over here, once; tests of a whole session wire their client the same way.
import { registry } from '../../core';
import { AppLanguageLocalizations, appConfig } from '../../config';
import { configureApiClient } from '../../utils/api-client-context';
import { UIMessages } from '../../utils/ui-messages';
import { Application } from '../session/application';
import { AuthService } from './auth-service';
import { Localizations } from './localizations';

/** The published member's token; none before the bindings registered the session. */
export function publishedAccessToken(): string | null {
  return registry.isRegistered(Application) ? registry.find(Application).accessToken : null;
}

/**
 * Gives the API client what it needs from the running app: the deployment's base URL, the published
 * member's token, the language rule, the red snack bar and the sign-out on a rejected token.
 */
export function connectApiClientToSession(): void {
  configureApiClient({
    baseUrl: () => appConfig.baseUrl,
    publishedAccessToken,
    translateApiResponse: () =>
      AppLanguageLocalizations.currentLocale.toLowerCase() !== appConfig.defaultLocale.languageCode.toLowerCase(),
    translate: (key) => Localizations.translate(key),
    showError: (message) => UIMessages.error(message),
    signOut: () => registry.find(AuthService).logout(),
    log: (line) => console.log(line),
  });
}
