import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import type { AppLock } from '../../../domain/services/app-lock';
import { ID } from '../my-id/id';

/**
 * The lock screen, over everything the app has drawn (dialogs and snack bars too): the device's check of
 * the member, "Try again" and "Sign out", and the ID card alone where the member allowed it. A modal of its
 * own, so that what lies below is hidden from assistive technology and out of the focus order.
 */
export const LockScreen = observer(function LockScreen({ lock }: { lock: AppLock }) {
  const { t } = useTranslation();
  const titleId = useId();
  const card = lock.card;
  return (
    <Dialog
      fullScreen
      open
      aria-labelledby={titleId}
      data-testid="lock-screen"
      sx={{ zIndex: (theme) => theme.zIndex.tooltip + 1 }}
    >
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 3,
          py: 3,
          bgcolor: 'background.paper',
        }}
      >
        {!card && <LockOutlinedIcon color="primary" sx={{ fontSize: 56 }} />}
        <Typography id={titleId} component="h1" sx={{ fontSize: 22, fontWeight: 'bold', textAlign: 'center' }}>
          {t('appLocked')}
        </Typography>
        {card && <ID user={card} />}
        {lock.failed ? (
          <Typography role="alert" sx={{ textAlign: 'center', color: 'error.main' }}>
            {t('appLockFailed')}
          </Typography>
        ) : (
          <Typography role="status" sx={{ textAlign: 'center', color: 'text.secondary' }}>
            {lock.checking ? t('appLockChecking') : t('appLockHint')}
          </Typography>
        )}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: '100%', maxWidth: 320 }}>
          <Button variant="contained" disabled={lock.checking} onClick={() => lock.tryAgain()}>
            {t('tryAgain')}
          </Button>
          <Button variant="outlined" onClick={() => void lock.signOut()}>
            {t('signOut')}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
});
