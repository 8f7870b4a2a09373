/*
 * Lets the member pick one of a row of faces and send it, then thanks them on the same route. The
 * controller holds the consultation, the chosen rating and the submitted flag, and as an observer
 * the component moves from loading page to form to thanks when these change. The order of the
 * early returns matters: the consultation must be present before its doctor is read for the form.
 */
import SentimentSatisfiedIcon from '@mui/icons-material/SentimentSatisfied';
import SentimentVeryDissatisfiedIcon from '@mui/icons-material/SentimentVeryDissatisfied';
import SentimentVerySatisfiedIcon from '@mui/icons-material/SentimentVerySatisfied';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { useController } from '../../../core';
import {
  RATINGS,
  RateConsultationController,
} from '../../../domain/controllers/consultation/rate-consultation-controller';
import { Avatar } from '../../widgets/avatar';
import { LoadingPage } from '../../widgets/loading-page';
import { SingleToggleButton } from '../../widgets/single-toggle-button';

const FEEDBACK_PICTURE = `${import.meta.env.BASE_URL}assets/images/spread-feedback.svg`;

/**
 * Paired with RATINGS by position, from the unhappiest face to the happiest. The two lists must
 * keep the same length and order, since a rating with no face at its index would have no component
 * to render.
 */
const FACES = [SentimentVeryDissatisfiedIcon, SentimentSatisfiedIcon, SentimentVerySatisfiedIcon];

const page = { minHeight: '100%', p: '24px', boxSizing: 'border-box' } as const;
const centred = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '16px',
  textAlign: 'center',
} as const;

/** The rating of an ended consultation. */
export const RateConsultation = observer(function RateConsultation() {
  const { t } = useTranslation();
  const controller = useController(RateConsultationController, () => new RateConsultationController(), {
    fresh: true,
  });
  const consultation = controller.consultation;
  // This comes before the submitted check, so the loading page also shows whenever the controller
  // reports loading later on.
  if (!consultation || controller.isLoading) return <LoadingPage />;
  if (controller.isSubmitted) {
    return (
      <Box sx={{ ...page, ...centred }}>
        <Box component="img" src={FEEDBACK_PICTURE} alt={t('feedbackSubmittedSemantics')} sx={{ width: 220 }} />
        <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
          {t('thanksForYourFeedback')}
        </Typography>
        <Typography>{t('feedbackCompletedText')}</Typography>
        <Button variant="contained" onClick={() => controller.goBack()}>
          {t('goBackToConsultation')}
        </Button>
      </Box>
    );
  }
  const doctor = consultation.doctor;
  // The controller's ratingValue is one above the button's index, with 0 for no choice: 3 lights
  // the button at index 2, while 0 becomes null, lights none and keeps submit disabled. A second
  // tap on the lit face makes the exclusive group report null, which the handler drops, so a tap
  // can change the rating but not clear it.
  return (
    <Box sx={{ ...page, ...centred }}>
      <Box sx={{ borderRadius: '50%', overflow: 'hidden' }}>
        <Avatar url={doctor?.profilePicture} size={120} />
      </Box>
      <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
        {t('rateYourConsultationQ')}
      </Typography>
      <Typography>{`${t('howWasYourConsultationWith')} ${t('dr')} ${doctor?.fullName ?? ''}?`}</Typography>
      <ToggleButtonGroup
        exclusive
        aria-label={t('rateYourConsultationQ')}
        value={controller.ratingValue === 0 ? null : controller.ratingValue - 1}
        onChange={(_event, index: number | null) => index !== null && controller.selectRating(index)}
        sx={{ gap: '12px', '& .MuiToggleButtonGroup-grouped': { border: 0, borderRadius: '12px !important' } }}
      >
        {RATINGS.map((rating, index) => {
          const Face = FACES[index];
          return (
            <ToggleButton
              key={rating}
              value={index}
              sx={{
                '&.Mui-selected, &.Mui-selected:hover': { bgcolor: 'primary.main', color: 'common.white' },
              }}
            >
              <SingleToggleButton.vertical icon={<Face sx={{ fontSize: 48 }} />} label={t(rating)} />
            </ToggleButton>
          );
        })}
      </ToggleButtonGroup>
      <Button variant="contained" disabled={controller.ratingValue === 0} onClick={() => void controller.submit()}>
        {t('submit')}
      </Button>
    </Box>
  );
});
