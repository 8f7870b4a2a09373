import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { useController } from '../../../core';
import { WelcomeController } from '../../../domain/controllers/splash/welcome-controller';

/** The first screen: the logo while the session is restored. */
export const SplashScreen = observer(function SplashScreen() {
  const { t } = useTranslation();
  const controller = useController(WelcomeController);
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.paper',
      }}
    >
      <Box component="img" src={controller.splashLogoPath} alt={t('tavoraHmo')} sx={{ height: 55 }} />
      <Box sx={{ height: 20 }} />
      <CircularProgress aria-label={t('loading')} />
    </Box>
  );
});
