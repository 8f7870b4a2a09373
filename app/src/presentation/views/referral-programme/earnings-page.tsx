/*
 * Shows four referral figures and leads on to the withdrawal page. The figures are read from the
 * ReferralController during render, and the page, being an observer, is drawn again when they
 * change there. It starts no loading itself and shows whatever the controller currently holds.
 * Money goes through `toNaira`, while the sign-ups, a count, are only turned into text.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { navigator, useController } from '../../../core';
import { ReferralController } from '../../../domain/controllers/referral-programme/referral-controller';
import { toNaira } from '../../../utils/number-utils';
import { RoutePaths } from '../../../utils/route-paths';
import { BackAppBar } from '../../widgets/back-app-bar';

/**
 * A term and its value for the `dl` around it, so that a screen reader ties the number to its
 * label. The value must already be formatted text. `m: 0` removes the indent browsers give a `dd`.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: '14px', borderBottom: 1, borderColor: 'divider' }}>
      <Typography component="dt">{label}</Typography>
      <Typography component="dd" sx={{ fontWeight: 'bold', m: 0 }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The referral programme's figures, from which the balance is withdrawn. */
export const EarningsPage = observer(function EarningsPage() {
  // The home screen's settings registered it; an address opened directly finds one registered here.
  const overview = useController(ReferralController, () => new ReferralController()).referralOverview;
  // Only the middle part scrolls, which keeps the button in reach below it, clear of the device's
  // bottom inset. The introduction needs `pre-line`, or its two line breaks would collapse into a
  // space.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: '20px' }}>
        <Typography component="h1" sx={{ fontWeight: 'bold', fontSize: 20, mb: '12px' }}>
          Your earnings
        </Typography>
        <Typography sx={{ whiteSpace: 'pre-line', mb: '20px' }}>
          {'Here is a summary of how much you have made through referrals and how much you have left in your wallet.' +
            '\n\nYou can withdraw cash to your bank account using the button below'}
        </Typography>
        <Box component="dl" sx={{ m: 0 }}>
          <Figure label="Sign-ups" value={String(overview.totalSignups)} />
          <Figure label="Total Earnings" value={toNaira(overview.totalEarnings)} />
          <Figure label="Current Balance" value={toNaira(overview.totalBalance)} />
          <Figure label="Total withdrawn" value={toNaira(overview.totalWithdrawn)} />
        </Box>
      </Box>
      <Box sx={{ p: '16px', pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Button
          variant="outlined"
          fullWidth
          onClick={() => void navigator.toNamed(RoutePaths.referralWithdraw)}
          sx={{ py: '12px', textTransform: 'none', fontSize: 16 }}
        >
          Withdraw cash earned
        </Button>
      </Box>
    </Box>
  );
});
