import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { Component, Suspense, type ReactNode } from 'react';
import { navigator, RouteContext, type Navigator, type RouteEntry } from '../core';
import { lazyView } from './lazy-view';

// Loaded with the first sheet, so that the first route does not carry it.
const SheetFrame = lazyView('SheetFrame', () => import('./sheet-frame').then((m) => m.default));

/**
 * Keeps a failing screen from taking the others down. React hands the error to the root's caught-error
 * hook (the toolkit's error hook, set up by `main`).
 */
class EntryErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function EntryView({ entry, nav }: { entry: RouteEntry; nav: Navigator }) {
  const View = nav.viewOf(entry);
  if (!View) return null;
  const props = entry.kind === 'page' ? {} : ((entry.argument as object | undefined) ?? {});
  return (
    <RouteContext.Provider value={entry}>
      <EntryErrorBoundary>
        <Suspense fallback={null}>
          <View {...props} />
        </Suspense>
      </EntryErrorBoundary>
    </RouteContext.Provider>
  );
}

/**
 * Draws the navigation stack. Every page stays mounted while it is on the stack, hidden (but keeping its
 * scroll position and state) below the topmost page; dialogs draw themselves over it, and bottom sheets are
 * drawn in a sheet from the bottom edge. Each page scrolls in its own full-screen box.
 */
export const NavigatorOutlet = observer(function NavigatorOutlet({ nav = navigator }: { nav?: Navigator }) {
  const stack = nav.stack;
  const top = nav.currentPage;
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
            <EntryErrorBoundary key={entry.key}>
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
