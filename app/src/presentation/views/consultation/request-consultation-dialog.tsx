/*
 * Shows a confirmation question and hands the answer back through the navigator, which closes the
 * route that the dialog was opened as. It keeps no open flag: the dialog is open for as long as
 * its route is mounted.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { navigator, useRoute } from '../../../core';

/** Asks the member to confirm the new consultation; closes with true on confirm. */
export function RequestConsultationDialog() {
  const { t } = useTranslation();
  const route = useRoute();
  const titleId = useId();
  // Closes by this route's own key rather than whatever is on top. The answer is true on confirm,
  // false on cancel and undefined when dismissed by Escape or the backdrop.
  const close = (answer?: boolean) => navigator.close(route.key, answer);
  return (
    <Dialog open onClose={() => close()} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ fontWeight: 'bold', textAlign: 'center' }}>
        {t('requestConsultationQ')}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: 'center' }}>{t('readyToTalkToADoctor')}</Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: '16px' }}>
        <Button onClick={() => close(false)}>{t('cancel')}</Button>
        <Button variant="contained" sx={{ color: 'common.white' }} onClick={() => close(true)}>
          {t('yesPlease')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
