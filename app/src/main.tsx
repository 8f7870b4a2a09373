// First, so that the store's worker starts while the rest is evaluated.
import { storeOpening } from './open-store-early';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { messages, navigator, startHistorySync } from './core';
import { AddressBookRepository } from './data/repositories/address-book-repository';
import { PreferenceKeys, PreferenceRepository } from './data/repositories/preference-repository';
import { PushInstallationRepository } from './data/repositories/push-installation-repository';
import { AppExit, AppLanguageLocalizations, appConfig, EnvironmentConfig } from './config';
import { AppBindings } from './domain/services/app-bindings';
import { connectApiClientToSession, publishedAccessToken } from './domain/services/api-client-session';
import { ErrorHandler, installErrorGuard } from './domain/services/error-handler';
import { setUpPushNotifications } from './domain/services/fcm-push-handling';
import { Localizations } from './domain/services/localizations';
import { installWebPlatform, platform, preparePageStyles } from './platform';
import { App } from './presentation/app';
import { firstScreenShown } from './presentation/first-screen';
import { navigationObservers } from './presentation/navigation-observers';
import { AppRouter, exposeNavigatorToJourneys, registerNamedViews } from './presentation/router/app-router';
import { showFatalScreen } from './presentation/views/fatal/fatal-screen';
import { bindTranslationsToViews } from './presentation/translations-binding';

/**
 * Loads the home screen's code, while the configuration and the translations load, when the store (opened
 * with the page) says that a member is signed in. Not awaited: the session's restore, behind the splash
 * screen, reads the same boxes and reports what fails.
 */
async function preloadHomeOfSignedInMember(): Promise<void> {
  try {
    await storeOpening;
    if ((await PreferenceRepository.it.get(PreferenceKeys.isLoggedIn, false)) === true) AppRouter.preloadHome();
  } catch {
    // Seen again by the restore.
  }
}

/**
 * Ends the current task: the start's longer steps each run in a task of their own, so that the browser can
 * paint and answer between them.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** How long the push transport's code waits for the first screen at most (one that failed to draw, say). */
const PUSH_TRANSPORT_LATEST_MS = 10_000;

/** Start-up, in its order, under the top-level error guard. */
async function main(): Promise<void> {
  void preloadHomeOfSignedInMember();

  // 1. The UI toolkit's binding: the React root, whose error hooks report render errors.
  const root = createRoot(document.getElementById('root')!, {
    onCaughtError: (error, info) => ErrorHandler.reportToolkitError(error, info.componentStack),
    onUncaughtError: (error, info) => ErrorHandler.reportToolkitError(error, info.componentStack),
  });

  // 2. The environment and secrets files; the outside services configured from them.
  await EnvironmentConfig.init();
  installWebPlatform({
    firebase: appConfig.firebase,
    pushTransport: appConfig.pushTransport,
    // Its listeners wait for it meanwhile: the first screen's own downloads go first.
    pushTransportAfter: Promise.race([
      firstScreenShown,
      new Promise((resolve) => setTimeout(resolve, PUSH_TRANSPORT_LATEST_MS)),
    ]),
    push: {
      baseUrl: appConfig.baseUrl,
      accessToken: publishedAccessToken,
      firebase: appConfig.firebase ?? undefined,
      installationIdStore: new PushInstallationRepository(),
    },
    addressBook: AddressBookRepository.store(),
    supportChatUrl: appConfig.supportChatUrl,
    supportEmail: appConfig.supportEmail,
    inAppNotification: (n, open) => messages.show({ title: n.title, text: n.body, onTap: open, durationMs: 5000 }),
  });
  AppLanguageLocalizations.deviceLocaleName = () => platform.deviceInfo.localeName();
  // Asked now so that the answer is there when the splash screen is first drawn (see the root view below).
  const nothingKeptYet = platform.deviceInfo.keepsNothingYet();

  await nextTask();

  // 3. The translation service, in the app's language, with the supported locales (7.) and "assets/l10n".
  const supportedLocales = AppLanguageLocalizations.supportedLocales;
  bindTranslationsToViews();
  await Localizations.init(AppLanguageLocalizations.currentLocale, supportedLocales);
  // The styles of the language's direction (right to left loads its mirroring plugin first).
  await preparePageStyles(Localizations.direction);

  // The API client, once the configuration and the translations are loaded.
  connectApiClientToSession();

  // 4. Firebase.
  await platform.firebase.initialize();

  // 5. The background push handler, and what notifications need from the session.
  setUpPushNotifications();

  // 6. Error reporting; not awaited.
  void ErrorHandler.setup().catch((error: unknown) => console.log(`Error reporting could not start: ${error}`));

  await nextTask();

  // 8. The root view.
  registerNamedViews(navigator);
  exposeNavigatorToJourneys(navigator);
  startHistorySync();
  // Drawn as a transition: React draws the root view in slices, leaving the page able to answer meanwhile
  // (the page's own splash is on screen until it is drawn).
  startTransition(() =>
    root.render(
      <App
        routes={AppRouter.getPages()}
        observers={navigationObservers()}
        initialBinding={AppBindings.dependencies}
        // The likely next screen's code (home, or the first-start slides on a new device) loads once the splash
        // screen is on screen, while the session is restored: the first route does not wait for it, and the
        // start seldom waits for it after.
        afterFirstDraw={() => AppRouter.preloadFirstScreen(nothingKeptYet)}
      />,
    ),
  );
}

installErrorGuard();
main().catch((error: unknown) => {
  if (!(error instanceof AppExit)) ErrorHandler.reportError(error);
  showFatalScreen(error instanceof AppExit ? error.exitCode : 1);
});
