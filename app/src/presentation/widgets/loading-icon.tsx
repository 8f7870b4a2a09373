import CircularProgress from '@mui/material/CircularProgress';
import { useTranslation } from 'react-i18next';

/** A small 24 by 24 indicator used inside buttons and lists while something is being sent. */
export function LoadingIcon({ color = 'inherit' }: { color?: 'inherit' | 'primary' }) {
  const { t } = useTranslation();
  return <CircularProgress size={24} color={color} sx={{ mx: '8px', flexShrink: 0 }} aria-label={t('sending')} />;
}
