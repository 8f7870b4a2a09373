/*
 * Draws a full-height notice whose wording comes from the controller: its page object supplies the
 * title, the text and an optional button, and the support address and number are read from it as
 * well. No decision about which case applies is made here. Taps go back to the same controller,
 * and its calls are started without being awaited.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import WarningIcon from '@mui/icons-material/Warning';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core';
import { InactiveAccountController } from '../../../domain/controllers/inactive-account/inactive-account-controller';
import { AppColors } from '../../shared/colors';

/**
 * The page's text and links are drawn in white on this colour, so a lighter value would make them
 * hard to read.
 */
const PAGE_BLUE = '#107BC0';

/** Shown while the member's plan is not active: why, how to renew, whom to contact. */
export const InactiveAccountPage = observer(function InactiveAccountPage() {
  const controller = useController(InactiveAccountController);
  // Read during render so that the observer redraws when observable page state changes. Without an
  // action, both the button and the spacer under it are left out.
  const { pageTitle, pageContent, action } = controller.page;
  const text = { color: AppColors.white, fontSize: 13 };
  // These links are button elements, which Material UI aligns to the middle, so the baseline
  // setting keeps them level with the sentence around them.
  const contactLink = {
    color: AppColors.white,
    fontSize: 13,
    verticalAlign: 'baseline',
    textDecorationColor: 'inherit',
  };

  // The empty flex box before the logout button takes up the spare height and pushes that button
  // to the bottom. Longer content shrinks it to nothing, and the page then grows past the
  // viewport.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        bgcolor: PAGE_BLUE,
        px: '24px',
        pt: '50px',
        pb: '5px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <WarningIcon sx={{ fontSize: 100, color: AppColors.error }} aria-hidden />
      </Box>
      <Box sx={{ height: 20 }} />
      <Typography component="h1" sx={{ color: AppColors.white, fontWeight: 'bold', fontSize: 20 }}>
        {pageTitle}
      </Typography>
      <Box sx={{ height: 20 }} />
      <Typography sx={{ ...text, whiteSpace: 'pre-line' }}>{pageContent}</Typography>
      <Box sx={{ height: 10 }} />
      {action && (
        <>
          <Button
            variant="contained"
            onClick={() => void controller.openAction()}
            sx={{ bgcolor: 'primary.dark', alignSelf: 'flex-start' }}
          >
            {action.label}
          </Button>
          <Box sx={{ height: 10 }} />
        </>
      )}
      <Typography sx={text}>
        Please contact support at{' '}
        <Link
          component="button"
          type="button"
          underline="always"
          sx={contactLink}
          onClick={() => void controller.openEmail()}
        >
          {controller.supportEmail}
        </Link>{' '}
        or call{' '}
        <Link
          component="button"
          type="button"
          underline="always"
          sx={contactLink}
          onClick={() => void controller.openPhone()}
        >
          {controller.supportPhone}
        </Link>{' '}
        for enquiries.
      </Typography>
      <Box sx={{ height: 5 }} />
      <Typography sx={text}>Apologies for any inconvenience.</Typography>
      <Box sx={{ flex: 1 }} />
      <Button
        variant="text"
        onClick={() => void controller.logout()}
        sx={{ color: AppColors.black, bgcolor: AppColors.white, '&:hover': { bgcolor: '#f2f2f2' }, mb: 2 }}
      >
        Logout
      </Button>
    </Box>
  );
});
