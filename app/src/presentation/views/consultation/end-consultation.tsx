/*
 * Asks the member whether a consultation may end, and passes the answer on. The controller loads
 * the consultation, and until it is done the screen shows only a loading widget. After that the
 * doctor's picture and name appear with two answers, both sent through updateConsultationStatus,
 * and a close button that goes through close instead. The screen keeps no state of its own.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { useController } from '../../../core';
import { EndConsultationController } from '../../../domain/controllers/consultation/end-consultation-controller';
import { Avatar } from '../../widgets/avatar';
import { LoadingWidget } from '../../widgets/loading-widget';

/** The end question: the doctor proposes to end the consultation; is the member done? */
export const EndConsultation = observer(function EndConsultation() {
  const { t } = useTranslation();
  // Called before the early return below, since React needs the same hooks in the same order on
  // every render.
  const controller = useController(EndConsultationController, () => new EndConsultationController(), {
    fresh: true,
  });
  // While loading, neither the answers nor the close button are drawn, so no answer can be given
  // before the loading ends.
  if (controller.isLoading) {
    return (
      <Box sx={{ minHeight: '100%', display: 'flex' }}>
        <LoadingWidget />
      </Box>
    );
  }
  // Loading can end without a consultation or a doctor, so both steps are optional. The question
  // is still shown then, with no picture address and an empty name.
  const doctor = controller.consultation?.doctor;
  // The two answers differ only in the flag: true for being done, false for keeping going. The
  // close button calls close and sends neither. The bottom padding of 60px lifts the centred block
  // a little above the middle of the space under the close button.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', p: '16px', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton aria-label={t('close')} onClick={() => controller.close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '16px',
          textAlign: 'center',
          pb: '60px',
        }}
      >
        <Box sx={{ borderRadius: '50%', overflow: 'hidden' }}>
          <Avatar url={doctor?.profilePicture} size={120} />
        </Box>
        <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
          {t('areYouDone')}
        </Typography>
        <Typography>{`${t('dr')} ${doctor?.lastName ?? ''} ${t('seemsToBeDoneWithTheConsultation')}`}</Typography>
        <Typography>{t('areYouSatisfied')}</Typography>
        <Box sx={{ display: 'flex', gap: '16px', justifyContent: 'center', flexWrap: 'wrap', mt: '8px' }}>
          <Button variant="contained" onClick={() => void controller.updateConsultationStatus(true)}>
            {t('yesImDone')}
          </Button>
          <Button variant="text" onClick={() => void controller.updateConsultationStatus(false)}>
            {t('letsKeepGoing')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
});
