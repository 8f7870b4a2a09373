import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { TabAppBar } from '../../widgets/tab-app-bar';

/** The care tab of the home screen; its menu comes with the care services. */
export function AccessCare() {
  const { t } = useTranslation();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TabAppBar title={t('healthCare')} />
      <Box component="main" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
        <Typography align="center">{t('screenComingSoon')}</Typography>
      </Box>
    </Box>
  );
}
