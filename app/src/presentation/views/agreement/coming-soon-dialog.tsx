/*
 * Draws a dialog that is open for as long as it is mounted, with a short notice and one button
 * inside `ComingSoonWidget`. Closing it goes through the navigator, while the button hands over to
 * the agreement controller, so no open or closed state is kept here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { navigator, useRoute } from '../../../core';
import { ComingSoonWidget } from '../../widgets/coming-soon-widget';
import { EulaAgreementController } from '../../../domain/controllers/agreement/eula-agreement-controller';

/** Shown instead of the consultations while the deployment announces them as coming soon. */
export function ComingSoonDialog() {
  const { t } = useTranslation();
  // The route's key tells the navigator which entry to close when the dialog asks to be dismissed.
  const route = useRoute();
  const textId = useId();
  // The paper's width leaves room for its 20px margin on both sides: in a 360px wide window it is
  // 360 - 40 = 320px.
  return (
    <Dialog
      open
      onClose={() => navigator.close(route.key)}
      aria-labelledby={textId}
      slotProps={{
        paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', m: '20px', width: 'calc(100% - 40px)' } },
      }}
    >
      <ComingSoonWidget>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Typography id={textId} variant="body1" sx={{ textAlign: 'center', fontSize: 16 }}>
            {t('telemedicineComingSoon')}
          </Typography>
          <Box sx={{ height: 10 }} />
          <Button
            variant="contained"
            onClick={() => EulaAgreementController.continueToOtherServices()}
            sx={{ fontSize: 14, textTransform: 'uppercase' }}
          >
            {t('continueToOtherServices')}
          </Button>
        </Box>
      </ComingSoonWidget>
    </Dialog>
  );
}
