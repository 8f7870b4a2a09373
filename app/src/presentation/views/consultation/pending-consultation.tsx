/*
 * Tells the member that a doctor will make contact, by message or by call. The consultation comes
 * from the route's argument, and its medium picks the wording of both sentences.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { navigator, useRoute } from '../../../core';
import { Consultation } from '../../../domain/models/consultation';
import { Medium } from '../../../domain/models/consultation-codes';

/**
 * Starts with Vite's base path so the picture is found when the app is served from a subfolder. No
 * slash is added in between, so the base has to end with one.
 */
export const DOCTOR_NURSE_PICTURE = `${import.meta.env.BASE_URL}assets/images/doctor_nurse.svg`;

/** Shown in place of the chat while no doctor has taken the consultation. */
export function PendingConsultation() {
  const { t } = useTranslation();
  const route = useRoute();
  // The argument can be anything, so its class is checked at run time. A plain object with the
  // same fields fails the test and gives the empty consultation.
  const consultation = route.argument instanceof Consultation ? route.argument : Consultation.empty();
  // Every medium other than text, a missing one included, gets the call wording.
  const byText = consultation.mediumId === Medium.text;
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        p: '24px',
      }}
    >
      <Box
        component="img"
        src={DOCTOR_NURSE_PICTURE}
        alt={`${t('tavoraHmo')} ${t('doctor')}`}
        sx={{ width: 220, maxWidth: '70%' }}
      />
      <Typography component="h1" variant="h6" sx={{ textAlign: 'center' }}>
        {`${t('aDoctorWill')} ${t(byText ? 'sendAMessageTo' : 'call')} ${t('youShortly')}`}
      </Typography>
      <Typography sx={{ textAlign: 'center' }}>
        {`${t('youWillReceive')} ${t(byText ? 'chat' : 'call')}. ${t('thisUsually')}`}
      </Typography>
      <Button variant="contained" onClick={() => navigator.back()}>
        {t('goBack')}
      </Button>
    </Box>
  );
}
