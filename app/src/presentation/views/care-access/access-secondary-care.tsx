/*
 * Draws a form with a provider, a day and a time, whose values, errors and submitting state all
 * live in the controller. The pickers write their values through its setters, while the provider
 * field is read-only and asks the controller to have one chosen. Submitting calls the controller,
 * which exposes an error text per field; the form itself validates nothing. The same form serves a
 * gym or a spa, with its heading chosen from `care`.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { TimePicker } from '@mui/x-date-pickers/TimePicker';
import { observer } from 'mobx-react-lite';
import type { FormEvent, KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useController } from '../../../core';
import { AccessCareController } from '../../../domain/controllers/care-access/access-care-controller';
import { BackAppBar } from '../../widgets/back-app-bar';
import { pickerLocale } from './picker-locale';

/** The request form of a gym or spa service: a provider, a day and a time. */
export const AccessSecondaryCare = observer(function AccessSecondaryCare() {
  // The language also goes to `pickerLocale`, so the date and time pickers follow a change of
  // language together with the texts.
  const { t, i18n } = useTranslation();
  const controller = useController(AccessCareController, () => new AccessCareController(), { fresh: true });
  // Reading these properties inside the observed render is what makes a change in them redraw the
  // form; taken outside it, they would not be tracked.
  const { care, isSubmitting, errors } = controller;
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, losing the state of
    // the app.
    event.preventDefault();
    void controller.submit();
  };
  // Gives the read-only provider field the keyboard behaviour of a button, to match its `onClick`.
  // Other keys pass through untouched, so Tab still moves on to the next field.
  const onProviderKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Enter in an input would otherwise submit the form as well, while the provider is still
      // being chosen.
      event.preventDefault();
      void controller.chooseProvider();
    }
  };
  // `noValidate` turns off the browser's own messages for the required fields, leaving the
  // controller's texts to be shown: a text in `errors.date`, for example, both marks the day field
  // as wrong and appears below it. The form has `display: 'contents'`, so its children become
  // direct items of the flex column and get its 24px gap. While `care` is not set, the heading is
  // the spa one and the name in the provider label is empty.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      <BackAppBar title={t('accessSecondaryCare')} />
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={pickerLocale(i18n.language)}>
        <Box component="main" sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '24px' }}>
          <Box component="form" noValidate onSubmit={onSubmit} sx={{ display: 'contents' }}>
            <Box>
              <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, pb: '12px' }}>
                {care?.isGym ? t('generateGymPass') : t('bookSpaAppointment')}
              </Typography>
              <Divider />
            </Box>
            <TextField
              name="provider"
              fullWidth
              required
              label={t('chooseSecondaryCareHint', { secondaryCareName: care?.name ?? '' })}
              value={controller.providerController}
              error={!!errors.provider}
              helperText={errors.provider}
              onClick={() => void controller.chooseProvider()}
              onKeyDown={onProviderKey}
              slotProps={{ htmlInput: { readOnly: true, 'aria-haspopup': 'dialog', style: { cursor: 'pointer' } } }}
            />
            <DatePicker
              label={t('preferredSecondaryCareDay')}
              value={controller.date}
              onChange={(value) => controller.setDate(value)}
              minDate={controller.earliestDay}
              disabled={isSubmitting}
              slotProps={{
                textField: { name: 'date', required: true, error: !!errors.date, helperText: errors.date },
              }}
            />
            <TimePicker
              label={t('whatTime')}
              value={controller.time}
              onChange={(value) => controller.setTime(value)}
              disabled={isSubmitting}
              slotProps={{
                textField: { name: 'time', required: true, error: !!errors.time, helperText: errors.time },
              }}
            />
            <Button
              type="submit"
              variant="contained"
              size="large"
              disabled={isSubmitting}
              startIcon={isSubmitting ? <CircularProgress size={18} color="inherit" aria-hidden /> : <CheckIcon />}
              sx={{ py: '12px' }}
            >
              {isSubmitting ? t('submitting') : t('submit')}
            </Button>
          </Box>
        </Box>
      </LocalizationProvider>
    </Box>
  );
});
