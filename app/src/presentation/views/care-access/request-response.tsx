/*
 * Shows the result of a provider request from the arguments held by its controller: an icon, a
 * title and a message, with a button that hands over to backToHospitalList. Nothing is loaded or
 * worked out here, so the screen has no loading or error state of its own.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ReportIcon from '@mui/icons-material/Report';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { useController } from '../../../core';
import { RequestResponseController } from '../../../domain/controllers/care-access/request-response-controller';
import { FullWidthRaisedButton } from '../../widgets/full-width-raised-button';

/** The outcome of a provider request, and the way back to the hospital list. */
export const RequestResponse = observer(function RequestResponse() {
  const { t } = useTranslation();
  const controller = useController(RequestResponseController, () => new RequestResponseController(), { fresh: true });
  // The title and message are drawn as they come, without a translation lookup, so they must
  // arrive ready to read; the button label is translated here.
  const { success, title, message } = controller.args;
  // The success flag changes only the icon, which is hidden from screen readers, so the title and
  // message have to tell the outcome in words. The message keeps its own line breaks through
  // pre-wrap.
  return (
    <Box
      component="main"
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'common.white', p: '24px' }}
    >
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '16px',
        }}
      >
        {success ? (
          <CheckCircleIcon sx={{ fontSize: 120, color: '#2E7D32' }} aria-hidden />
        ) : (
          <ReportIcon sx={{ fontSize: 120, color: 'error.main' }} aria-hidden />
        )}
        <Typography component="h1" variant="h5" align="center" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography align="center" sx={{ whiteSpace: 'pre-wrap' }}>
          {message}
        </Typography>
      </Box>
      <FullWidthRaisedButton label={t('backToHospitalList')} onPress={() => controller.backToHospitalList()} />
    </Box>
  );
});
