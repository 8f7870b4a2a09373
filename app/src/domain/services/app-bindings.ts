import { registry } from '../../core';
import { Application } from '../session/application';
import { SessionEffects } from '../session/session-effects';
import { AppLifecycleStateListener } from './app-lifecycle-state-listener';
import { AppLock } from './app-lock';
import { AuthService } from './auth-service';
import { ErrorHandler } from './error-handler';
import { fcmService } from './fcm-service';

/**
 * The root view's initial binding: the services that live for the whole process (the session store, sign-in
 * and sign-out, the lifecycle listener, the app lock) and the session effects, started once on the store.
 */
export const AppBindings = {
  dependencies(): void {
    const session = registry.put(Application, () => new Application(), { permanent: true });
    const auth = registry.put(AuthService, () => new AuthService(), { permanent: true });
    registry.put(AppLifecycleStateListener, () => new AppLifecycleStateListener(), { permanent: true });
    registry.put(AppLock, () => new AppLock(session, { signOut: () => auth.logout() }), { permanent: true });
    registry.put(
      SessionEffects,
      () =>
        new SessionEffects(session, {
          signOut: () => auth.logout(),
          sendPushToken: () => fcmService().checkAndSendTokenToServer(),
          reportError: (error) => ErrorHandler.reportError(error),
        }),
      { permanent: true },
    );
  },
};
