import { MessageStatus } from '../../../domain/models/message-status';
import { ChatIcon } from './chat-icons';

export interface MessageStatusLabels {
  sending: string;
  sent: string;
  failed: string;
}

/** The small mark beside a message's time: a clock while sending, a red cross when it failed, else a tick. */
export function MessageStatusIcon({ status, labels }: { status: MessageStatus; labels: MessageStatusLabels }) {
  if (status === MessageStatus.SENDING) return <ChatIcon name="time" label={labels.sending} className="tc-mark" />;
  if (status === MessageStatus.FAILED) {
    return <ChatIcon name="close" label={labels.failed} className="tc-mark tc-mark-failed" />;
  }
  return <ChatIcon name="done" label={labels.sent} className="tc-mark" />;
}
