/*
 * Draws two dialogs for the settings tab, one that asks a question and one that blocks while work
 * goes on. Neither holds any state or decides what follows: the first hands its answer to the
 * navigator under its own route key, and the second offers no way to close it from within.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { navigator, useRoute } from '../../../core';
import type { ConfirmDialogProps } from '../../../domain/controllers/settings/settings-controller';

/** The sign-out and account deletion question; closes with true on "yes". */
export function SettingsConfirmDialog({ title, text, yes, no }: ConfirmDialogProps) {
  const route = useRoute();
  // Generated ids are unique to each mounted dialog, so the aria attributes point at this dialog's
  // own title and text.
  const titleId = useId();
  const textId = useId();
  // There are three outcomes: true from the "yes" button, false from "no", and undefined when the
  // dialog is dismissed by Escape or a click outside. Code that awaits the answer should go ahead
  // on true alone.
  const close = (answer?: boolean) => navigator.close(route.key, answer);
  return (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{ paper: { sx: { borderRadius: '10px' } } }}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 'bold', fontSize: 20 }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={textId} sx={{ whiteSpace: 'pre-line', color: 'text.primary' }}>
          {text}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{no}</Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ color: 'common.white' }}>
          {yes}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A dialog holding only a centred progress indicator, while the account is being deleted. */
export function SettingsProgressDialog() {
  const { t } = useTranslation();
  // Without an onClose handler, Escape and clicks outside do nothing, so whoever opened the dialog
  // has to close it, also when the work fails. It has no title, hence the label on the paper.
  return (
    <Dialog open slotProps={{ paper: { 'aria-label': t('loading'), sx: { borderRadius: '10px' } } }}>
      <Box sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label={t('loading')} />
      </Box>
    </Dialog>
  );
}
