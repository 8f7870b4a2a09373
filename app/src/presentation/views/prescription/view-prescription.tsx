/*
 * Shows a prescription in one of several forms, picked by the controller's body value: a spinner,
 * nothing, a delivery notice, a pickup confirmation or a pickup code. The route component creates
 * the controller and passes it down, and each observer reads what it needs straight from it. A
 * change of body therefore swaps the whole content under a fixed app bar. The pending and pickup
 * forms rely on a pharmacy being present, so body must name them only when there is one.
 */
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useController } from '../../../core';
import { ViewPrescriptionController } from '../../../domain/controllers/prescription/view-prescription-controller';
import { AppColors } from '../../shared/colors';
import { BackAppBar } from '../../widgets/back-app-bar';
import { LoadingPage } from '../../widgets/loading-page';
import { LtrText } from '../../widgets/ltr-text';
import { ClockPicture, OpenStatus, PharmacyCard } from './pharmacy-parts';

/** The prescription route: a new controller each time the page is created. */
export function ViewPrescription() {
  const controller = useController(ViewPrescriptionController, () => new ViewPrescriptionController(), {
    fresh: true,
  });
  // Reading the controller's fields is left to the observer below, because this component is not
  // one and would not redraw when they change.
  return <ViewPrescriptionView controller={controller} />;
}

type Props = { controller: ViewPrescriptionController };

/**
 * The current body value is also written to the data-body attribute, so the state on show can be
 * read from the DOM.
 */
const ViewPrescriptionView = observer(function ViewPrescriptionView({ controller }: Props) {
  const { t } = useTranslation();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={t('viewPrescription')} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }} data-body={controller.body}>
        <PrescriptionBody controller={controller} />
      </Box>
    </Box>
  );
});

/**
 * Has no default branch, so a new body value needs its own case here; without one the function
 * would return undefined and draw no content.
 */
const PrescriptionBody = observer(function PrescriptionBody({ controller }: Props) {
  switch (controller.body) {
    case 'loading':
      return <LoadingPage />;
    case 'empty':
      // The app bar stays, since it is drawn by the parent; just the area under it is blank.
      return null;
    case 'homeDelivery':
      return <HomeDeliveryView controller={controller} />;
    case 'pending':
      return <PendingView controller={controller} />;
    case 'pickupCode':
      return <PickupCodeView controller={controller} />;
  }
});

/**
 * Shared spacing for the three content views. Children stretch to the full width by default; with
 * centred set they shrink to their content and sit in the middle, which is why the pending view's
 * last button asks for fullWidth itself.
 */
function Column({ children, centred = false }: { children: ReactNode; centred?: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: centred ? 'center' : 'stretch',
        gap: '16px',
        p: '24px 16px',
      }}
    >
      {children}
    </Box>
  );
}

/** The code in a framed box, with what to do with it. */
function CodeBox({ code, note }: { code: string; note: string }) {
  // Serves both pickup and delivery: the caller supplies the code and the translated note, while
  // the heading is the same for both. The code is wrapped in LtrText so that its characters keep
  // their order on a right-to-left page.
  const { t } = useTranslation();
  return (
    <Box
      data-testid="prescription-code"
      sx={{
        border: `1px solid ${AppColors.primary}`,
        bgcolor: AppColors.lightPrimary,
        borderRadius: '8px',
        p: '16px',
        textAlign: 'center',
      }}
    >
      <Typography variant="body2">{t('prescriptionCode')}</Typography>
      <Typography component="p" variant="h4" sx={{ fontWeight: 700, letterSpacing: 2, my: '8px' }}>
        <LtrText>{code}</LtrText>
      </Typography>
      <Typography variant="body2">{note}</Typography>
    </Box>
  );
}

const PendingView = observer(function PendingView({ controller }: Props) {
  const { t } = useTranslation();
  // The exclamation mark quiets the compiler and checks nothing at run time. What protects this
  // line is that the view is mounted just for the 'pending' body.
  const pharmacy = controller.pharmacy!;
  // One flag drives both icon and label: a favourite shows the filled heart with the remove text,
  // otherwise the outline with the pin text. The button calls the same toggle either way.
  const favourite = controller.isFavoritePharmacy;
  return (
    <Column centred>
      <ClockPicture />
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700, textAlign: 'center' }}>
        {t('pickupOptionSelectedSuccessfully')}
      </Typography>
      <Typography sx={{ textAlign: 'center' }}>{t('pickupPharmacySuccess')}</Typography>
      <Typography>
        {`${t('openingHours')} `}
        <LtrText>{controller.openingHoursRange}</LtrText>
      </Typography>
      <PharmacyCard pharmacy={pharmacy} />
      <Button
        variant="outlined"
        startIcon={favourite ? <FavoriteIcon /> : <FavoriteBorderIcon />}
        onClick={() => void controller.toggleFavorite()}
      >
        {t(favourite ? 'removeFromFavorite' : 'pinPharmacy')}
      </Button>
      <Button variant="contained" fullWidth sx={{ py: '12px' }} onClick={() => controller.returnToConsultation()}>
        {t('returnToConsultation')}
      </Button>
    </Column>
  );
});

const PickupCodeView = observer(function PickupCodeView({ controller }: Props) {
  const { t } = useTranslation();
  // Relies on the 'pickupCode' body in the same way as the pending view relies on its own.
  const pharmacy = controller.pharmacy!;
  // Called while rendering, so MobX tracks the observables it reads, but the passing of time alone
  // does not trigger a redraw.
  const open = controller.pharmacyIsOpen();
  return (
    <Column>
      <CodeBox code={controller.pickupCode} note={t('presentPickupCode')} />
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
        {t('pickUpPharmacy')}
      </Typography>
      <PharmacyCard pharmacy={pharmacy} trailing={<OpenStatus open={open} label={t(open ? 'open' : 'closed')} />} />
      <Typography>
        {`${t('openingHours')} `}
        <LtrText>{controller.openingHoursRange}</LtrText>
      </Typography>
      <Divider />
    </Column>
  );
});

/**
 * Reads no pharmacy, so it needs no non-null assertion, and it takes deliveryCode where the pickup
 * view takes pickupCode. The date arrives as ready text and is not formatted here.
 */
const HomeDeliveryView = observer(function HomeDeliveryView({ controller }: Props) {
  const { t } = useTranslation();
  return (
    <Column>
      <Box sx={{ textAlign: 'center' }}>
        <Typography>{t('yourPrescriptionWouldBeDelivered')}</Typography>
        <Typography component="p" variant="h6" sx={{ fontWeight: 700 }} data-testid="delivery-date">
          {controller.deliveryDateText}
        </Typography>
      </Box>
      <CodeBox code={controller.deliveryCode} note={t('presentPrescriptionCodeDispatch')} />
      <Button variant="contained" fullWidth sx={{ py: '12px' }} onClick={() => controller.returnToConsultation()}>
        {t('returnToConsultation')}
      </Button>
    </Column>
  );
});
