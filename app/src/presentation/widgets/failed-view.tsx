/*
 * Draws a centred failure message with a retry button and keeps no state, so the caller decides
 * what a retry does and when this view goes away; `role="alert"` lets screen readers announce it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';

export interface FailedViewProps {
  /**
   * Called without arguments; the button's click event is not passed on.
   */
  onRetry: () => void;
}

/** Shown when data could not be loaded: the message and a retry button. */
export function FailedView({ onRetry }: FailedViewProps) {
  const { t } = useTranslation();
  return (
    <Box
      role="alert"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', flex: 1, py: 2 }}
    >
      <Typography>Failed to load</Typography>
      <Box sx={{ height: 20 }} />
      <Button variant="contained" onClick={() => onRetry()}>
        {t('retry')}
      </Button>
    </Box>
  );
}
