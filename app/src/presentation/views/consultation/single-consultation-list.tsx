/*
 * Renders the consultations it is given as a scrolling column of rows, or a centred message when
 * there are none, and sends a tapped row's consultation to the controller.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import type { ConsultationController } from '../../../domain/controllers/consultation/consultation-controller';
import type { Consultation } from '../../../domain/models/consultation';
import { ConsultationListItem } from './consultation-list-item';

/** One tab of the list. */
export function SingleConsultationList({
  consultations,
  controller,
}: {
  consultations: Consultation[];
  controller: ConsultationController;
}) {
  const { t } = useTranslation();
  if (consultations.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
        <Typography>{t('nothingToSeeHere')}</Typography>
      </Box>
    );
  }
  // Rows are keyed by consultation id, so an id must not occur twice in one tab. The order is that
  // of the array.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', py: '6px' }}>
      {consultations.map((c) => (
        <ConsultationListItem key={c.id} consultation={c} onTap={() => void controller.goToConsultation(c)} />
      ))}
    </Box>
  );
}
