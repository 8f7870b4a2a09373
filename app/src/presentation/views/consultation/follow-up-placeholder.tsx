import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';

/** Stands in for the follow-up sheet until it is part of the build. */
export function FollowUpPlaceholder() {
  const { t } = useTranslation();
  return (
    <Box sx={{ p: '24px' }}>
      <Typography align="center">{t('screenComingSoon')}</Typography>
    </Box>
  );
}
