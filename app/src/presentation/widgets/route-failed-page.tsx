import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useTranslation } from 'react-i18next';
import { FailedView } from './failed-view';
import { ArrowBackIcon } from '../shared/directional-icons';

export interface RouteFailedPageProps {
  onRetry(): void;
  /** Leaves the screen; absent when there is nothing to go back to. */
  onBack?: () => void;
  /** Signs the member out; given where the screen was the member's only way to it (home). */
  onSignOut?: () => void;
}

/** What a screen that could not be drawn shows instead: a top bar to leave it, and the failed view. */
export function RouteFailedPage({ onRetry, onBack, onSignOut }: RouteFailedPageProps) {
  const { t } = useTranslation();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          {onBack && (
            <IconButton edge="start" color="inherit" aria-label={t('back')} onClick={() => onBack()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Box sx={{ flex: 1 }} />
          {onSignOut && (
            <Button color="inherit" onClick={() => onSignOut()}>
              {t('logOut')}
            </Button>
          )}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex' }}>
        <FailedView onRetry={onRetry} />
      </Box>
    </Box>
  );
}
