/*
 * Shows a dialog of contact rows grouped under subtitles. The mail address and telephone numbers
 * come from the controller, the web site and postal address from the translations. Rows that can
 * be opened get a handler built by `tap`, which passes a prefix and the text to the controller;
 * the postal address gets none and is only displayed. The dialog is always rendered open, and
 * closing it means closing its route through the navigator.
 */
import HomeIcon from '@mui/icons-material/Home';
import LanguageIcon from '@mui/icons-material/Language';
import MailIcon from '@mui/icons-material/Mail';
import PhoneIcon from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { navigator, useController, useRoute } from '../../core';
import { ContactUsController } from '../../domain/controllers/modals/contact-us-controller';

const LINK_BLUE = '#107BC0';

/**
 * `onTap` decides both the look and the element: with it the row is a blue underlined button,
 * without it plain black text.
 */
interface RowProps {
  Icon: SvgIconComponent;
  text: string;
  /** Addresses and numbers read left to right; a postal address runs the way its own text does. */
  dir?: 'ltr' | 'auto';
  /** Opens the row; absent for a row that is only shown. */
  onTap?: () => void;
}

/** An icon and a text; a tappable row shows the text underlined in blue. */
function ContactRow({ Icon, text, dir = 'ltr', onTap }: RowProps) {
  // Built once and placed in either wrapper below, so tappable and plain rows keep the same icon
  // size and spacing.
  const content = (
    <>
      <Icon aria-hidden sx={{ fontSize: 18, color: 'common.black', flexShrink: 0 }} />
      <Box sx={{ width: 15, flexShrink: 0 }} />
      <Typography
        component="span"
        dir={dir}
        sx={{
          fontSize: '0.75rem',
          textAlign: 'start',
          ...(onTap ? { color: LINK_BLUE, textDecoration: 'underline' } : { color: 'common.black' }),
        }}
      >
        {text}
      </Typography>
    </>
  );
  // `ButtonBase` centres its content by default; the full width and `flex-start` line tappable
  // rows up with the plain ones.
  const sx = { display: 'flex', alignItems: 'center', py: '10px', width: '100%', justifyContent: 'flex-start' };
  return onTap ? (
    <ButtonBase onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{content}</Box>
  );
}

/**
 * An `h3` below the dialog's `h2`, so the groups appear as sections in the heading structure.
 */
function Subtitle({ children }: { children: string }) {
  return (
    <Typography component="h3" sx={{ fontSize: '0.8125rem', color: 'text.secondary' }}>
      {children}
    </Typography>
  );
}

/** The contact sheet: support by mail and telephone, the web site and the address. */
export function ContactUsModal() {
  const { t } = useTranslation();
  // Its key tells the navigator which route to close, rather than whichever happens to be on top.
  const route = useRoute();
  const titleId = useId();
  const controller = useController(ContactUsController);
  // Returns a handler and calls nothing during render: `tap('mailto:', email)` gives a function
  // that later runs `handleTap('mailto:', email)`. The web site passes null because it has no
  // prefix to add. No one awaits a click handler, so a rejection is caught and logged here.
  const tap = (prefix: string | null, text: string) => () =>
    void controller.handleTap(prefix, text).catch((error: unknown) => console.log(String(error)));
  // Serves the dismiss button as well as the dialog's own `onClose`, which MUI calls for the
  // Escape key and clicks on the backdrop.
  const close = () => navigator.close(route.key);
  // An empty address leaves out its row but keeps the mail subtitle.
  const email = controller.supportEmail;
  // An empty list leaves out the telephone subtitle too. The test below is `length > 0` because a
  // bare `length` of 0 would be rendered as the text "0". Each number also serves as its row's
  // key, so numbers should not repeat.
  const numbers = controller.supportNumbers;

  return (
    <Dialog
      open
      onClose={close}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { px: '20px', py: '16px', borderRadius: '10px', width: 'calc(100% - 48px)' } } }}
    >
      <Typography id={titleId} component="h2" sx={{ fontWeight: 'bold', fontSize: '1.25rem' }}>
        {t('contactUs')}
      </Typography>
      <Box sx={{ height: 20 }} />
      <Subtitle>{t('viaMail')}</Subtitle>
      {email && <ContactRow Icon={MailIcon} text={email} onTap={tap('mailto:', email)} />}
      {numbers.length > 0 && (
        <>
          <Subtitle>{t('viaPhone')}</Subtitle>
          {numbers.map((n) => (
            <ContactRow key={n.number} Icon={PhoneIcon} text={n.number} onTap={tap(n.launchPrefix, n.number)} />
          ))}
        </>
      )}
      <Subtitle>{t('otherInfo')}</Subtitle>
      <ContactRow Icon={LanguageIcon} text={t('website')} onTap={tap(null, t('website'))} />
      <ContactRow Icon={HomeIcon} text={t('contactAddress')} dir="auto" />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button onClick={close} sx={{ fontSize: '0.8125rem' }}>
          {t('dismiss')}
        </Button>
      </Box>
    </Dialog>
  );
}
