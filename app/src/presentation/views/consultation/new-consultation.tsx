/*
 * Collects what is needed to ask for a doctor: the patient, the medium, the main complaints and
 * free text. All values live in NewConsultationController; the form shows them and reports each
 * change back through the controller's methods. The outer screen creates the controller and swaps
 * the form for a loading page while it is busy. Submitting goes to the controller's
 * confirmationDialog.
 */
import DoneIcon from '@mui/icons-material/Done';
import MessageIcon from '@mui/icons-material/Message';
import PhoneIcon from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { appConfig } from '../../../config/app-config';
import { useController } from '../../../core';
import { NewConsultationController } from '../../../domain/controllers/consultation/new-consultation-controller';
import { BackAppBar } from '../../widgets/back-app-bar';
import { LoadingPage } from '../../widgets/loading-page';
import { SingleToggleButton } from '../../widgets/single-toggle-button';
import { StyledDropDownButton } from '../../widgets/styled-drop-down-button';

/**
 * Holds no state, so being removed while isLoading is true loses nothing: the choices and the
 * typed text are in the controller and come back with the next render. Profiles with a null userId
 * are filtered out before the list is built, which is what makes the cast to number hold.
 * Complaint ids serve as React keys and so must be unique in the list.
 */
const Form = observer(function Form({ controller }: { controller: NewConsultationController }) {
  const { t } = useTranslation();
  const callOffered = appConfig.featureIsAvailable('call_option');
  // The position in this array is the value handed to selectMedium, so the order must match
  // mediumSelection: text is 0, call is 1. Call comes last, so leaving it out does not move text.
  const mediums = [
    { key: 'text', icon: <MessageIcon fontSize="small" /> },
    ...(callOffered ? [{ key: 'call', icon: <PhoneIcon fontSize="small" /> }] : []),
  ];
  // Turns the list of flags into one index for the exclusive button group: [false, true] gives 1,
  // the call button. With no flag set it gives -1, which matches no button, so none looks pressed.
  const selected = controller.mediumSelection.indexOf(true);
  // In an exclusive group, pressing the selected button again reports null. The handler ignores
  // that, so a medium can be changed but not cleared. The check is against null because index 0,
  // the text option, is falsy and would be lost in a plain truth test.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column' }}>
      <Typography>{t('whoIsThisConsultationFor')}</Typography>
      <StyledDropDownButton<number>
        label={t('whoIsThisConsultationFor')}
        hint={`--${t('select')}--`}
        items={controller.profiles
          .filter((p) => p.userId !== null)
          .map((p) => ({ value: p.userId as number, label: p.name }))}
        value={controller.selectedPatientId}
        onChange={(userId) => controller.selectPatient(userId)}
      />
      <Typography>{t('selectYourPreferredOption')}</Typography>
      <ToggleButtonGroup
        exclusive
        aria-label={t('selectYourPreferredOption')}
        value={selected}
        onChange={(_, index: number | null) => index !== null && controller.selectMedium(index)}
        sx={{ my: '12px' }}
      >
        {mediums.map((m, index) => (
          <ToggleButton
            key={m.key}
            value={index}
            sx={{
              textTransform: 'capitalize',
              '&.Mui-selected, &.Mui-selected:hover': { bgcolor: 'primary.main', color: 'common.white' },
            }}
          >
            <SingleToggleButton label={t(m.key)} icon={m.icon} />
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Typography>{t('useTheButtonBelow')}</Typography>
      <Box
        aria-label={t('complaintsChosen')}
        role="list"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', my: '10px' }}
      >
        {controller.complaintList.map((complaint) => (
          <Chip
            role="listitem"
            key={complaint.id}
            label={complaint.name}
            onDelete={() => controller.removeComplaint(complaint)}
          />
        ))}
      </Box>
      <Box>
        <Button
          variant="outlined"
          size="small"
          onClick={() => void controller.addComplaints()}
          sx={{ borderRadius: '20px', borderColor: 'primary.main', textTransform: 'none' }}
        >
          {t('addEditPrimaryComplaints')}
        </Button>
      </Box>
      <Typography sx={{ mt: '20px' }}>{t('additionalComplaintsOpt')}</Typography>
      <TextField
        multiline
        minRows={3}
        maxRows={3}
        placeholder={t('additionalComplaintsHint')}
        value={controller.additionalComplaints}
        onChange={(event) => controller.setAdditionalComplaints(event.target.value)}
        slotProps={{ htmlInput: { 'aria-label': t('additionalComplaintsOpt') } }}
        sx={{ mt: '8px' }}
      />
    </Box>
  );
});

/** Asking for a doctor. */
export const NewConsultation = observer(function NewConsultation() {
  const { t } = useTranslation();
  // Created here and not in the form, so it outlives the form's removal during loading.
  const controller = useController(NewConsultationController, () => new NewConsultationController(), {
    fresh: true,
  });
  // The note and the submit button stay on screen while loading; only the form is replaced. The
  // button is therefore disabled by the same isLoading flag, so it cannot submit while the form is
  // hidden. The form scrolls within its own space, which keeps both in view below it.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={t('newConsultation')} />
      {controller.isLoading ? <LoadingPage /> : <Form controller={controller} />}
      <Typography variant="body2" sx={{ px: '16px', py: '8px' }}>
        <Box component="strong">{t('pleaseNote')}</Box>
        {t('consultationDisclaimer')}
      </Typography>
      <Box sx={{ borderTop: 1, borderColor: 'divider', pb: 'env(safe-area-inset-bottom)' }}>
        <Button
          fullWidth
          startIcon={<DoneIcon />}
          disabled={controller.isLoading}
          onClick={() => void controller.confirmationDialog()}
          sx={{ py: '14px' }}
        >
          {t('submit')}
        </Button>
      </Box>
    </Box>
  );
});
