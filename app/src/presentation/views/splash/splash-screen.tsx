import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { useController } from '../../../core';
import { WelcomeController } from '../../../domain/controllers/splash/welcome-controller';
import { lazyView } from '../../lazy-view';

// Rarely needed, so it stays out of the first route's code.
const OpenElsewhereNotice = lazyView('OpenElsewhereNotice', () =>
  import('./open-elsewhere-notice').then((m) => m.OpenElsewhereNotice),
);

/** The first screen: the logo while the session is restored, or word that the app is open elsewhere. */
export const SplashScreen = observer(function SplashScreen() {
  const { t } = useTranslation();
  const controller = useController(WelcomeController);
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.paper',
        px: 4,
      }}
    >
      <Box component="img" src={controller.splashLogoPath} alt={t('tavoraHmo')} sx={{ height: 55 }} />
      <Box sx={{ height: 20 }} />
      {controller.openElsewhere ? (
        <OpenElsewhereNotice onRetry={() => controller.retry()} />
      ) : (
        <CircularProgress aria-label={t('loading')} />
      )}
    </Box>
  );
});
