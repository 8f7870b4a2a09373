/*
 * Draws the card of a consultation and shows whether its doctor is online. The card makes a
 * DoctorStatusController from the doctor's id, an effect starts its load, and the dot reads the
 * outcome from that same controller. The dot is a MobX observer while the card is not, so a change
 * of status redraws the dot alone. Taps are passed to the caller through onTap.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { DoctorStatusController } from '../../../domain/controllers/consultation/doctor-status-controller';
import type { Consultation } from '../../../domain/models/consultation';
import { formatDateDMYTime } from '../../../utils/date-utils';
import { Avatar, USER_STUB_PATH } from '../../widgets/avatar';
import { CustomCard } from '../../widgets/custom-card';

/**
 * Placed absolutely, so it needs the relatively positioned box around the picture as its parent.
 * It sits beside the round picture box, not inside it, because that box's hidden overflow would
 * clip the dot.
 */
const OnlineDot = observer(function OnlineDot({ status }: { status: DoctorStatusController }) {
  const { t } = useTranslation();
  // Null is a third state beside true (green) and false (red): nothing is drawn, so an unknown
  // status is not shown as offline.
  if (status.online === null) return null;
  return (
    <Box
      role="img"
      aria-label={t(status.online ? 'doctorOnline' : 'doctorOffline')}
      sx={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        width: 12,
        height: 12,
        borderRadius: '50%',
        border: '2px solid white',
        bgcolor: status.online ? '#2E7D32' : '#D32F2F',
      }}
    />
  );
});

/** One consultation of the list: the doctor's picture with the online dot, the date, the title, the last message. */
export function ConsultationListItem({ consultation, onTap }: { consultation: Consultation; onTap: () => void }) {
  const { t } = useTranslation();
  const doctor = consultation.doctor;
  // Follows the card's current doctor: a refresh can bring the doctor of a consultation that had none.
  const doctorId = doctor?.id ?? 0;
  // Keeps one controller per doctor id across renders. When a doctor with id 7 arrives on a card
  // that had none, doctorId goes from 0 to 7, a new controller is made and the effect below loads
  // it.
  const status = useMemo(() => new DoctorStatusController(doctorId), [doctorId]);
  // The void makes the effect return undefined; React would otherwise take the returned value for
  // a cleanup function.
  useEffect(() => void status.load(), [status]);
  // A doctor without a last name still gets the doctor title, with nothing after the prefix; only
  // a missing doctor gives the waiting text.
  const title = doctor ? `${t('consultationWith')} ${t('dr')} ${doctor.lastName ?? ''}` : t('waitingForDoctor');
  return (
    <CustomCard onTap={onTap} margin="6px 12px" padding="12px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }} data-consultation-id={consultation.id}>
        <Box sx={{ position: 'relative', flexShrink: 0 }}>
          <Box sx={{ width: 44, height: 44, borderRadius: '50%', overflow: 'hidden' }}>
            {doctor ? (
              <Avatar url={doctor.profilePicture} size={44} />
            ) : (
              <Box component="img" src={USER_STUB_PATH} alt="" sx={{ width: 44, height: 44, display: 'block' }} />
            )}
          </Box>
          <OnlineDot status={status} />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {consultation.createdAt ? formatDateDMYTime(consultation.createdAt) : ''}
          </Typography>
          <Typography sx={{ fontWeight: 500 }}>{title}</Typography>
          <Typography
            variant="body2"
            noWrap
            dir="auto"
            data-excerpt
            sx={{ color: 'text.secondary', textAlign: 'start' }}
          >
            {consultation.lastMessage?.message ?? '...'}
          </Typography>
        </Box>
      </Box>
    </CustomCard>
  );
}
