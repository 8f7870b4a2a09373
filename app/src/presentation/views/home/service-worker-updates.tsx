/// <reference types="vite-plugin-pwa/react" />
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import i18next from 'i18next';
import { useEffect, useId } from 'react';
import { useTranslation } from 'react-i18next';
import { useRegisterSW } from 'virtual:pwa-register/react';

/** How often a running app asks whether a newer build was deployed. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * The files that must follow the deployment (fetched network-first by the service worker) are fetched once
 * through it as soon as it controls the page, so that an offline start finds them in its cache.
 */
function warmNetworkFirstFiles(): void {
  const files = ['assets/env.json', 'assets/secrets.json', `assets/l10n/${i18next.language || 'en'}.json`];
  for (const file of files) {
    fetch(new URL(file, document.baseURI)).catch(() => undefined);
  }
}

/**
 * Moves the page into the waiting build. The plugin reloads only a page that a worker controlled from its
 * start (workbox-window's `isUpdate`), so a page first opened uncontrolled reloads itself here.
 */
function reloadIntoNewBuild(update: (reload: boolean) => Promise<void>): void {
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  void update(true);
}

function whenControlled(run: () => void): void {
  const sw = navigator.serviceWorker;
  if (sw.controller) return run();
  sw.addEventListener('controllerchange', () => run(), { once: true });
}

/**
 * Registers the service worker that keeps the app available offline, and offers a reload when a newer build
 * has been installed beside the running one.
 */
export default function ServiceWorkerUpdates() {
  const { t } = useTranslation();
  const titleId = useId();
  const {
    needRefresh: [needRefresh, setNeedRefresh],
    updateServiceWorker,
  } = useRegisterSW({
    onRegisteredSW(_url, registration) {
      if (!registration) return;
      whenControlled(warmNetworkFirstFiles);
      setInterval(() => {
        if (navigator.onLine) registration.update().catch(() => undefined);
      }, UPDATE_CHECK_MS);
    },
    onRegisterError(error: unknown) {
      console.log(`The service worker could not be registered: ${String(error)}`);
    },
  });

  // A member coming back to the app is a good moment to look for a new build too.
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState !== 'visible' || !('serviceWorker' in navigator)) return;
      navigator.serviceWorker
        .getRegistration()
        .then((registration) => registration?.update())
        .catch(() => undefined);
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, []);

  return (
    <Dialog
      open={needRefresh}
      onClose={() => setNeedRefresh(false)}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { borderRadius: '10px' } } }}
    >
      <DialogTitle id={titleId}>{t('updateAppTitle')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t('updateAppMessage')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => setNeedRefresh(false)}>{t('later')}</Button>
        <Button variant="contained" onClick={() => reloadIntoNewBuild(updateServiceWorker)}>
          {t('updateNow')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
