/*
 * Opens as a dialog on its own route, asks fileCacheService for the picture and shows it once an
 * address for it is ready.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { navigator, useRoute } from '../../../core';
import { fileCacheService } from '../../../utils/file-cache-service';

/**
 * The first picture of a message, loaded through the picture cache under its whole address (a back end may
 * name the file in the query), with a progress indicator meanwhile.
 */
export function AttachmentDialog({ url }: { url: string | null }) {
  const { t } = useTranslation();
  const route = useRoute();
  const titleId = useId();
  // Holds an object URL for the fetched picture or, after a failed fetch, the plain address; the
  // progress indicator shows while it is null.
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    if (!url) return;
    let live = true;
    let objectUrl: string | undefined;
    // The second handler covers a rejected fetch: the image is then pointed at the address itself,
    // leaving the browser to load it.
    fileCacheService.picture(url, 'fullAddress').then(
      (blob) => {
        objectUrl = URL.createObjectURL(blob);
        if (live) setSrc(objectUrl);
      },
      () => live && setSrc(url),
    );
    return () => {
      // A result that arrives after the dialog has closed or the url has changed must not set the
      // state.
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  // There is no open state to toggle: closing removes the route by its key.
  return (
    <Dialog open onClose={() => navigator.close(route.key)} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>{t('viewAttachment')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', justifyContent: 'center', minHeight: 120 }}>
        {src ? (
          <Box component="img" src={src} alt={t('attachment')} sx={{ maxWidth: '100%', maxHeight: '70vh' }} />
        ) : (
          <CircularProgress aria-label={t('loading')} />
        )}
      </DialogContent>
    </Dialog>
  );
}
