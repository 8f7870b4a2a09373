/*
 * Draws the page where the member picks a state and, where the state offers it, chooses between
 * home delivery and pickup. The choices live in the controller: the dropdown and checkboxes write
 * to it, and the observers redraw from what it then holds. Picking a state reveals the delivery
 * question if delivery is available, and answering yes reveals the contact fields. The button at
 * the bottom hands everything over through the controller's submit, so no values are gathered
 * here.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import {
  DeliveryOption,
  SelectPharmacyPage,
} from '../../../domain/controllers/prescription/select-pharmacy-controller';
import { firstInCaps } from '../../../utils/text-utils';
import { UIHelper } from '../../shared/ui-helper';
import { BackAppBar } from '../../widgets/back-app-bar';
import { FullWidthRaisedButton } from '../../widgets/full-width-raised-button';
import { LoadingWidget } from '../../widgets/loading-widget';
import { StyledDropDownButton } from '../../widgets/styled-drop-down-button';
import { Disclaimer, TitledTextField } from './pharmacy-parts';
import type { SelectionPageProps } from './select-pharmacy';

/**
 * Passed to the dropdown as both its label and its hint, so the two texts stay the same.
 */
const STATE_HINT = 'What state are you in?';

/** The state the member is in, and home delivery where the state has it. */
export const SelectState = observer(function SelectState({ controller }: SelectionPageProps) {
  // Decides two things below: whether the contact fields may appear and which wording the button
  // carries.
  const home = controller.deliveryOption === DeliveryOption.HOME;
  // While loading, the spinner replaces the content and the button is left out too, so nothing can
  // be submitted early. Afterwards stateSelected switches the page between two forms: the dropdown
  // with a null onPress, or the chosen state with a working button. Clearing the chosen state
  // calls selectState with an empty string, which is the way back to the dropdown.
  return (
    <>
      <BackAppBar title="Select Pharamcy" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', p: '20px 16px', gap: '12px' }}>
        {controller.isLoading ? (
          <Box sx={{ flex: 1, display: 'flex' }}>
            <LoadingWidget />
          </Box>
        ) : (
          <>
            <Typography>
              Pick a pharmacy closest to your location and wait while we confirm the drug availability at the pharmacy
            </Typography>
            <Typography>You would get a confirmation sms/notification shortly after your selection</Typography>
            <Link
              component="button"
              type="button"
              underline="always"
              sx={{ fontWeight: 700, alignSelf: 'flex-start' }}
              onClick={() => controller.proceedTo(SelectPharmacyPage.instructions)}
            >
              View instruction again
            </Link>
            <Divider />
            <Typography sx={{ fontWeight: 500 }}>
              {controller.stateSelected ? 'Selected State: ' : 'State / Region:'}
            </Typography>
            {controller.stateSelected ? (
              <Box>{UIHelper.renderSelectedItem(controller.selectedState, () => controller.selectState(''))}</Box>
            ) : (
              <StyledDropDownButton
                label={STATE_HINT}
                hint={STATE_HINT}
                items={controller.states.map((state) => ({ value: state, label: firstInCaps(state) }))}
                value=""
                onChange={(state) => controller.selectState(state)}
              />
            )}
            {controller.stateSelected && controller.homeDeliveryAvailable && <DeliveryChoice controller={controller} />}
            {controller.stateSelected && controller.homeDeliveryAvailable && home && (
              <HomeDeliveryContact controller={controller} />
            )}
          </>
        )}
        {!controller.isLoading && (
          <Box sx={{ mt: 'auto', pt: '12px' }}>
            <FullWidthRaisedButton
              label={home ? 'Request Delivery' : 'Select pickup pharmacy'}
              onPress={controller.stateSelected ? () => void controller.submit() : null}
            />
          </Box>
        )}
      </Box>
    </>
  );
});

/**
 * Two checkboxes behave like a pair of radio buttons. Each handler sets a fixed option and ignores
 * the event's checked value, so ticking No clears Yes, and clicking a box that is already ticked
 * sets the same option again instead of leaving neither chosen.
 */
const DeliveryChoice = observer(function DeliveryChoice({ controller }: SelectionPageProps) {
  // Both boxes derive from this one comparison, so exactly one is ticked; a value other than HOME
  // shows as No.
  const home = controller.deliveryOption === DeliveryOption.HOME;
  return (
    <Box role="group" aria-labelledby="delivery-question">
      <Typography id="delivery-question">
        Delivery option is available for this location. Would you like to have your prescriptions delivered?
      </Typography>
      <Box sx={{ display: 'flex', gap: '24px' }}>
        <FormControlLabel
          control={<Checkbox checked={home} onChange={() => controller.setDeliveryOption(DeliveryOption.HOME)} />}
          label="Yes"
        />
        <FormControlLabel
          control={<Checkbox checked={!home} onChange={() => controller.setDeliveryOption(DeliveryOption.PICKUP)} />}
          label="No"
        />
      </Box>
    </Box>
  );
});

/**
 * Shown for home delivery alone. The two fields are bound to text objects owned by the controller,
 * so this block keeps no typed text itself and can be removed when the member answers No.
 */
function HomeDeliveryContact({ controller }: SelectionPageProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        Confirm your phone number and current location
      </Typography>
      <TitledTextField
        title="Phone number"
        text={controller.phoneController}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
      />
      <TitledTextField title="Street address" text={controller.addressController} autoComplete="street-address" />
      <Disclaimer text="Request sent after 12:00pm may not be fulfiled on the same day; thus if immediate attention is required, please visit a hospital." />
    </Box>
  );
}
