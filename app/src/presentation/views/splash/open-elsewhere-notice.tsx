import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';

/** Says that the app is open in another tab or window, with a button to try again. */
export function OpenElsewhereNotice({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <>
      <Typography role="alert" sx={{ textAlign: 'center', maxWidth: 360 }}>
        {t('openInAnotherTab')}
      </Typography>
      <Box sx={{ height: 20 }} />
      <Button variant="contained" autoFocus onClick={onRetry}>
        {t('tryAgain')}
      </Button>
    </>
  );
}
