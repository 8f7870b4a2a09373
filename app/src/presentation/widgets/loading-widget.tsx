/*
 * Fills the free height of a flex column with a centred spinner, whose accessible name is the
 * translated "loading" text.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTranslation } from 'react-i18next';

/** A centred progress indicator. */
export function LoadingWidget() {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1 }}>
      <CircularProgress aria-label={t('loading')} />
    </Box>
  );
}
