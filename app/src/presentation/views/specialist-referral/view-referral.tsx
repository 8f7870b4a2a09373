/*
 * Shows one referral, read from a controller that also reports whether it is still loading. A
 * loading page stands in until then, and the referral's fields are read only in the other branch.
 * The full note isn't drawn here: the button leaves that to the controller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { useController } from '../../../core';
import { ViewReferralController } from '../../../domain/controllers/specialist-referral/view-referral-controller';
import { BackAppBar } from '../../widgets/back-app-bar';
import { LoadingPage } from '../../widgets/loading-page';

/**
 * Sets the body of the observation and recommendation off from their bold headings.
 */
const GREY_TEXT = '#616161';

/** A doctor's referral to a specialist: to whom, the observation and recommendation, and the full note. */
export const ViewReferral = observer(function ViewReferral() {
  const { t } = useTranslation();
  const controller = useController(ViewReferralController, () => new ViewReferralController(), { fresh: true });
  // Taken out of the controller on every render, inside the observer, so a referral that is
  // replaced after loading gets drawn. Holding it in a ref or in state would keep the old one on
  // screen.
  const { referral } = controller;
  // The app bar sits outside the condition, so the member can go back while loading. A missing
  // specialist name becomes an empty string, as the template would otherwise print "null" or
  // "undefined". The pre-wrap style keeps the line breaks and spacing of the two texts.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      <BackAppBar title={t('viewReferral')} />
      {controller.isLoading ? (
        <Box component="main" sx={{ flex: 1 }}>
          <LoadingPage />
        </Box>
      ) : (
        <Box component="main" sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
          <Typography sx={{ fontSize: 18, fontWeight: 500 }} data-testid="specialist">
            {`${t('youveBeenAsked')} ${referral.specialistName ?? ''}`}
          </Typography>
          <Box>
            <Typography component="h2" sx={{ fontWeight: 700 }}>
              {t('observation')}
            </Typography>
            <Typography sx={{ color: GREY_TEXT, whiteSpace: 'pre-wrap' }}>{referral.observation}</Typography>
          </Box>
          <Box>
            <Typography component="h2" sx={{ fontWeight: 700 }}>
              {t('recommendation')}
            </Typography>
            <Typography sx={{ color: GREY_TEXT, whiteSpace: 'pre-wrap' }}>{referral.recommendation}</Typography>
          </Box>
          <Button variant="contained" size="large" onClick={() => void controller.viewReferralNote()}>
            {t('viewFullReferralNote')}
          </Button>
        </Box>
      )}
    </Box>
  );
});
