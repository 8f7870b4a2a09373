import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';

// The worker's code (workbox-window, the dialog) loads once the page has settled, not before the ID card.
const ServiceWorkerUpdates = lazy(() => import('./service-worker-updates'));

/** How long after the page's load the service worker is registered. */
const REGISTER_AFTER_LOAD_MS = 1000;

/**
 * Wraps the home screen's body: once the page has loaded, registers the service worker that keeps the app
 * available offline and offers a reload when a newer build is found.
 */
export function AppUpdatePrompt({ children }: { children: ReactNode }) {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    if (!('serviceWorker' in navigator)) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const start = () => (timer = setTimeout(() => setStarted(true), REGISTER_AFTER_LOAD_MS));
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
    return () => {
      window.removeEventListener('load', start);
      clearTimeout(timer);
    };
  }, []);
  return (
    <>
      {children}
      {started && (
        <Suspense fallback={null}>
          <ServiceWorkerUpdates />
        </Suspense>
      )}
    </>
  );
}
