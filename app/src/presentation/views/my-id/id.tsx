import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { appConfig } from '../../../config/app-config';
import type { User } from '../../../domain/models/user';
import { getFormattingLocale } from '../../../utils/formatting-locale';
import { Avatar } from '../../widgets/avatar';
import { LtrText } from '../../widgets/ltr-text';

const ASSETS = `${import.meta.env.BASE_URL}assets`;
/** The card's background: Material's blue accent. */
const CARD_BLUE = '#448AFF';
const DEFAULT_LOGO = 'tvmo_logo_compact.png';

/** The cover end date as "MMM dd, yyyy" in the app language ("Jan 05, 2027"). */
export function validUntilText(date: Date, locale = getFormattingLocale()): string {
  // English comes with date-fns: the engine's first date format loads its locale data, tens of milliseconds
  // on a slow phone, which the card's first draw would wait for.
  if (locale === 'en') return format(date, 'MMM dd, yyyy');
  return new Intl.DateTimeFormat(locale, { month: 'short', day: '2-digit', year: 'numeric' }).format(date);
}

export function idCardLogoPath(myIdIcon: string | null | undefined): string {
  return `${ASSETS}/images/${myIdIcon || DEFAULT_LOGO}`;
}

export interface IDProps {
  user: User;
  /** The guided tour's key for the card. */
  cardRef?: Ref<HTMLElement>;
}

/** The digital membership card a hospital can check: picture, name, company, HMO id, product and validity. */
export const ID = observer(function ID({ user, cardRef }: IDProps) {
  const { t } = useTranslation();
  // The card's size is fixed when it is made: 80 % of the screen's width by 60 % of its height.
  const [size] = useState(() => ({ width: window.innerWidth * 0.8, height: window.innerHeight * 0.6 }));
  const profile = user.profile;
  const subscription = user.subscription;
  const name = `${profile?.firstName ?? ''} ${profile?.lastName ?? ''}`.trim();
  const company = profile?.client ?? '';
  const showCompany = subscription?.isOwner !== true && company !== '';

  return (
    <Box
      component="section"
      ref={cardRef}
      aria-label={t('digitalIdCard')}
      data-testid="id-card"
      sx={{
        width: size.width,
        height: size.height,
        borderRadius: '10px',
        bgcolor: CARD_BLUE,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        flexShrink: 0,
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Avatar url={profile?.profilePicture} size={size.width} alt={name} />
      </Box>
      <Box sx={{ bgcolor: 'common.white', px: 2, pt: 1.5, color: 'common.black' }}>
        {/* The bench times the card's first paint by this text. */}
        <Typography
          component="h2"
          sx={{ fontSize: '1.5rem', fontWeight: 'bold', lineHeight: 1.25 }}
          {...{ elementtiming: 'id-card' }}
        >
          {name}
        </Typography>
        {showCompany && <Typography sx={{ mt: '5px', mb: '10px' }}>{company}</Typography>}
        <Typography sx={{ fontSize: '1.125rem' }}>
          <LtrText>{profile?.hmoId ?? ''}</LtrText>
        </Typography>
        <Typography>{subscription?.product.name ?? ''}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography>
            {subscription ? t('validUntil', { validUntilDate: validUntilText(subscription.coverEndDate) }) : ''}
          </Typography>
          <Box
            component="img"
            src={idCardLogoPath(appConfig.myIdIcon)}
            // The card as a whole is named; the issuer's logo on it is decoration.
            alt=""
            sx={{ width: 70, height: 70, objectFit: 'contain', flexShrink: 0 }}
          />
        </Box>
      </Box>
      <Box
        component="img"
        src={`${ASSETS}/images/tvmo_color_bar.png`}
        alt=""
        sx={{ display: 'block', width: '100%', height: 8, objectFit: 'fill' }}
      />
    </Box>
  );
});
