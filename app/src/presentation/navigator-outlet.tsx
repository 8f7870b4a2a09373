import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { Component, Fragment, Suspense, useEffect, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { navigator, registry, RouteContext, type Navigator, type RouteEntry } from '../core';
import { AuthService } from '../domain/services/auth-service';
import { RoutePaths } from '../utils/route-paths';
import { FirstScreenMark } from './first-screen';
import { lazyView } from './lazy-view';
import { whenPageSettled } from './when-page-settled';

// Loaded with the first sheet, so that the first route does not carry it.
const SheetFrame = lazyView('SheetFrame', () => import('./sheet-frame').then((m) => m.default));
// Loaded a moment after the first screen has settled (see the outlet), so that it is at hand when a screen
// fails without holding back the start's own downloads.
const RouteFailedPage = lazyView('RouteFailedPage', () =>
  import('./widgets/route-failed-page').then((m) => m.RouteFailedPage),
);
/** How long after the first screen the failed view's code is fetched. */
const FAILED_VIEW_DELAY_MS = 3000;

interface EntryErrorBoundaryProps {
  children: ReactNode;
  /** Drawn instead of the children once they failed; `retry` draws them afresh. */
  fallback(retry: () => void): ReactNode;
}

/**
 * Keeps a failing screen from taking the others down: the entry shows the failed view instead. React hands
 * the error to the root's caught-error hook (the toolkit's error hook, set up by `main`), which reports it.
 */
class EntryErrorBoundary extends Component<EntryErrorBoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  private readonly retry = () => this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));

  override render() {
    if (this.state.failed) return this.props.fallback(this.retry);
    // A new attempt draws the entry's view from scratch (a screen whose code failed to load loads it again).
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** Stands in for the failed view while its own code cannot be fetched either; retry asks for it again. */
function BareFailedView({ retry }: { retry(): void }) {
  const { t } = useTranslation();
  return (
    <Box role="alert" sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      Failed to load
      <Box component="button" type="button" onClick={() => retry()} sx={{ font: 'inherit', px: 2, py: 1 }}>
        {t('retry')}
      </Box>
    </Box>
  );
}

/**
 * The failed view in place of an entry that could not be drawn: back closes the entry when there is one
 * below it; home, which nothing lies below, offers to sign out instead (settings went with it).
 */
function FailedEntry({
  entry,
  nav,
  retry,
  overlay,
}: {
  entry: RouteEntry;
  nav: Navigator;
  retry(): void;
  overlay: boolean;
}) {
  const hasBelow = nav.stack.findIndex((e) => e.key === entry.key) > 0;
  const page = (
    <EntryErrorBoundary fallback={(retryLoad) => <BareFailedView retry={retryLoad} />}>
      <RouteFailedPage
        onRetry={retry}
        onBack={hasBelow ? () => nav.close(entry.key) : undefined}
        onSignOut={entry.pattern === RoutePaths.home ? () => void registry.find(AuthService).logout() : undefined}
      />
    </EntryErrorBoundary>
  );
  // A dialog or a sheet without its frame has no place of its own on screen: it takes the whole screen.
  return overlay ? <Box sx={{ position: 'fixed', inset: 0, zIndex: 'modal', overflowY: 'auto' }}>{page}</Box> : page;
}

function EntryView({ entry, nav }: { entry: RouteEntry; nav: Navigator }) {
  const View = nav.viewOf(entry);
  if (!View) return null;
  const props = entry.kind === 'page' ? {} : ((entry.argument as object | undefined) ?? {});
  return (
    <RouteContext.Provider value={entry}>
      <EntryErrorBoundary
        fallback={(retry) => <FailedEntry entry={entry} nav={nav} retry={retry} overlay={entry.kind === 'dialog'} />}
      >
        <Suspense fallback={null}>
          <View {...props} />
          {entry.kind === 'page' && entry.pattern !== RoutePaths.splash && <FirstScreenMark />}
        </Suspense>
      </EntryErrorBoundary>
    </RouteContext.Provider>
  );
}

/**
 * Drops a selection left in a page that is now hidden (often an invisible caret, where a removed text field
 * had it): nobody can see it there, and the browser would otherwise look for a place to show it after every
 * layout of the pages above.
 */
function dropSelectionInHiddenPages(): void {
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0) return;
  const node = selection.anchorNode;
  const element = node instanceof Element ? node : node?.parentElement;
  if (element?.closest('[data-route][inert]')) selection.removeAllRanges();
}

/**
 * Draws the navigation stack. Every page stays mounted while it is on the stack, hidden (but keeping its
 * scroll position and state) below the topmost page; dialogs draw themselves over it, and bottom sheets are
 * drawn in a sheet from the bottom edge. Each page scrolls in its own full-screen box.
 */
export const NavigatorOutlet = observer(function NavigatorOutlet({ nav = navigator }: { nav?: Navigator }) {
  const stack = nav.stack;
  const top = nav.currentPage;
  // Once the start has left the splash screen for the first screen, and that has settled.
  const pastSplash = top !== undefined && top.pattern !== RoutePaths.splash;
  useEffect(() => {
    if (!pastSplash) return;
    return whenPageSettled(() => void RouteFailedPage.preload().catch(() => undefined), FAILED_VIEW_DELAY_MS);
  }, [pastSplash]);
  useEffect(dropSelectionInHiddenPages, [top]);
  return (
    <>
      {stack.map((entry) => {
        if (entry.kind === 'page') {
          const hidden = entry !== top;
          return (
            <Box
              key={entry.key}
              data-route={entry.name}
              aria-hidden={hidden || undefined}
              inert={hidden || undefined}
              sx={{
                position: 'fixed',
                inset: 0,
                overflowY: 'auto',
                bgcolor: 'background.default',
                visibility: hidden ? 'hidden' : 'visible',
              }}
            >
              <EntryView entry={entry} nav={nav} />
            </Box>
          );
        }
        if (entry.kind === 'sheet') {
          // The boundary also holds a failed load of the frame's code to this sheet.
          return (
            <EntryErrorBoundary
              key={entry.key}
              fallback={(retry) => <FailedEntry entry={entry} nav={nav} retry={retry} overlay />}
            >
              <SheetFrame
                onDismiss={() => {
                  if (entry.barrierDismissible !== false) nav.close(entry.key);
                }}
              >
                <EntryView entry={entry} nav={nav} />
              </SheetFrame>
            </EntryErrorBoundary>
          );
        }
        return <EntryView key={entry.key} entry={entry} nav={nav} />;
      })}
    </>
  );
});
