/*
 * Lays out the chat screen around one ViewConsultationController that the caller supplies. The
 * title, the rate button, the message list and the input area all receive that same controller, so
 * they share its state. The title and the rate button are observers of their own and redraw apart
 * from the rest. The screen itself decides on the banner for a previous consultation and on
 * whether the chat or a failure view fills the space below.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { navigator } from '../../../core';
import { ConsultationScreens } from '../../../domain/controllers/consultation/consultation-screen-names';
import type { ViewConsultationController } from '../../../domain/controllers/consultation/view-consultation-controller';
import { Avatar } from '../../widgets/avatar';
import { FailedView } from '../../widgets/failed-view';
import { ChatColors } from './chat-colors';
import { ChatInputArea } from './chat-input-area';
import { ChatMessageList } from './chat-message-list';
import { ArrowBackIcon } from '../../shared/directional-icons';

/**
 * The app bar's middle part, which opens the doctor's profile when tapped.
 */
const ChatTitle = observer(function ChatTitle({ controller }: { controller: ViewConsultationController }) {
  const { t } = useTranslation();
  const doctor = controller.doctor;
  // Without a doctor an empty box takes the same flexible space, so the rate button keeps its
  // place at the far end of the bar.
  if (!doctor) return <Box sx={{ flex: 1 }} />;
  // The doctor object itself travels as the dialog's argument, so the profile can show name and
  // picture without loading them. The minWidth of 0 here and on the text column lets a long name
  // be cut with an ellipsis instead of pushing the rate button out.
  return (
    <ButtonBase
      onClick={() => void navigator.dialog(ConsultationScreens.doctorProfileDialog, { doctor })}
      sx={{ flex: 1, justifyContent: 'flex-start', gap: '10px', borderRadius: '4px', minWidth: 0 }}
    >
      <Box sx={{ borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
        <Avatar url={doctor.profilePicture} size={36} cacheKey="fullAddress" />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        <Typography variant="caption" sx={{ lineHeight: 1.2 }}>
          {t('consultationWith')}
        </Typography>
        <Typography component="h1" sx={{ fontWeight: 500, fontSize: '1.0625rem' }} noWrap>
          {`Dr. ${doctor.lastName ?? ''}`}
        </Typography>
      </Box>
    </ButtonBase>
  );
});

const RateAction = observer(function RateAction({ controller }: { controller: ViewConsultationController }) {
  const { t } = useTranslation();
  // The controller alone decides when rating is possible; this view adds no condition of its own.
  if (!controller.canRateConsultation) return null;
  return (
    <Button color="inherit" onClick={() => void controller.rateConsultation()}>
      {t('rate')}
    </Button>
  );
});

/** The chat screen: the doctor in the app bar, the messages, and the input or the closed notice. */
export const MainConsultation = observer(function MainConsultation({
  controller,
}: {
  /**
   * Owned by the caller: this screen neither creates nor disposes of it.
   */
  controller: ViewConsultationController;
}) {
  const { t } = useTranslation();
  // Used only to decide whether the banner shows. The tap handler passes no id, so the controller
  // finds the previous consultation itself.
  const previousId = controller.previousConsultationBanner;
  // The banner is tested against null and not for truth, so an id of 0 would still show it. A
  // failed load replaces the message list and the input together, so nothing can be typed into a
  // chat that did not load. The app bar and the banner stay outside that choice, which keeps the
  // way back open after a failure.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar sx={{ gap: '4px' }}>
          <IconButton edge="start" color="inherit" aria-label={t('back')} onClick={() => navigator.back()}>
            <ArrowBackIcon />
          </IconButton>
          <ChatTitle controller={controller} />
          <RateAction controller={controller} />
        </Toolbar>
      </AppBar>
      {previousId !== null && (
        <ButtonBase
          onClick={() => controller.goToPreviousConsultation()}
          sx={{ bgcolor: ChatColors.ownBubble, py: '10px', px: '16px', width: '100%' }}
        >
          <Typography variant="body2" sx={{ textAlign: 'center' }}>
            {t('clickHereToView')}
          </Typography>
        </ButtonBase>
      )}
      {controller.loadFailed ? (
        <FailedView onRetry={() => controller.retry()} />
      ) : (
        <>
          <ChatMessageList controller={controller} />
          <ChatInputArea controller={controller} />
        </>
      )}
    </Box>
  );
});
