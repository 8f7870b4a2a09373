/*
 * Offers the ways to pass on the invitation and the links to the other referral pages. Every
 * action is a ShareButton: those that share or open the contacts call the ReferralController, the
 * last two go straight to the navigator. The page keeps no state, and failures of any action's
 * promise end in one place, the button's handler.
 */
import LinkIcon from '@mui/icons-material/Link';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { navigator, useController } from '../../../core';
import { ReferralController } from '../../../domain/controllers/referral-programme/referral-controller';
import { RoutePaths } from '../../../utils/route-paths';
import { devLog } from '../../../utils/log';
import { BackAppBar } from '../../widgets/back-app-bar';

/**
 * Built on Vite's base path, so the pictures are also found when the app is served from a
 * subfolder. With the base `/`, the WhatsApp icon is at `/assets/svg/whatsapp.svg`.
 */
const ASSETS = `${import.meta.env.BASE_URL}assets`;

/**
 * The empty `alt` hides the picture from screen readers, as the button's label already says what
 * it stands for. `name` is the file's name without its extension.
 */
function Picture({ name }: { name: string }) {
  return <Box component="img" src={`${ASSETS}/svg/${name}.svg`} alt="" sx={{ width: 20, height: 20 }} />;
}

/**
 * `onClick` may return a promise or nothing at all; the result is not used, only waited for.
 */
function ShareButton({ icon, label, onClick }: { icon?: ReactNode; label: string; onClick: () => unknown }) {
  // `Promise.resolve` makes a promise of whatever came back, so that `catch` can be attached in
  // either case. A rejection is then logged instead of surfacing as an unhandled one.
  return (
    <Button
      variant="outlined"
      fullWidth
      startIcon={icon}
      onClick={() => void Promise.resolve(onClick()).catch((error: unknown) => devLog(`Sharing failed: ${error}`))}
      sx={{ justifyContent: 'flex-start', py: '12px', px: '16px', textTransform: 'none', fontSize: 16 }}
    >
      {label}
    </Button>
  );
}

/**
 * A second-level heading over a group of buttons, not a form label; it gives screen readers a way
 * to jump between the groups.
 */
function Label({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 500, fontSize: 16, mt: '12px' }}>
      {children}
    </Typography>
  );
}

/** The referral page: the invitation to copy or share, the contacts to invite, and the figures' pages. */
export const ReferralPage = observer(function ReferralPage() {
  // EarningsPage asks for the same controller class, also without `fresh`, so a change to how it
  // is obtained here should be matched there.
  const controller = useController(ReferralController, () => new ReferralController());
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title="Referral" />
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', p: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 20 }}>
          You love us, your friends will love us too
        </Typography>
        <Typography>
          Help your friends make the right health decision when you help them get a Tavora Health care plan
        </Typography>
        <Label>Share your invite link</Label>
        <ShareButton icon={<LinkIcon />} label="Click to copy invite link" onClick={() => controller.copyLink()} />
        <ShareButton
          icon={<Picture name="whatsapp" />}
          label="Share to WhatsApp"
          onClick={() => controller.shareWhatsapp()}
        />
        <ShareButton
          icon={<Picture name="twitter" />}
          label="Share to Twitter"
          onClick={() => controller.shareToTwitter()}
        />
        <ShareButton icon={<MoreHorizIcon />} label="More options" onClick={() => controller.more()} />
        <Label>Invite friends from your contact list</Label>
        <ShareButton label="Share to contacts" onClick={() => controller.contactsPage()} />
        <Box sx={{ height: 12 }} />
        <ShareButton label="View earnings" onClick={() => navigator.toNamed(RoutePaths.earnings)} />
        <ShareButton label="People who signed up" onClick={() => navigator.toNamed(RoutePaths.referredUsers)} />
      </Box>
    </Box>
  );
});
