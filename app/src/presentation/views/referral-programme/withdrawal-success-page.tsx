/*
 * Confirms a payout and tells the member how to reach support, with a button that leaves the page.
 * The page keeps no state of its own: the contact details are read from the controller during
 * rendering, and each click goes back to it as a method call. Being a MobX observer, the page
 * redraws when an observable value it has read changes.
 */
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core';
import { WithdrawalSuccessController } from '../../../domain/controllers/referral-programme/withdrawal-success-controller';
import { BackAppBar } from '../../widgets/back-app-bar';
import { FullWidthRaisedButton } from '../../widgets/full-width-raised-button';

/** After a cash-out: the money is on its way; where to ask; back to the referral page. */
export const WithdrawalSuccessPage = observer(function WithdrawalSuccessPage() {
  const controller = useController(WithdrawalSuccessController, () => new WithdrawalSuccessController(), {
    fresh: true,
  });
  // A null text becomes an empty label, and the callers use the same fallback in the address, so
  // the word "null" never ends up after "mailto:" or "tel:".
  const link = (text: string | null, href: string, open: () => Promise<void>) => (
    <Link
      href={href}
      underline="always"
      onClick={(event) => {
        // Stops the browser from following the href itself, otherwise one click would act twice:
        // once through the address and once through the controller.
        event.preventDefault();
        void open();
      }}
    >
      {text ?? ''}
    </Link>
  );
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar />
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', p: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        <Typography component="h1" sx={{ fontWeight: 'bold', fontSize: 20 }}>
          Success!
        </Typography>
        <Typography>Your money is on its way 💸</Typography>
        <Typography>
          {'If you need help or have any questions, send a mail to '}
          {link(controller.supportEmail, `mailto:${controller.supportEmail ?? ''}`, () => controller.mailSupport())}
          {' or call '}
          {link(controller.supportPhone, `tel:${controller.supportPhone ?? ''}`, () => controller.callSupport())}
        </Typography>
      </Box>
      <Box sx={{ p: '16px', pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <FullWidthRaisedButton label="Close" onPress={() => controller.close()} />
      </Box>
    </Box>
  );
});
