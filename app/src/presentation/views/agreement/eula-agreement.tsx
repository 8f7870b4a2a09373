/*
 * Shows the agreement document above a checkbox and a submit button, with the state of all three
 * held in the controller. The steps open one after another: the viewer reports that the document
 * has loaded, which enables the checkbox; ticking it updates `agreement`; and `canSubmit` decides
 * when the button can be pressed. The component observes the controller, so each change redraws
 * the controls.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { useController } from '../../../core';
import { EulaAgreementController } from '../../../domain/controllers/agreement/eula-agreement-controller';
import { AppPdfUrlViewer } from '../../widgets/app-pdf-url-viewer';
import { BackAppBar } from '../../widgets/back-app-bar';

/** The end-user agreement: the document, the box to tick once it has loaded, and submit. */
export const EulaAgreement = observer(function EulaAgreement() {
  const controller = useController(EulaAgreementController);
  // Told from inside the viewer's effect: the flag changes after the current frame.
  const onLoaded = useCallback(
    (loaded: boolean) => requestAnimationFrame(() => controller.setEnableCheckbox(loaded)),
    [controller],
  );

  // `onLoaded` keeps its identity while the controller stays the same, so these redraws do not
  // rerun an effect that depends on it. The viewer's box has `minHeight: 0` so that it can shrink
  // below its content's height, leaving the checkbox and button in view.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title="End User Agreement" elevation={0} />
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
