import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';

/** The care tab of the home screen; its menu comes with the care services. */
export function AccessCare() {
  const { t } = useTranslation();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'common.white', color: 'common.black' }}>
        <Toolbar>
          <Typography component="h1" variant="h6">
            {t('healthCare')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
        <Typography align="center">{t('screenComingSoon')}</Typography>
      </Box>
    </Box>
  );
}
