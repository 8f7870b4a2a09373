/*
 * Draws a form for one follow-up reason and offers different actions depending on whether the
 * doctor is online. The text and all flags live in the controller; typing goes to `setReason`, and
 * the observer renders again when what it read changes. With the doctor online there is a single
 * send button. Otherwise the user may wait, which calls the same `followUp` as sending, or ask for
 * another doctor through `newConsultation`. Each of these buttons needs a reason and is disabled
 * while a request is loading.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { useController } from '../../core';
import { useSheetTitleId } from '../sheet-title';
import { FollowUpController } from '../../domain/controllers/consultation/follow-up-controller';
import type { Consultation } from '../../domain/models/consultation';

/** The follow-up sheet of a closed consultation: a reason, sent to the same doctor. */
export const FollowUpModal = observer(function FollowUpModal({ consultation }: { consultation: Consultation }) {
  const { t } = useTranslation();
  // The factory is needed because this controller is constructed with the consultation it follows
  // up.
  const controller = useController(FollowUpController, () => new FollowUpController(consultation), { fresh: true });
  // Read during render, which is what makes MobX track them. `isLoading` also makes the text
  // read-only, so the reason cannot be edited while it is being sent, and `isDoctorOnline` can
  // switch the layout while the sheet is open without losing the text, since the controller holds
  // it.
  const { isLoading, hasReason, isDoctorOnline } = controller;
  // One element for both layouts: it stands beside the send button when the doctor is online, and
  // takes the place of the word between the two buttons when the doctor is away.
  const progress = <CircularProgress size={24} aria-label={t('loading')} />;
  const titleId = useSheetTitleId();
  return (
    <Box
      sx={{ height: 340, p: '20px', display: 'flex', flexDirection: 'column', gap: '16px', boxSizing: 'border-box' }}
    >
      <Typography id={titleId} component="h2" variant="h6" sx={{ fontWeight: 700 }}>
        {t('requestFollowUp')}
      </Typography>
      <TextField
        label={t('followUpReason')}
        placeholder={t('enterMessage')}
        multiline
        rows={3}
        autoFocus
        value={controller.reason}
        onChange={(event) => controller.setReason(event.target.value)}
        slotProps={{ htmlInput: { readOnly: isLoading } }}
      />
      {isDoctorOnline ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: '16px' }}>
          {isLoading && progress}
          <Button variant="contained" disabled={!hasReason || isLoading} onClick={() => void controller.followUp()}>
            {t('send')}
          </Button>
        </Box>
      ) : (
        // The doctor is away: wait for that doctor, or ask for any doctor.
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Typography variant="body2">{t('doctorNotAvailable')}</Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: '12px' }}>
            <Button variant="outlined" disabled={!hasReason || isLoading} onClick={() => void controller.followUp()}>
              {t('wait')}
            </Button>
            {isLoading ? progress : <Typography variant="body2">{t('or')}</Typography>}
            <Button
              variant="contained"
              disabled={!hasReason || isLoading}
              onClick={() => void controller.newConsultation()}
            >
              {t('requestANewDoctor')}
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
});
