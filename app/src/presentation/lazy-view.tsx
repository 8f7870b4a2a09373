import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type View = ComponentType<any>;

/** A view whose code is loaded with its first drawing; `preload` starts that load earlier. */
export type LazyView = View & { preload(): Promise<View> };

/**
 * A view whose code loads when it is first drawn, so that the first route does not carry it. Until the code
 * is there `placeholder` stands in, and the view is drawn the moment it arrives. It does not suspend: with
 * a Suspense fallback on screen, React 19 holds content that has loaded back for up to 300 ms (its fallback
 * throttle), on every first visit of a screen, dialog or sheet. A load that fails reaches the error
 * boundary around the view, and the next drawing tries again (offline with no cached copy, for example).
 */
export function lazyView(name: string, load: () => Promise<View>, placeholder: ReactNode = null): LazyView {
  let loaded: View | undefined;
  let loading: Promise<View> | undefined;
  const preload = (): Promise<View> =>
    (loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Lazy(props: object) {
    const [view, setView] = useState<View | undefined>(() => {
      // Started while drawing, as React.lazy does, rather than after the placeholder is on screen.
      if (!loaded) preload().catch(() => undefined);
      return loaded;
    });
    const [failure, setFailure] = useState<{ error: unknown }>();
    useEffect(() => {
      if (view) return;
      let mounted = true;
      preload().then(
        (loadedView) => mounted && setView(() => loadedView),
        (error: unknown) => mounted && setFailure({ error }),
      );
      return () => {
        mounted = false;
      };
    }, [view]);
    if (failure) throw failure.error;
    const Loaded = view;
    return Loaded ? <Loaded {...props} /> : placeholder;
  }
  Lazy.displayName = name;
  return Object.assign(Lazy, { preload });
}
