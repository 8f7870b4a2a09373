import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { navigator, useController } from '../../../core';
import { EulaAgreementController } from '../../../domain/controllers/agreement/eula-agreement-controller';
import { AppPdfUrlViewer } from '../../widgets/app-pdf-url-viewer';

/** The end-user agreement: the document, the box to tick once it has loaded, and submit. */
export const EulaAgreement = observer(function EulaAgreement() {
  const { t } = useTranslation();
  const controller = useController(EulaAgreementController);
  // Told from inside the viewer's effect: the flag changes after the current frame.
  const onLoaded = useCallback(
    (loaded: boolean) => requestAnimationFrame(() => controller.setEnableCheckbox(loaded)),
    [controller],
  );

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={t('back')} onClick={() => navigator.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            End User Agreement
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AppPdfUrlViewer url={controller.agreementUrl} onLoaded={onLoaded} />
      </Box>
      <Box sx={{ px: 2, pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom))', boxShadow: 3 }}>
        <FormControlLabel
          control={
            <Checkbox
              size="small"
              checked={controller.agreement}
              disabled={!controller.enableCheckbox}
              onChange={(e) => controller.setAgreement(e.target.checked)}
            />
          }
          label="Accept User Agreement"
        />
        <Button
          variant="contained"
          fullWidth
          disabled={!controller.canSubmit}
          onClick={() => void controller.submitAgreementResponse()}
          sx={{ py: 1.5 }}
        >
          {controller.submitting ? 'Submitting...' : 'Submit'}
        </Button>
      </Box>
    </Box>
  );
});
