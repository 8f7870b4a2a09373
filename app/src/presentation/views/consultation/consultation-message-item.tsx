import AttachFileIcon from '@mui/icons-material/AttachFile';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import NoteAddIcon from '@mui/icons-material/NoteAdd';
import PhoneIcon from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { navigator } from '../../../core';
import { ConsultationScreens } from '../../../domain/controllers/consultation/consultation-screen-names';
import { AttachmentKind, MessageKind } from '../../../domain/models/consultation-codes';
import type { ConsultationMessage } from '../../../domain/models/consultation-message';
import { relative } from '../../../utils/date-utils';
import { ChatColors } from './chat-colors';
import { MessageStatusIcon } from './message-status-icon';

export enum ConsultationMessageItemType {
  TEXT = 'TEXT',
  INFO = 'INFO',
}

export interface ConsultationMessageItemProps {
  message: ConsultationMessage;
  type: ConsultationMessageItemType;
  onTap: () => void;
}

/** One message's content: the text form for chat texts, the information form for events. */
export function ConsultationMessageItem({ message, type, onTap }: ConsultationMessageItemProps) {
  if (type === ConsultationMessageItemType.INFO) {
    return (
      <ButtonBase onClick={onTap} sx={{ display: 'block', textAlign: 'left', borderRadius: '12px', width: '100%' }}>
        <InfoMessage message={message} />
      </ButtonBase>
    );
  }
  return (
    <Box onClick={onTap}>
      <TextMessage message={message} />
    </Box>
  );
}

/** A chat text: its pictures' link, the text (as text: markup is never interpreted), the mark and the time. */
export function TextMessage({ message }: { message: ConsultationMessage }) {
  const { t } = useTranslation();
  const count = message.attachments.length;
  const first = message.attachments[0];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {count > 0 && (
        <ButtonBase
          onClick={(event) => {
            event.stopPropagation();
            void navigator.dialog(ConsultationScreens.attachmentDialog, { url: first.content.url });
          }}
          sx={{ display: 'flex', alignItems: 'center', gap: '4px', mb: '4px', borderRadius: '4px' }}
        >
          <AttachFileIcon fontSize="small" color="primary" />
          <Typography variant="body2" component="span">{` ${count} ${t('attachment')}`}</Typography>
          <Typography variant="caption" component="span" color="primary" sx={{ ml: '6px' }}>
            {t('viewAttachment')}
          </Typography>
        </ButtonBase>
      )}
      <Typography
        variant="body2"
        data-testid="message-text"
        sx={{ color: 'common.black', maxWidth: '50vw', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {message.message ?? ''}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '2px' }}>
        <MessageStatusIcon status={message.status} />
        <Typography variant="caption" sx={{ color: ChatColors.faded, fontSize: 11 }}>
          {message.createdAt ? relative(message.createdAt) : ''}
        </Typography>
      </Box>
    </Box>
  );
}

/** An event line: an icon for its kind beside the text. */
export function InfoMessage({ message }: { message: ConsultationMessage }) {
  const first = message.attachments[0];
  const Icon =
    message.type === MessageKind.call
      ? PhoneIcon
      : !first
        ? AttachFileIcon
        : first.type === AttachmentKind.referral
          ? LocalHospitalIcon
          : NoteAddIcon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', pr: '10px' }}>
      <Box sx={{ bgcolor: 'primary.main', display: 'flex', p: '8px', borderRadius: '12px 0 0 12px' }}>
        <Icon sx={{ color: 'common.white' }} fontSize="small" />
      </Box>
      <Typography variant="body2" sx={{ color: 'common.black', fontSize: 13, whiteSpace: 'pre-wrap' }}>
        {message.message ?? ''}
      </Typography>
    </Box>
  );
}
