/*
 * Explains the pharmacy choice before it starts, on a controller received from the parent. The
 * checkbox reads and writes `dontShowAgain` on it, and the button asks it to move on to the state
 * page, whether or not the box is ticked.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { SelectPharmacyPage } from '../../../domain/controllers/prescription/select-pharmacy-controller';
import { AppColors } from '../../shared/colors';
import { BackAppBar } from '../../widgets/back-app-bar';
import { FullWidthRaisedButton } from '../../widgets/full-width-raised-button';
import type { SelectionPageProps } from './select-pharmacy';

/**
 * Joined with blank lines into one string, so the paragraph that shows it needs `pre-line` to keep
 * the steps apart.
 */
const STEPS = [
  'Step 1: Select your state',
  'Step 2a: Select if you prefer home delivery (not available in all states)',
  'Step 2b: Select your preferred pharmacy from favorites or search by address',
  'Step 3: Submit',
].join('\n\n');

/** How the choice works. */
export const DeliveryInstruction = observer(function DeliveryInstruction({ controller }: SelectionPageProps) {
  // A fragment adds no box, so `flex: 1` on the main area fills the height only inside a flex
  // parent; `mt: 'auto'` then pushes the button to the bottom. The checkbox is controlled, so its
  // tick follows the controller's value, which is why the component observes it. "Please note" is
  // a string in braces because its `\n` would be printed literally as plain JSX text; the box's
  // `pre-line` turns it into a line break.
  return (
    <>
      <BackAppBar title="How to select a pharmacy" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '20px', p: '20px 16px' }}>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
          Kindly follow these steps below to access the prescription:
        </Typography>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{STEPS}</Typography>
        <Box sx={{ border: `1px solid ${AppColors.primary}`, borderRadius: '4px', p: '12px', whiteSpace: 'pre-line' }}>
          <Typography>
            <Box component="strong">{'Please note: \n'}</Box>
            Before going to the pharmacy, wait for a confirmation notification with the pick-up address before
            proceeding to the pharmacy.
          </Typography>
        </Box>
        <FormControlLabel
          control={
            <Checkbox
              checked={controller.dontShowAgain}
              onChange={(event) => (controller.dontShowAgain = event.target.checked)}
            />
          }
          label="Don't show me this again"
        />
        <Box sx={{ mt: 'auto' }}>
          <FullWidthRaisedButton label="Proceed" onPress={() => controller.proceedTo(SelectPharmacyPage.state)} />
        </Box>
      </Box>
    </>
  );
});
