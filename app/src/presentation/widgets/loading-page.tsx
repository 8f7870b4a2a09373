import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTranslation } from 'react-i18next';

/** A whole page that is still loading: 60 of space, then the indicator centred in the remaining height. */
export function LoadingPage() {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', p: '16px', boxSizing: 'border-box' }}>
      <Box sx={{ height: 60, flexShrink: 0 }} />
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <CircularProgress aria-label={t('loading')} />
      </Box>
    </Box>
  );
}
