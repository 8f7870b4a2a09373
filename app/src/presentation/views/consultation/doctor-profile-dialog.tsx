/*
 * Shows a dialog with a doctor's picture, name, speciality and online status. The doctor's data
 * comes ready as a prop, while the status is loaded by a DoctorStatusController that the dialog
 * creates and starts itself. The status line observes that controller, so the rest of the dialog
 * is readable before the answer comes.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { navigator, useRoute } from '../../../core';
import { DoctorStatusController } from '../../../domain/controllers/consultation/doctor-status-controller';
import type { Doctor } from '../../../domain/models/doctor';
import { Avatar } from '../../widgets/avatar';

function Field({ label, value }: { label: string; value: string }) {
  return (
    <Box>
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography>{value}</Typography>
    </Box>
  );
}

/**
 * Reads status.online inside its own observer, so its change redraws this line without the dialog
 * having to be an observer.
 */
const OnlineLine = observer(function OnlineLine({ status }: { status: DoctorStatusController }) {
  const { t } = useTranslation();
  // Null shows as '--', which keeps an unknown status apart from offline and the row in place.
  const text = status.online === null ? '--' : t(status.online ? 'online' : 'offline');
  return <Field label={t('status')} value={text} />;
});

/** The doctor's picture, name, speciality and whether the doctor is online now. */
export function DoctorProfileDialog({ doctor }: { doctor: Doctor }) {
  const { t } = useTranslation();
  const route = useRoute();
  // Ties the dialog to its title for screen readers, with an id that is unique on the page.
  const titleId = useId();
  // The initializer runs once per mounted dialog, so the controller stays the same over renders
  // and keeps the doctor id it was first given.
  const [status] = useState(() => new DoctorStatusController(doctor.id ?? 0));
  // Runs after the first render, and again only if the controller changed. The void keeps the
  // effect from returning a value to React.
  useEffect(() => void status.load(), [status]);
  // Closing goes by this route's own key, so it names this dialog and not whatever is on top.
  return (
    <Dialog open onClose={() => navigator.close(route.key)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{t('doctorsProfile')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', gap: '16px', alignItems: 'flex-start' }}>
        <Box sx={{ borderRadius: '8px', overflow: 'hidden' }}>
          <Avatar url={doctor.profilePicture} size={96} />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Field label={t('name')} value={doctor.lastName ?? ''} />
          <Field label={t('speciality')} value={doctor.specialty ?? ''} />
          <OnlineLine status={status} />
        </Box>
      </DialogContent>
    </Dialog>
  );
}
