/*
 * Shows the closing screen of a home delivery request: a waiting note, the contact details and a
 * button back to the consultation. It keeps no state and takes no props; the controller supplies
 * the phone number and address and handles the return. The component is not an observer, so a MobX
 * change to those fields does not by itself redraw it.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useController } from '../../../core';
import { DeliveryInReviewController } from '../../../domain/controllers/prescription/delivery-in-review-controller';
import { FullWidthRaisedButton } from '../../widgets/full-width-raised-button';
import { ClockPicture } from './pharmacy-parts';

/**
 * The blank line between the paragraphs shows only because the text is drawn with `pre-line`;
 * otherwise it would collapse to a space.
 */
const WAIT_NOTE =
  'Please wait while we confirm the drug for home delivery. You would get a confirmatory sms/notification shortly' +
  '\n\n' +
  'Please keep in mind that requests sent 12 p.m. may not be fulfilled the same day; thus, if immediate medical ' +
  'attention is required, please visit a hospital.';

/** The home delivery request was sent: what happens next, and the contact it was sent with. */
export function DeliveryInReview() {
  // Built without arguments: the contact details are not handed over by this view, so the
  // controller has to find them itself.
  const controller = useController(DeliveryInReviewController, () => new DeliveryInReviewController(), {
    fresh: true,
  });
  // The three blocks spread from top to bottom. `minHeight` instead of a fixed height lets a long
  // address lengthen the page, and the gap then still keeps the blocks apart.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '24px',
        p: '32px 20px 20px',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>
        <ClockPicture />
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700, textAlign: 'center' }}>
          Delivery option was selected successfully!
        </Typography>
        <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>{WAIT_NOTE}</Typography>
      </Box>
      <Box sx={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Request Type
        </Typography>
        <Typography>Home Delivery</Typography>
        <Typography component="h2" sx={{ fontWeight: 700, mt: '16px' }}>
          Enrolee Contact address
        </Typography>
        <Typography data-testid="review-phone">{controller.phoneNumber}</Typography>
        <Typography data-testid="review-address">{controller.address}</Typography>
      </Box>
      <Box sx={{ alignSelf: 'stretch' }}>
        <FullWidthRaisedButton label="Return to consultation" onPress={() => controller.returnToConsultation()} />
      </Box>
    </Box>
  );
}
