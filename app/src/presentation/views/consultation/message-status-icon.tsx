import { MessageStatus } from '../../../domain/models/message-status';

export interface MessageStatusLabels {
  sending: string;
  sent: string;
  failed: string;
}

/** The small mark beside a message's time: a clock while sending, a red cross when it failed, else a tick. */
export function MessageStatusIcon({ status, labels }: { status: MessageStatus; labels: MessageStatusLabels }) {
  const [name, label] =
    status === MessageStatus.SENDING
      ? ['sending', labels.sending]
      : status === MessageStatus.FAILED
        ? ['failed', labels.failed]
        : ['sent', labels.sent];
  // An image named by its label, with the label as its tooltip, as the SVG with its title was.
  return <span role="img" aria-label={label} title={label} className={`tc-mark tc-mark-${name}`} />;
}
