/*
 * Draws the last step of the pickup choice in one of two forms, decided by the controller's
 * `pharmacySelected`. Before a choice there is a button that opens the search; afterwards come the
 * pharmacy's details and the contact fields, and removing the selected item calls `clearPharmacy`.
 * All state lives in the controller, which the page observes, so opening, clearing and submitting
 * are calls to it and the page redraws from what they change.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { getRangeString, isPharmacyOpen } from '../../../utils/pharmacy-hours';
import { firstInCaps } from '../../../utils/text-utils';
import { AppColors } from '../../shared/colors';
import { UIHelper } from '../../shared/ui-helper';
import { BackAppBar } from '../../widgets/back-app-bar';
import { FullWidthRaisedButton } from '../../widgets/full-width-raised-button';
import { Disclaimer, OpenStatus, TitledTextField } from './pharmacy-parts';
import type { SelectionPageProps } from './select-pharmacy';

/** A pickup pharmacy of the state, found with the search, with the phone and address to confirm. */
export const PharmacySelectionPage = observer(function PharmacySelectionPage({ controller }: SelectionPageProps) {
  // Its fields are read only in the branch where `pharmacySelected` is true, so what it holds
  // before a choice does not matter. Even then the name may be absent, and the selected item gets
  // an empty string.
  const pharmacy = controller.selectedPharmacy;
  // The state is lowercased before `firstInCaps`, so `LAGOS` is passed on as `lagos`. Phone and
  // address are typed straight into the controller's own texts, so removing the fields from the
  // page does not in itself lose them. Submit gets null instead of a handler until a pharmacy is
  // selected, so it cannot send a request without one. Opening hours do not hold it back: a closed
  // pharmacy can be submitted too, which is why the disclaimer stands above the button.
  return (
    <>
      <BackAppBar title="Pharmacy Selection step 3 of 3" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', p: '20px 16px', gap: '12px' }}>
        <Typography>
          {'State: '}
          <Box component="strong">{firstInCaps(controller.selectedState.toLowerCase())}</Box>
        </Typography>
        {!controller.pharmacySelected ? (
          <ButtonBase
            aria-haspopup="dialog"
            onClick={() => void controller.openPharmacySearch()}
            sx={{
              justifyContent: 'space-between',
              bgcolor: AppColors.chipGrey,
              borderRadius: '4px',
              p: '14px 12px',
              fontSize: 16,
            }}
          >
            Select pickup pharmacy
            <ArrowDropDownIcon />
          </ButtonBase>
        ) : (
          <>
            <Box>{UIHelper.renderSelectedItem(pharmacy.name ?? '', () => controller.clearPharmacy())}</Box>
            <Typography sx={{ fontWeight: 500 }}>Your selected Pharmacy:</Typography>
            <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
              <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
                {pharmacy.name}
              </Typography>
              <Typography variant="body2">{getRangeString(pharmacy)}</Typography>
              <OpenStatus open={isPharmacyOpen(pharmacy)} label={isPharmacyOpen(pharmacy) ? 'Open' : 'Closed'} />
            </Box>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {pharmacy.address}
            </Typography>
            <Divider />
            <Typography sx={{ fontWeight: 500 }}>Confirm your phone number and current location:</Typography>
            <TitledTextField
              title="Phone number"
              text={controller.phoneController}
              type="tel"
              inputMode="tel"
              autoComplete="tel"
            />
            <TitledTextField title="Street address" text={controller.addressController} autoComplete="street-address" />
            <Divider />
            <Disclaimer text="Request sent after the opening hours will not be dispensed until the next opening hour. Thus if immediate medical attention is required, please visit a hospital." />
          </>
        )}
        <Box sx={{ mt: 'auto', pt: '12px' }}>
          <FullWidthRaisedButton
            label={
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '8px' }}>
                <CheckIcon fontSize="small" />
                Submit pickup pharmacy
              </Box>
            }
            onPress={controller.pharmacySelected ? () => void controller.sumbmitPickupPharmacy() : null}
          />
        </Box>
      </Box>
    </>
  );
});
