import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { messages, navigator, type RouteDefinition, type RouteObserver } from '../core';
import type { TextDirection } from '../config';
import { Localizations } from '../domain/services/localizations';
import { pageStyleCache } from '../platform';
import { lazyView } from './lazy-view';
import { NavigatorOutlet } from './navigator-outlet';
import { appTheme } from './shared/theme';
import './shared/ltr-fields.css';
import { AppLockLayer } from './views/app-lock/app-lock-layer';
import { TapToUnfocus } from './tap-to-unfocus';

// The snack bars' code loads with the first message.
const SnackBarHost = lazyView('SnackBarHost', () => import('./snack-bar-host').then((m) => m.SnackBarHost));

const SnackBars = observer(function SnackBars() {
  return messages.current ? <SnackBarHost /> : null;
});

export interface AppProps {
  /** The route table. */
  routes: RouteDefinition[];
  /** The navigation observers, in order. */
  observers: RouteObserver[];
  /** Registers the services that live for the whole process, before the first route opens. */
  initialBinding(): void;
  /** The first route. */
  initialRoute?: string;
  /** Runs once the root view has first been drawn (loading the code of a likely next screen, say). */
  afterFirstDraw?(): void;
  /** The way the text runs: the language's, which the translation service knows once it has started. */
  direction?: TextDirection;
}

/**
 * The root view: theme and direction, tap-to-unfocus, the navigation stack and the snack bars, under the app
 * lock.
 */
export function App({
  routes,
  observers,
  initialBinding,
  initialRoute = '/',
  afterFirstDraw,
  direction = Localizations.direction,
}: AppProps) {
  // Set up once, before the first draw, so the first route's view finds what the binding registered.
  useState(() => {
    document.title = 'Tavora Care';
    navigator.setRoutes(routes);
    initialBinding();
    for (const observer of observers) navigator.addObserver(observer);
    if (!navigator.current) void navigator.offAllNamed(initialRoute);
    return true;
  });
  useEffect(() => {
    // The page's own splash (drawn before the scripts ran) leaves once the root view is on screen.
    document.getElementById('splash')?.remove();
    afterFirstDraw?.();
    // Once, with the first draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <CacheProvider value={pageStyleCache(direction)}>
      <ThemeProvider theme={appTheme(direction)}>
        <CssBaseline />
        <TapToUnfocus>
          <AppLockLayer>
            <NavigatorOutlet />
            <SnackBars />
          </AppLockLayer>
        </TapToUnfocus>
      </ThemeProvider>
    </CacheProvider>
  );
}
