import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CloseIcon from '@mui/icons-material/Close';
import DoneIcon from '@mui/icons-material/Done';
import { useTranslation } from 'react-i18next';
import { MessageStatus } from '../../../domain/models/message-status';
import { ChatColors } from './chat-colors';

/** The small mark beside a message's time: a clock while sending, a red cross when it failed, else a tick. */
export function MessageStatusIcon({ status }: { status: MessageStatus }) {
  const { t } = useTranslation();
  const sx = { fontSize: 14, color: ChatColors.faded };
  if (status === MessageStatus.SENDING) {
    return <AccessTimeIcon sx={sx} titleAccess={t('messageSending')} data-status="sending" />;
  }
  if (status === MessageStatus.FAILED) {
    return <CloseIcon sx={{ ...sx, color: 'error.main' }} titleAccess={t('messageNotSent')} data-status="failed" />;
  }
  return <DoneIcon sx={sx} titleAccess={t('messageSent')} data-status="sent" />;
}
