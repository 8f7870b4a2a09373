/*
 * Shows a token's address as a QR code in a modal dialog, with status lines that follow the
 * controller. The body takes one of three forms: the code, a spinner, or an error that may offer a
 * retry. A token takes precedence over waiting, so a refresh leaves the present code on screen and
 * adds a line below it. The dialog is mounted open and leaves by closing its own route.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { navigator, useRoute } from '../../../core';
import type { CardCodeDialogProps } from '../../../domain/controllers/my-id/id-card-code-controller';
import { formatAge } from '../../../utils/date-utils';
import { QrCode } from './qr-code';

/**
 * Also the height of the spinner's box, so the dialog hardly moves when the code replaces the
 * spinner.
 */
const CODE_SIZE = 260;

/** The card's code for the front desk to scan: its age, whether it has expired, and whether it is the kept one. */
export const CardCodeDialog = observer(function CardCodeDialog({ controller }: CardCodeDialogProps) {
  const { t } = useTranslation();
  const route = useRoute();
  const titleId = useId();
  // This navigator is the one imported from core, not the browser's global. The backdrop, the
  // Escape key and the Close button all end here, and the key names this dialog's own route.
  const close = () => navigator.close(route.key);
  const token = controller.token;
  // Matters to the body while there is no token. Pressing retry, for example, swaps the error and
  // its button for the spinner once refreshing turns true.
  const waiting = controller.state === 'loading' || controller.refreshing;

  // The expiry warning is tested apart from the body, so an expired code stays visible beneath it.
  // The age, offline and refreshing lines each need a token, and retry appears when the controller
  // reports itself available.
  return (
    <Dialog
      open
      onClose={close}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { borderRadius: '10px', m: 2, width: '100%' } } }}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 'bold', fontSize: 20 }}>
        {t('cardCodeTitle')}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        {controller.isExpired && (
          <Alert severity="warning" sx={{ alignSelf: 'stretch' }}>
            {t('cardCodeExpired')}
          </Alert>
        )}
        {token ? (
          <QrCode text={token.url} size={CODE_SIZE} label={t('cardCodeImage')} />
        ) : waiting ? (
          <Box sx={{ height: CODE_SIZE, display: 'flex', alignItems: 'center' }}>
            <CircularProgress aria-label={t('loading')} />
          </Box>
        ) : (
          <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 2 }}>
            <Typography sx={{ textAlign: 'center' }}>{t('cardCodeUnavailable')}</Typography>
            {controller.available && (
              <Button variant="contained" onClick={() => void controller.refresh()}>
                {t('retry')}
              </Button>
            )}
          </Box>
        )}
        {token && (
          <Typography variant="body2" data-testid="card-code-age">
            {t('cardCodeAge', { age: formatAge(controller.ageMs) })}
          </Typography>
        )}
        {token && !controller.online && <Typography variant="body2">{t('cardCodeOffline')}</Typography>}
        {token && controller.refreshing && (
          <Typography variant="body2" role="status">
            {t('cardCodeRefreshing')}
          </Typography>
        )}
        <Typography variant="body2" sx={{ color: 'text.secondary', textAlign: 'center' }}>
          {t('cardCodeHint')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{t('close')}</Button>
      </DialogActions>
    </Dialog>
  );
});
