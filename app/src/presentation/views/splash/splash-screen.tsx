import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { useController } from '../../../core';
import { WelcomeController } from '../../../domain/controllers/splash/welcome-controller';

/** The first screen: the logo while the session is restored, or word that the app is open elsewhere. */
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
        px: 4,
      }}
    >
      <Box component="img" src={controller.splashLogoPath} alt={t('tavoraHmo')} sx={{ height: 55 }} />
      <Box sx={{ height: 20 }} />
      {controller.openElsewhere ? (
        <>
          <Typography role="alert" sx={{ textAlign: 'center', maxWidth: 360 }}>
            {t('openInAnotherTab')}
          </Typography>
          <Box sx={{ height: 20 }} />
          <Button variant="contained" autoFocus onClick={() => controller.retry()}>
            {t('tryAgain')}
          </Button>
        </>
      ) : (
        <CircularProgress aria-label={t('loading')} />
      )}
    </Box>
  );
});
