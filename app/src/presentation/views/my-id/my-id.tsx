/*
 * Renders the ID tab from two props: the application, whose `user` decides what is drawn, and the
 * home controller, which takes the scroll element and the two main button taps. While the user is
 * null a loading widget stands in for the card and the code buttons are left out, but the consult
 * and support buttons stay usable. Saving the card goes through the code controller, which calls
 * back with a token; only then are texts, dates and image paths gathered and given to the
 * separately loaded drawing module. Refs fill the tour's keys with the elements it points at.
 */
import QrCode2Icon from '@mui/icons-material/QrCode2';
import SaveAltIcon from '@mui/icons-material/SaveAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import { navigator, useController } from '../../../core';
import { appConfig } from '../../../config/app-config';
import type { Application } from '../../../domain/session/application';
import type { HomeController } from '../../../domain/controllers/home/home-controller';
import { IdCardCodeController } from '../../../domain/controllers/my-id/id-card-code-controller';
import type { CardToken } from '../../../domain/models/card-token';
import type { User } from '../../../domain/models/user';
import { getFormattingLocale } from '../../../utils/formatting-locale';
import { RoutePaths } from '../../../utils/route-paths';
import { LoadingWidget } from '../../widgets/loading-widget';
import { TabAppBar } from '../../widgets/tab-app-bar';
import { ID, idCardLogoPath, validUntilText } from './id';
import { preloadMyIdViews } from './register-my-id-views';

/**
 * Joined without a slash of its own, so the base must end in one: `/app/` gives `/app/assets`.
 */
const ASSETS = `${import.meta.env.BASE_URL}assets`;
const PAGE_GREY = '#F5F5F5';
const BANNER_BLUE = '#90CAF9';

/** A ref callback that puts the element into a tour key (or clears it when the element leaves). */
function keyRef(key: { current: unknown } | null) {
  // Each call makes a new function, so when a button's parent redraws, React calls the old ref
  // with null and then the new one with the element, and the key ends up filled again. With a null
  // key the element is simply ignored.
  return (element: HTMLElement | null) => {
    if (key) key.current = element;
  };
}

/**
 * Shown only if `resolveFeatureWidget` returns it for `referral`; creating the element there does
 * not render it yet.
 */
function ReferralProgrammeBanner() {
  return (
    <ButtonBase
      onClick={() => void navigator.toNamed(RoutePaths.referralPage)}
      sx={{
        width: '100%',
        minHeight: 50,
        border: `1px solid ${BANNER_BLUE}`,
        borderRadius: '8px',
        overflow: 'hidden',
        justifyContent: 'flex-start',
        bgcolor: 'common.white',
      }}
    >
      <Box sx={{ width: 4, alignSelf: 'stretch', bgcolor: BANNER_BLUE }} />
      <Box component="img" src={`${ASSETS}/svg/info.svg`} alt="" sx={{ width: 20, height: 20, mx: '12px' }} />
      <Typography sx={{ fontSize: '0.875rem', color: 'common.black' }}>Invite your friends here</Typography>
    </ButtonBase>
  );
}

/**
 * Shared by the timed preload and the save, so both ask for the same module; once it has loaded,
 * later calls resolve without another fetch.
 */
const loadCardPicture = () => import('./card-picture');

/** The card with its code as a picture, drawn by the picture module loaded with its first use. */
async function cardPicture(user: User, token: CardToken, t: TFunction) {
  // If the preload has not finished, the save waits here. A failed load rejects the promise given
  // to `saveCard`, whereas the preload swallows its own failure.
  const { drawCardPicture } = await loadCardPicture();
  // Two different ends go on the picture: that of the cover, which may be absent and then leaves
  // an empty text, and that of the code, taken from the token.
  const end = user.subscription?.coverEndDate;
  // No time zone is passed, so the time is shown in the device's own zone.
  const expiry = new Intl.DateTimeFormat(getFormattingLocale(), { dateStyle: 'medium', timeStyle: 'short' }).format(
    token.expiresAt,
  );
  return drawCardPicture({
    user,
    token,
    texts: {
      title: t('digitalIdCard'),
      validUntil: end ? t('validUntil', { validUntilDate: validUntilText(end) }) : '',
      scanToCheck: t('cardCodeScanToCheck'),
      codeValidUntil: t('cardCodeValidUntil', { time: expiry }),
    },
    logoUrl: idCardLogoPath(appConfig.myIdIcon),
    colourBarUrl: `${ASSETS}/images/tvmo_color_bar.png`,
  });
}

/** "Show code" and "Save card", beside the card; hidden where the back end gives no card codes. */
const CardCodeActions = observer(function CardCodeActions({ user }: { user: User }) {
  const { t } = useTranslation();
  const code = useController(IdCardCodeController);
  // The dialog's and the picture's code load while the member looks at the card: both then open at once,
  // and within the share sheet's few seconds of the tap.
  useEffect(() => {
    // Starts once per mount, and also when no codes are available, because the effect sits above
    // the early return. Leaving within 1.5 seconds cancels it; imports already under way run on.
    const timer = setTimeout(() => {
      // Each import has its own catch, so one failing neither stops the other nor leaves an
      // unhandled rejection.
      preloadMyIdViews().catch(() => undefined);
      loadCardPicture().catch(() => undefined);
    }, 1500);
    return () => clearTimeout(timer);
  }, []);
  // Must stay below the hooks: returning earlier would change how many hooks run between renders,
  // which React does not allow.
  if (!code.available) return null;
  return (
    <Box sx={{ display: 'flex', gap: 2, width: '100%', justifyContent: 'center' }}>
      <Button
        variant="outlined"
        startIcon={<QrCode2Icon />}
        onClick={() => void code.showCode()}
        sx={{ flex: 1, bgcolor: 'common.white' }}
      >
        {t('showCode')}
      </Button>
      <Button
        variant="outlined"
        startIcon={<SaveAltIcon />}
        disabled={code.saving}
        onClick={() => void code.saveCard((token) => cardPicture(user, token, t))}
        sx={{ flex: 1, bgcolor: 'common.white' }}
      >
        {t('saveCard')}
      </Button>
    </Box>
  );
});

export interface MyIdProps {
  application: Application;
  controller: HomeController;
}

/** The ID tab: the greeting, the membership card, the two main actions and the referral banner. */
export const MyId = observer(function MyId({ application, controller }: MyIdProps) {
  const { t } = useTranslation();
  const user = application.user;
  // The slugs looked up on it below have to match the tour's own; where it returns null for one,
  // the element is drawn but not registered.
  const tour = controller.tutorialController;
  // Without a user or profile the greeting is still drawn, with an empty name.
  const firstName = user?.profile?.firstName ?? '';

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TabAppBar
        title={t('welcomeName', { welcomeNamePlaceholder: firstName })}
        action={
          <Button onClick={() => void navigator.toNamed(RoutePaths.profile)} sx={{ fontSize: '1.125rem' }}>
            {t('profile')}
          </Button>
        }
      />
      <Box
        component="main"
        ref={(element: HTMLDivElement | null) => controller.scrollController.attach(element)}
        sx={{ flex: 1, overflowY: 'auto', bgcolor: PAGE_GREY }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 2, px: 2, gap: 2 }}>
          {user === null ? <LoadingWidget /> : <ID user={user} cardRef={keyRef(tour.getKeyForSlug('e-id'))} />}
          {user !== null && <CardCodeActions user={user} />}
          <Box sx={{ display: 'flex', gap: 2, width: '100%', justifyContent: 'center' }}>
            <Button
              ref={keyRef(tour.getKeyForSlug('consult-doctor'))}
              variant="contained"
              onClick={() => void controller.consultADoctor()}
              sx={{ flex: 1, py: 1.25 }}
            >
              {t('consultADoctor').toUpperCase()}
            </Button>
            <Button
              ref={keyRef(tour.getKeyForSlug('support'))}
              variant="outlined"
              onClick={() => void controller.talkToSupport()}
              sx={{ flex: 1, py: 1.25, bgcolor: 'common.white' }}
            >
              {t('talkToSupport').toUpperCase()}
            </Button>
          </Box>
          {appConfig.resolveFeatureWidget('referral', <ReferralProgrammeBanner />)}
        </Box>
      </Box>
    </Box>
  );
});
