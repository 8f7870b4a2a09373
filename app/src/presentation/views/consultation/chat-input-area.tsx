/*
 * Draws the foot of a consultation: either the message input with its photo and send buttons, or a
 * notice with a follow-up request. The draft text, the attachment and the upload state live in the
 * controller, so the component only shows them and forwards taps and typing.
 */
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import type { ViewConsultationController } from '../../../domain/controllers/consultation/view-consultation-controller';
import { AttachmentView } from './attachment-view';
import { SendIcon } from '../../shared/directional-icons';

/** The message input while the consultation is open for messages, otherwise the closed notice. */
export const ChatInputArea = observer(function ChatInputArea({
  controller,
}: {
  controller: ViewConsultationController;
}) {
  const { t } = useTranslation();
  // Checked on every render, so the input gives way to the notice as soon as the controller stops
  // allowing messages. The draft is not lost by that swap alone, as it is held in the controller.
  if (!controller.canSendMessage) {
    return (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '8px',
          pt: '8px',
          pb: 'calc(12px + env(safe-area-inset-bottom))',
        }}
      >
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {t('consultationClosed')}
        </Typography>
        <Button variant="contained" onClick={() => controller.requestFollowUp()}>
          {t('requestFollowUp')}
        </Button>
      </Box>
    );
  }
  // The send button is not disabled for an empty text or a running upload; what a tap does then is
  // up to controller.sendMessage. No key handler is set, so Enter adds a line and sending goes
  // through the button. The field grows to five rows and then scrolls.
  return (
    <Card sx={{ m: '8px', mb: 'calc(8px + env(safe-area-inset-bottom))', borderRadius: '12px' }}>
      <AttachmentView
        isUploading={controller.isUploading}
        hasAttachment={controller.attachment !== null}
        onRemove={() => controller.clearAttachment()}
      />
      <Box sx={{ display: 'flex', alignItems: 'flex-end', px: '4px', py: '4px' }}>
        <IconButton color="primary" aria-label={t('addAPhoto')} onClick={() => void controller.pickImage()}>
          <AddAPhotoIcon />
        </IconButton>
        <InputBase
          multiline
          maxRows={5}
          value={controller.messageText}
          onChange={(event) => controller.setMessageText(event.target.value)}
          placeholder={t('enterMessage')}
          inputProps={{ 'aria-label': t('enterMessage') }}
          sx={{ flex: 1, px: '4px', py: '8px' }}
        />
        <IconButton color="primary" aria-label={t('sendMessage')} onClick={() => void controller.sendMessage()}>
          <SendIcon />
        </IconButton>
      </Box>
    </Card>
  );
});
